// The chart being edited, kept on the device as the crafter works so that a reload, a crash
// or the app being closed in the background loses nothing: one JSON file in the documents
// directory beside the history, written with the history's rules (a temporary file moved
// into place; a file whose content cannot be read is set aside, never overwritten; when the
// platform cannot tell whether the file is there, nothing is written).
import type { DocumentFiles } from '../../../ports/files.ts';
import { normalizeBeadBrand } from '../../../core/models/bead_brands.ts';

export const workingChartFileName = 'working-chart.json';
const _tempName = `${workingChartFileName}.tmp`;

/** Where the chart came from: a converted or recognised photo, a stored, shared or blank chart. */
export type WorkingChartSource = 'design' | 'photo' | 'history' | 'remix' | 'blank';
const _sources: readonly WorkingChartSource[] = ['design', 'photo', 'history', 'remix', 'blank'];

export interface WorkingChart {
  /** Milliseconds since the Unix epoch of the save. */
  ts: number;
  title: string;
  brand: string;
  boardSize: number;
  boardsX: number;
  boardsY: number;
  width: number;
  height: number;
  /** The cells as a cell string in `brand`. */
  rle: string;
  handEdited: boolean;
  source: WorkingChartSource;
  /** The photo's file name, for a chart made from a photo. */
  imageName: string | null;
  /** The share code of the pattern a remix came from. */
  derivedFrom: string | null;
  /** Beads already placed (text of `encodePlaced`); absent in older files: none placed. */
  placed: string;
  /** The history entry the chart was stored as, so its progress follows it there. */
  entryId: string | null;
  /** Board and row last worked on in bead-along; null before it was opened. */
  alongBoard: number | null;
  alongRow: number | null;
}

/** Reads the saved chart; null for anything that is not one (the caller then has none). */
export function workingChartFromJson(value: unknown): WorkingChart | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  const int = (key: string, min: number) =>
    typeof m[key] === 'number' && Number.isInteger(m[key]) && (m[key] as number) >= min
      ? (m[key] as number)
      : null;
  const text = (key: string) => (typeof m[key] === 'string' ? (m[key] as string) : null);
  const [ts, boardSize, boardsX, boardsY, width, height] = [
    int('ts', 0),
    int('boardSize', 1),
    int('boardsX', 1),
    int('boardsY', 1),
    int('width', 1),
    int('height', 1),
  ];
  const rle = text('rle');
  const source = _sources.find((s) => s === m.source);
  if (ts === null || boardSize === null || boardsX === null || boardsY === null) return null;
  if (width === null || height === null || rle === null || !source) return null;
  return {
    ts,
    title: text('title') ?? '',
    brand: normalizeBeadBrand(text('brand')),
    boardSize,
    boardsX,
    boardsY,
    width,
    height,
    rle,
    handEdited: m.handEdited === true,
    source,
    imageName: text('imageName'),
    derivedFrom: text('derivedFrom'),
    placed: text('placed') ?? '',
    entryId: text('entryId'),
    alongBoard: int('alongBoard', 0),
    alongRow: int('alongRow', 0),
  };
}

export class WorkingChartStore {
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _files: DocumentFiles) {}

  /** The saved chart, or null when there is none or it cannot be read. Never fails. */
  async load(): Promise<WorkingChart | null> {
    try {
      const text =
        (await this._files.read(workingChartFileName)) ?? (await this._files.read(_tempName));
      return text === null ? null : workingChartFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Replaces the saved chart; saves run one after another, so the last one wins. */
  save(chart: WorkingChart): Promise<void> {
    return this._enqueue(async () => {
      await this._keepDamaged();
      await this._files.write(_tempName, JSON.stringify(chart));
      await this._files.rename(_tempName, workingChartFileName);
    });
  }

  /** Forgets the saved chart (there is no chart being edited any more). */
  clear(): Promise<void> {
    return this._enqueue(async () => {
      await this._keepDamaged();
      await this._files.delete(workingChartFileName);
      await this._files.delete(_tempName);
    });
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const next = this._queue.catch(() => undefined).then(step);
    this._queue = next;
    return next;
  }

  /**
   * Before replacing the file: a read that fails stops the write (it says nothing about
   * the file), and content that is not a saved chart is moved aside under another name.
   */
  private async _keepDamaged(): Promise<void> {
    const text = await this._files.read(workingChartFileName);
    if (text === null) return;
    let chart: WorkingChart | null = null;
    try {
      chart = workingChartFromJson(JSON.parse(text));
    } catch {
      chart = null;
    }
    if (chart === null) {
      await this._files.rename(workingChartFileName, `working-chart.damaged-${Date.now()}.json`);
    }
  }
}
