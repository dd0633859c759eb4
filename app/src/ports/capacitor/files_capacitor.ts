// Documents directory on the device: Capacitor Filesystem in the app's private data folder
// (the public "Documents" folder would need storage permissions and is shared).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { checkFileName, type DocumentFiles } from '../files.ts';

const directory = Directory.Data;

export class CapacitorFiles implements DocumentFiles {
  async read(name: string): Promise<string | null> {
    const path = checkFileName(name);
    if (!(await this._exists(path))) return null;
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async write(name: string, text: string): Promise<void> {
    const path = checkFileName(name);
    await Filesystem.writeFile({ path, directory, data: text, encoding: Encoding.UTF8 });
  }

  async rename(from: string, to: string): Promise<void> {
    checkFileName(from);
    checkFileName(to);
    try {
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      // Where a platform refuses to move onto an existing file, make room and move again.
      if (!(await this._exists(to)) || !(await this._exists(from))) throw error;
      await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    }
  }

  async delete(name: string): Promise<void> {
    const path = checkFileName(name);
    if (await this._exists(path)) await Filesystem.deleteFile({ path, directory });
  }

  private async _exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  }
}
