import type { Dithering } from './dithering.ts';
import type { PhotoAdjust, Rgb } from './photo_adjust.ts';

/** Largest chart side in cells. */
export const MAX_CHART_SIDE = 624;

export type BackgroundMode = 'remove-white' | 'auto' | 'keep';
export type ConvertStyle = 'detail' | 'cartoon' | 'realistic' | 'photo';

/** Crop rectangle in pixels of the upright image; right and bottom are exclusive. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What one conversion run is asked to do; built by the editor session for each run. */
export interface ConvertOptions {
  /** Requested chart width in cells; clamped to 1–624. */
  readonly columns: number;
  /** Most distinct bead colours in the result. */
  readonly maxColors: number;
  /** "remove-white", "auto" or "keep"; other texts behave as "keep" where a style tests the mode. */
  readonly backgroundMode: BackgroundMode | string;
  /** Background colour distance in 8-bit RGB units; also the photo style's tolerance. */
  readonly tolerance: number;
  /** "detail", "cartoon", "realistic" or "photo"; any other text converts as cartoon. */
  readonly style: ConvertStyle | string;
  /** Clean-up strength asked for by the user (web styles only), 0–4. */
  readonly speckleReduction: number;
  /** Detail style only: how cells spread their colour error; "none" when absent. */
  readonly dithering?: Dithering;
  /** Detail style only: share of the dithering applied, 0–1; 1 when absent. */
  readonly ditherStrength?: number;
  /** Brightness, contrast, saturation and sharpening applied to the crop first; none when absent. */
  readonly adjust?: PhotoAdjust;
  /**
   * Detail style, "auto" background only: the backdrop colour marked on the photo, used instead
   * of the border estimate.
   */
  readonly backdrop?: Rgb | null;
  readonly crop?: CropRect | null;
  /** Brand id whose palette the chart uses. */
  readonly brand: string;
  /** Colour ids of `brand` to match against instead of its whole palette; none or empty: all. */
  readonly ownedColors?: readonly string[] | null;
}

/** A converted chart: row-major colour ids, `null` for an empty cell. */
export interface ConvertResult {
  width: number;
  height: number;
  cells: (string | null)[];
}
