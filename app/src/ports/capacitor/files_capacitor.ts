// Documents directory on the device: Capacitor Filesystem in the app's private data folder
// (the public "Documents" folder would need storage permissions and is shared).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { checkFileName, type DocumentFiles } from '../files.ts';

const directory = Directory.Data;

/** The part of the Filesystem plugin this adapter calls. */
export type FilesystemCalls = Pick<
  typeof Filesystem,
  'stat' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile'
>;

/**
 * Whether a plugin failure says the file is not there. Android and iOS reject with the code
 * "OS-PLUG-FILE-0008"; the plugin's web fallback only says so in its message. Anything else
 * (permissions, storage, a busy bridge) is a real failure and must not read as "no file",
 * or the next history save would replace a history it could not read.
 */
export function isMissingFileError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-FILE-0008') return true;
  return code === undefined && typeof message === 'string' && /does not exist/i.test(message);
}

export class CapacitorFiles implements DocumentFiles {
  constructor(private readonly _fs: FilesystemCalls = Filesystem) {}

  async read(name: string): Promise<string | null> {
    const path = checkFileName(name);
    if (!(await this._exists(path))) return null;
    const { data } = await this._fs.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async write(name: string, text: string): Promise<void> {
    const path = checkFileName(name);
    await this._fs.writeFile({ path, directory, data: text, encoding: Encoding.UTF8 });
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    try {
      await this._fs.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      // Where a platform refuses to move onto an existing file, make room and move again.
      if (!(await this._exists(to)) || !(await this._exists(from))) throw error;
      await this._fs.deleteFile({ path: to, directory });
      await this._fs.rename({ from, to, directory, toDirectory: directory });
    }
  }

  async delete(name: string): Promise<void> {
    const path = checkFileName(name);
    if (await this._exists(path)) await this._fs.deleteFile({ path, directory });
  }

  /** True or false when the platform knows; throws when the check itself failed. */
  private async _exists(path: string): Promise<boolean> {
    try {
      await this._fs.stat({ path, directory });
      return true;
    } catch (error) {
      if (isMissingFileError(error)) return false;
      throw error;
    }
  }
}
