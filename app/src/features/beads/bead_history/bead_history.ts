// The on-device history of generated charts: one JSON file in the documents directory
// holding the newest 30 entries, newest first.
//
// Writes go to a temporary file that then replaces the history file, so a crash mid-write
// never leaves half a file. Additions and removals on the same directory run one after the
// other, so two overlapping generations both keep their entry. A file whose content cannot be
// read is renamed aside (never silently overwritten) before the next write; when the
// platform cannot even tell whether the file is there, nothing is written at all.
import type { DocumentFiles } from '../../../ports/files.ts';
import { BeadHistoryEntry } from './bead_history_entry.ts';

export const historyFileName = 'bead-history.json';
export const historyLimit = 30;
const _tempName = `${historyFileName}.tmp`;

type _Read = { entries: BeadHistoryEntry[]; damaged: boolean; failure?: unknown };

// One queue for the process: every `BeadHistory`, whatever directory object it was given,
// waits for the write before it.
let _queue: Promise<unknown> = Promise.resolve();

export class BeadHistory {
  constructor(private readonly _files: DocumentFiles) {}

  /** The stored entries, newest first; an empty list when there are none or the file is bad. */
  async load(): Promise<BeadHistoryEntry[]> {
    return (await this._read()).entries;
  }

  /**
   * Stores `entry` first; keeps the newest 30. Resolves with the list as written. With
   * `replacing`, the entry takes the place of that one when it is still the newest (a
   * setting tweaked moments after a generation replaces it instead of adding a row).
   */
  add(entry: BeadHistoryEntry, replacing?: string): Promise<BeadHistoryEntry[]> {
    return this._update((list) => {
      const rest = replacing !== undefined && list[0]?.id === replacing ? list.slice(1) : list;
      return [entry, ...rest].slice(0, historyLimit);
    });
  }

  /** Removes the entry with `id` (rewriting the file even when there is none). */
  remove(id: string): Promise<BeadHistoryEntry[]> {
    return this._update((list) => list.filter((entry) => entry.id !== id));
  }

  /**
   * Records which beads of entry `id` are placed (text of `encodePlaced`). Resolves with the
   * list as written; an entry that is gone is not brought back.
   */
  setPlaced(id: string, placed: string): Promise<BeadHistoryEntry[]> {
    return this._update((list) =>
      list.map((entry) =>
        entry.id === id && entry.placed !== placed ? entry.withPlaced(placed) : entry,
      ),
    );
  }

  private _update(change: (list: BeadHistoryEntry[]) => BeadHistoryEntry[]) {
    const next = _queue
      .catch(() => undefined)
      .then(async () => {
        const { entries, damaged, failure } = await this._read();
        // A read that failed says nothing about the file: writing now could replace a
        // whole good history with one entry.
        if (failure !== undefined) throw failure;
        if (damaged) await this._setAside();
        const list = change(entries);
        await this._write(list);
        return list;
      });
    _queue = next;
    return next;
  }

  private async _read(): Promise<_Read> {
    let text: string | null;
    try {
      text = await this._files.read(historyFileName);
      // The history file is replaced by a rename; if a platform had to delete it first and
      // the app stopped in between, the complete temporary file is the latest history.
      if (text === null) text = await this._files.read(_tempName);
    } catch (error) {
      return { entries: [], damaged: false, failure: error ?? new Error('Unreadable history.') };
    }
    if (text === null) return { entries: [], damaged: false };
    try {
      const data: unknown = JSON.parse(text);
      if (!Array.isArray(data)) throw new TypeError('History file is not a list.');
      return { entries: data.map((element) => BeadHistoryEntry.fromJson(element)), damaged: false };
    } catch {
      return { entries: [], damaged: true };
    }
  }

  /** Keeps a damaged history file under another name so its charts are not lost outright. */
  private async _setAside(): Promise<void> {
    const name = `bead-history.damaged-${Date.now()}.json`;
    try {
      await this._files.rename(historyFileName, name);
    } catch {
      // Only the temporary file was left (or it vanished): nothing else to keep.
    }
  }

  private async _write(list: BeadHistoryEntry[]): Promise<void> {
    const text = JSON.stringify(list.map((entry) => entry.toJson()));
    await this._files.write(_tempName, text);
    await this._files.rename(_tempName, historyFileName);
  }
}
