// What screens see of the editor session: one frozen value, replaced (never changed) by every
// command, so a component can compare slices by identity and nobody can write a field.
import type { CropRect } from '../bead_convert/convert_options.ts';
import type { Dithering } from '../bead_convert/dithering.ts';
import { neutralAdjust, type PhotoAdjust, type Rgb } from '../bead_convert/photo_adjust.ts';
import type { ExportStage } from '../bead_export/layout/bead_chart.ts';
import type { BeadHistoryEntry } from '../bead_history/bead_history_entry.ts';
import type { PlacedMarks } from '../bead_along/model/placed_marks.ts';
import type { OwnedBeads } from '../my_beads/owned_beads.ts';
import type { BeadUsageRow } from './bead_usage.ts';
import type { SessionMessage } from './session_messages.ts';
import type { TextController } from './text_controller.ts';

export type SourceMode = 'design' | 'photo';

/** The grid the last recognition laid over its photo: cell corners as shares of the photo's size. */
export interface RecognizedGrid {
  readonly columns: number;
  readonly rows: number;
  /** (columns + 1) × (rows + 1) corners row by row, x then y, each 0–1. */
  readonly points: readonly number[];
}

/** Where the crafter is beading: a board (counted row by row from the top-left) and a row. */
export interface AlongSpot {
  readonly board: number;
  /** Chart row being worked on, or null when not going row by row. */
  readonly row: number | null;
}

export interface ToolSessionState {
  readonly bootstrapped: boolean;
  readonly imageFile: Blob | null;
  readonly imageName: string | null;
  readonly cropRect: Readonly<CropRect> | null;
  readonly cropAspect: number | null;
  readonly busy: boolean;
  /** Banners above the settings; each belongs to the chart of `revision` it was raised on. */
  readonly error: SessionMessage | null;
  readonly info: SessionMessage | null;
  readonly hint: SessionMessage | null;
  /** The bead-photo style found (almost) no beads: the screens offer the detail style. */
  readonly photoNoBeads: boolean;
  readonly handEdited: boolean;
  readonly exportKind: string | null;
  readonly exportProgress: number | null;
  readonly exportStage: ExportStage | null;
  readonly boardSize: number;
  readonly boardsX: number;
  readonly boardsY: number;
  readonly style: string;
  readonly brand: string;
  readonly speckleReduction: number;
  /** Detail style only: how cells spread their colour error. */
  readonly dithering: Dithering;
  /** Share of the dithering applied, in per cent (0–100). */
  readonly ditherStrength: number;
  readonly maxColors: number;
  /** The colours the crafter owns, per brand (My beads). */
  readonly ownedBeads: OwnedBeads;
  /** Conversions use only the owned colours of the brand (when any are ticked). */
  readonly onlyOwned: boolean;
  readonly tolerance: number;
  readonly backgroundMode: string;
  /** Brightness, contrast, saturation and sharpening of the photo before it is converted. */
  readonly adjust: PhotoAdjust;
  /** The backdrop colour marked on the photo (the "auto" background of the detail style). */
  readonly backdrop: Rgb | null;
  readonly source: SourceMode;
  readonly boardSizeCtrl: TextController;
  readonly boardsXCtrl: TextController;
  readonly boardsYCtrl: TextController;
  readonly recognizeColsCtrl: TextController;
  readonly recognizeRowsCtrl: TextController;
  /** Shown over the photo after a recognition, so the crafter can check and nudge it. */
  readonly recognizedGrid: RecognizedGrid | null;
  readonly cells: readonly (string | null)[] | null;
  readonly width: number;
  readonly height: number;
  readonly revision: number;
  readonly usage: readonly BeadUsageRow[];
  readonly totalBeads: number;
  /** Beads of the chart already placed on the pegboard; null exactly when there is no chart. */
  readonly placed: PlacedMarks | null;
  /** The last board and row of bead-along for this chart; null before it was first opened. */
  readonly alongSpot: AlongSpot | null;
  readonly history: readonly BeadHistoryEntry[];
  readonly rightsConfirmed: boolean;
  readonly saving: boolean;
  readonly shareCode: string | null;
  readonly shareUrl: string | null;
  readonly derivedFrom: string | null;
  /** The transient message of sharing, exporting and remix loading. */
  readonly toast: SessionMessage | null;
  readonly toastIsError: boolean;
  readonly authorCtrl: TextController;
  readonly titleCtrl: TextController;
  readonly creatorCodeCtrl: TextController;
}

/** The generation settings a sheet may change in one go (then the session re-generates). */
export type GenerationSettings = Pick<
  ToolSessionState,
  | 'boardSize'
  | 'boardsX'
  | 'boardsY'
  | 'style'
  | 'speckleReduction'
  | 'dithering'
  | 'ditherStrength'
  | 'maxColors'
  | 'tolerance'
  | 'backgroundMode'
  | 'adjust'
  | 'backdrop'
>;

/** The text fields whose text the session keeps (so it survives closing a sheet). */
export type SessionTextField =
  'recognizeColsCtrl' | 'recognizeRowsCtrl' | 'authorCtrl' | 'titleCtrl' | 'creatorCodeCtrl';

/** The number fields of the canvas; typing a number sets the setting of the same name. */
export type BoardField = 'boardSize' | 'boardsX' | 'boardsY';

export const boardFieldCtrl = {
  boardSize: 'boardSizeCtrl',
  boardsX: 'boardsXCtrl',
  boardsY: 'boardsYCtrl',
} as const satisfies Record<BoardField, keyof ToolSessionState>;

export function textOf(text: string): TextController {
  return Object.freeze({ text });
}

export function initialSessionState(): ToolSessionState {
  return Object.freeze({
    bootstrapped: false,
    imageFile: null,
    imageName: null,
    cropRect: null,
    cropAspect: null,
    busy: false,
    error: null,
    info: null,
    hint: null,
    photoNoBeads: false,
    handEdited: false,
    exportKind: null,
    exportProgress: null,
    exportStage: null,
    boardSize: 52,
    boardsX: 2,
    boardsY: 2,
    style: 'detail',
    brand: 'solvanta',
    speckleReduction: 1,
    dithering: 'none',
    ditherStrength: 100,
    maxColors: 24,
    ownedBeads: Object.freeze({}),
    onlyOwned: false,
    tolerance: 40,
    backgroundMode: 'remove-white',
    adjust: neutralAdjust,
    backdrop: null,
    source: 'design',
    boardSizeCtrl: textOf('52'),
    boardsXCtrl: textOf('2'),
    boardsYCtrl: textOf('2'),
    recognizeColsCtrl: textOf(''),
    recognizeRowsCtrl: textOf(''),
    recognizedGrid: null,
    cells: null,
    width: 0,
    height: 0,
    revision: 0,
    usage: [],
    totalBeads: 0,
    placed: null,
    alongSpot: null,
    history: [],
    rightsConfirmed: false,
    saving: false,
    shareCode: null,
    shareUrl: null,
    derivedFrom: null,
    toast: null,
    toastIsError: false,
    authorCtrl: textOf(''),
    titleCtrl: textOf(''),
    creatorCodeCtrl: textOf(''),
  });
}
