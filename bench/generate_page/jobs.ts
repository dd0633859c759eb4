// One generation the page runs, and the figures it hands back.
export interface GenerateJob {
  style: string;
  boardSize: number;
  boards: number;
  /** "square": a 2400 × 2400 PNG; "camera": a 4000 × 3000 JPEG, cropped to its centre square. */
  photo: 'square' | 'camera';
  /** Open the photo as the crop page does before generating (a fresh pick). */
  pick: boolean;
  /** The editor shows a chart of the photo already; a setting changed and it is made again. */
  again?: boolean;
}

export interface GenerateFigures {
  width: number;
  height: number;
  totalBeads: number;
  /** The crop page's photo read, when `pick`. */
  pickMs: number;
  /** From the generation's start to the chart painted on the editor. */
  chartMs: number;
  /** Until the history copy is stored too. */
  storedMs: number;
  busyAfterMs: number;
  heartbeatMs: number;
  /** The longest heartbeat gap, and long task, from the worker's reply on. */
  takeOverHeartbeatMs: number;
  takeOverTaskMs: number;
  longTaskMs: number;
  longTasks: number;
  /** The app's "convert:" measures from the pick (or the tap) on, worker ones included. */
  steps: { name: string; ms: number; beforeTap: boolean }[];
  /** From the worker's reply to the chart painted on the editor. */
  afterReplyMs: number;
  /** performance.now() bounds of the longest long task, for the profile. */
  longStart: number;
  longEnd: number;
}
