// The platform share sheet, for the exported files.
import type { ExportFile } from './temp_files.ts';

export interface ShareRequest {
  files: readonly ExportFile[];
  /** Subject line (e-mail apps use it) and sheet title. */
  subject: string;
  text: string;
}

/**
 * Opens the share sheet and resolves when it closes, whether the user shared or dismissed
 * it. Where the platform has no share sheet for files, the files are downloaded instead.
 */
export type ShareFiles = (request: ShareRequest) => Promise<void>;
