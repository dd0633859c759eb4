// Temporary files on the real file system (tests, benchmarks): written and flushed to disk.
import { open, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkFileName } from '../files.ts';
import type { TempFiles } from '../temp_files.ts';

export class NodeTempFiles implements TempFiles {
  constructor(readonly dir: string) {}

  async write(name: string, bytes: Uint8Array, mimeType: string) {
    await mkdir(this.dir, { recursive: true });
    const path = join(this.dir, checkFileName(name));
    // Opening with 'w' empties an existing file, so shorter new bytes leave no old tail.
    const handle = await open(path, 'w');
    try {
      await handle.writeFile(bytes);
      // Waits until the system has flushed the data to the device.
      await handle.sync();
    } finally {
      // Runs after a failed write too, so the descriptor does not leak.
      await handle.close();
    }
    return { name, mimeType, uri: pathToFileURL(path).href };
  }
}
