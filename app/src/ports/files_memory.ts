// A documents directory held in memory: the stand-in for tests and start-up.
import { checkFileName, type DocumentFiles } from './files.ts';

export class MemoryFiles implements DocumentFiles {
  readonly contents = new Map<string, string>();

  async read(name: string): Promise<string | null> {
    // An empty file holds '', which `??` lets through, so only a name missing from the map reads
    // as null.
    return this.contents.get(checkFileName(name)) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.contents.set(checkFileName(name), text);
  }

  async rename(from: string, to: string): Promise<void> {
    const text = this.contents.get(checkFileName(from));
    // Tested against undefined, since an empty file's '' can still be renamed; a missing one
    // rejects before the map changes.
    if (text === undefined) throw new Error(`No such file: ${from}`);
    this.contents.delete(from);
    this.contents.set(checkFileName(to), text);
  }

  async delete(name: string): Promise<void> {
    this.contents.delete(checkFileName(name));
  }
}
