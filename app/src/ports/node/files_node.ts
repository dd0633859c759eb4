// Documents directory on the real file system (tests, benchmarks, tools).
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkFileName, type DocumentFiles } from '../files.ts';

export class NodeFiles implements DocumentFiles {
  constructor(readonly dir: string) {}

  async read(name: string): Promise<string | null> {
    try {
      return await readFile(this._path(name), 'utf8');
    } catch (error) {
      // Only a missing file reads as null; any other failure is thrown, so an unreadable document
      // is not mistaken for an absent one.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async write(name: string, text: string): Promise<void> {
    // Creates the directory on first write and accepts an existing one; a read before that finds
    // nothing and gives null.
    await mkdir(this.dir, { recursive: true });
    await writeFile(this._path(name), text, 'utf8');
  }

  async rename(from: string, to: string): Promise<void> {
    // rename(2) replaces the target atomically.
    await rename(this._path(from), this._path(to));
  }

  async delete(name: string): Promise<void> {
    // With force, deleting a file that does not exist succeeds.
    await rm(this._path(name), { force: true });
  }

  private _path(name: string): string {
    return join(this.dir, checkFileName(name));
  }
}
