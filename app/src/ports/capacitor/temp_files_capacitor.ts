// Temporary files on the device: Capacitor Filesystem in the app's cache directory, which
// the share sheet's file provider can hand to other apps.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkFileName } from '../files.ts';
import type { TempFiles } from '../temp_files.ts';

const directory = Directory.Cache;

// The bridge carries text, so bytes travel as base64. Written in pieces to keep the text
// small next to a 20 MB PNG; a multiple of 3 bytes per piece keeps each piece valid base64.
const pieceBytes = 3 * 1024 * 1024;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

export const capacitorTempFiles: TempFiles = {
  async write(name, bytes, mimeType) {
    const path = checkFileName(name);
    await Filesystem.writeFile({ path, directory, data: base64(bytes.subarray(0, pieceBytes)) });
    for (let i = pieceBytes; i < bytes.length; i += pieceBytes) {
      await Filesystem.appendFile({
        path,
        directory,
        data: base64(bytes.subarray(i, i + pieceBytes)),
      });
    }
    const { uri } = await Filesystem.getUri({ path, directory });
    return { name, mimeType, uri };
  },
};
