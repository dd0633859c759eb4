// The web build has no temporary directory it could hand to a share sheet: the file stays in
// memory as a File object for as long as the share step holds it.
import { checkFileName } from '../files.ts';
import type { TempFiles } from '../temp_files.ts';

export const webTempFiles: TempFiles = {
  async write(name, bytes, mimeType) {
    checkFileName(name);
    const blob = new File([bytes as BlobPart], name, { type: mimeType });
    return { name, mimeType, blob };
  },
};
