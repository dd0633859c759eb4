// A converted chart made ready for the editor: padded to whole boards, centred on the canvas,
// counted, and encoded for the history. Pure, so the conversion worker does it next to the
// conversion and hands the UI thread a chart it only has to show.
import { encodeCells } from '../../../core/models/bead_codec.ts';
import type { ConvertResult } from '../bead_convert/convert_options.ts';
import { photoFoundFewBeads } from '../bead_convert/photo_style.ts';
import { historyThumb } from '../bead_history/history_thumb.ts';
import { usageFromCells, type BeadUsageRow } from './bead_usage.ts';
import { _padToWholeBoards, _placeOnCanvas } from './chart_placement.ts';

/** Where the chart goes: boards of `boardSize` pegs on a canvas of `canvasW` × `canvasH` cells. */
export interface ChartPlacement {
  boardSize: number;
  canvasW: number;
  canvasH: number;
  brand: string;
}

export interface PreparedChart {
  cells: (string | null)[];
  width: number;
  height: number;
  usage: BeadUsageRow[];
  totalBeads: number;
  /**
   * The history entry's cell string and preview of the placed chart; null when the cells do
   * not encode in the brand (the chart is still shown, only its history copy fails).
   */
  rle: string | null;
  thumb: string | null;
  /** The bead-photo style's chart holds far fewer beads than its grid would. */
  fewBeads: boolean;
}

export function prepareChart(
  result: ConvertResult,
  style: string,
  { boardSize, canvasW, canvasH, brand }: ChartPlacement,
): PreparedChart {
  const padded = _padToWholeBoards(result.cells, result.width, result.height, boardSize);
  const placed = _placeOnCanvas(padded.cells, padded.width, padded.height, canvasW, canvasH);
  const { usage, totalBeads } = usageFromCells(placed.cells, brand);
  let rle: string | null = null;
  let thumb: string | null = null;
  try {
    rle = encodeCells(placed.cells, brand);
    thumb = historyThumb(placed.cells, placed.width, placed.height, brand);
  } catch {
    // Left to the history save, which fails quietly.
  }
  return {
    ...placed,
    usage,
    totalBeads,
    rle,
    thumb,
    fewBeads: style === 'photo' && photoFoundFewBeads(result),
  };
}
