// The app's temporary directory, where exports are written before they are shared.
// File names are plain names inside that directory (see `checkFileName`); adapters refuse
// anything else, so a name can never reach outside it.

/** A file written for the share sheet. */
export interface ExportFile {
  /** Plain file name, e.g. "ostrana-chart-2026-03-01.pdf". */
  readonly name: string;
  /** "image/png" or "application/pdf". */
  readonly mimeType: string;
  /** Where a native share sheet reads it (a file:// URL); absent on the web. */
  readonly uri?: string;
  /** The bytes as a file object, where the platform keeps them in memory (the web). */
  readonly blob?: Blob;
}

export interface TempFiles {
  /** Creates or replaces `name` in the temporary directory with `bytes`, fully written. */
  write(name: string, bytes: Uint8Array, mimeType: string): Promise<ExportFile>;
}
