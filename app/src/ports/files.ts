// Whole-file access to the app's documents directory (the history file lives there).
// File names are plain names inside that directory; adapters refuse anything else, so a
// name can never reach outside it.
export interface DocumentFiles {
  /** The file's text (UTF-8), or null when there is no such file. */
  read(name: string): Promise<string | null>;
  /** Creates or replaces the whole file. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to` if it exists. Fails when `from` does not exist. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

/** Throws unless `name` is a plain file name (no folders, no "." or ".."). */
export function checkFileName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}
