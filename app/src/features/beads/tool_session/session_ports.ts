// What the editor session needs from the platform and from other modules, passed in so
// that tests can hand in in-memory or real-temp-directory versions.
import type { JsonObject } from '../../../core/api/api_client.ts';
import type { PreferencesStore } from '../../../ports/preferences.ts';
import type { ImagePicker } from '../../../ports/image_picker.ts';
import type { ConvertOptions, ConvertResult } from '../bead_convert/convert_options.ts';
import type { RecognizeOptions, RecognizeResult } from '../bead_recognize/recognize_types.ts';
import type { BeadHistory } from '../bead_history/bead_history.ts';
import type { WorkingChartStore } from '../bead_history/working_chart.ts';
import type { CropAnswer, PhotoLook } from '../image_cropper/cropper_state.ts';
import type { ExportPorts } from './export_chart.ts';
import type { ChartPlacement, PreparedChart } from './prepared_chart.ts';
import type { SharePorts } from './share.ts';

/**
 * Opens the crop page on a photo and waits for its answer: a crop, a request to pick another
 * photo (this one could not be read), or null when left without one. `look` is the photo
 * adjustment the page starts from.
 */
export type CropPage = (
  file: Blob,
  boardSize: number,
  boardsX: number,
  boardsY: number,
  look?: PhotoLook,
) => Promise<CropAnswer>;

export interface ToolSessionPorts {
  preferences: PreferencesStore;
  /** With `setPlaced`, a chart's bead-along progress is kept in its entry as well. */
  history: Pick<BeadHistory, 'load' | 'add' | 'remove'> & Partial<Pick<BeadHistory, 'setPlaced'>>;
  /** Where the chart being edited is kept between sessions; without it nothing is kept. */
  workingChart?: Pick<WorkingChartStore, 'load' | 'save' | 'clear'>;
  pickImage: ImagePicker;
  cropImage: CropPage;
  /** Conversion and recognition; `signal` aborts when a newer chart replaces the job's. */
  /**
   * With a `placement` the converter may also return the chart prepared for the editor
   * (`prepared`, see `prepareChart`); the session prepares it itself otherwise.
   */
  convert: (
    file: Blob,
    options: ConvertOptions,
    signal?: AbortSignal,
    placement?: ChartPlacement,
  ) => Promise<ConvertResult & { prepared?: PreparedChart }>;
  recognize: (
    file: Blob,
    options: RecognizeOptions,
    signal?: AbortSignal,
  ) => Promise<RecognizeResult>;
  beadsApi: { getPattern(code: string): Promise<JsonObject> };
  /** Saving, copying and opening shared patterns; without it every save fails. */
  share?: SharePorts;
  /** Rendering, writing and sharing exports; without it every export ends in the error toast. */
  export?: ExportPorts;
  /** Milliseconds since the Unix epoch (fractions allowed); `Date.now` style. */
  now?: () => number;
}
