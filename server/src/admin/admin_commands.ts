import { MakersFileError, readMakersFile } from '../makers/makers_file.ts';
import { shareCodePattern } from '@vellomi/contract/share_code';
import type { Store } from '../store/store.ts';

export const adminUsage = `Usage: npm run -w server admin -- <command>
  import-makers <file.json>   replace all makers listings and statuses with the file's
  reported                    list reported patterns, oldest report first
  restore <code>              put a reported pattern back in the gallery
  delete <code>               delete a pattern for good`;

/**
 * The operator's commands, on the same database the server uses. Returns the exit
 * status; every line of output goes through `out`.
 */
export async function runAdmin(
  args: readonly string[],
  store: Store,
  out: (line: string) => void,
): Promise<number> {
  const [command, arg, ...rest] = args;
  const needsArg = command === 'import-makers' || command === 'restore' || command === 'delete';
  if (needsArg ? arg === undefined || rest.length > 0 : arg !== undefined) {
    out(adminUsage);
    return 2;
  }
  switch (command) {
    case 'import-makers': {
      try {
        const { listings, statuses } = await readMakersFile(arg);
        await store.replaceMakers(listings, statuses);
        out(`Imported ${listings.length} listings and ${Object.keys(statuses).length} statuses.`);
        return 0;
      } catch (e) {
        if (!(e instanceof MakersFileError)) throw e;
        out(`Nothing imported: ${e.message}`);
        return 1;
      }
    }
    case 'reported': {
      const rows = await store.listReported();
      if (rows.length === 0) out('No reported patterns.');
      for (const r of rows) {
        const who = r.author ? ` by ${r.author}` : '';
        out(
          `${r.code}  ${r.reports} report(s) since ${r.reportedAt}  ${r.title ?? '(untitled)'}${who}`,
        );
      }
      return 0;
    }
    case 'restore':
    case 'delete': {
      if (!shareCodePattern.test(arg)) {
        out(`"${arg}" is not a share code.`);
        return 1;
      }
      const done =
        command === 'restore' ? await store.restorePattern(arg) : await store.deletePattern(arg);
      if (done) {
        out(command === 'restore' ? `Restored ${arg} to the gallery.` : `Deleted ${arg}.`);
        return 0;
      }
      out(command === 'restore' ? `${arg} is not a reported pattern.` : `No pattern ${arg}.`);
      return 1;
    }
    default:
      out(adminUsage);
      return command === 'help' ? 0 : 2;
  }
}
