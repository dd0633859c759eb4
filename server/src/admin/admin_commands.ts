/*
 * Carries out one operator command against the store and turns the outcome into printed lines and
 * an exit status: 0 when it is done, 1 when the command was understood but could not be applied, 2
 * for wrong usage. The argument count is checked first, so the branches after it can rely on their
 * argument being there. Hiding, restoring and deleting share one path that differs only in the
 * store method and the messages. The caller opens the store and closes it, also when an unexpected
 * error passes through here.
 */
import { MakersFileError, readMakersFile } from '../makers/makers_file.ts';
import { shareCodePattern } from '@vellomi/contract/share_code';
import { controlCharacter } from '../patterns/pattern_input.ts';
import type { Store } from '../store/store.ts';

export const adminUsage = `Usage: npm run -w server admin -- <command>
  import-makers <file.json>   replace all makers listings and statuses with the file's
  reported                    list reported patterns, most reports first
  hide <code>                 take a pattern off the gallery at once
  restore <code>              put a reported pattern back in the gallery and forget its reports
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
  const needsArg = ['import-makers', 'hide', 'restore', 'delete'].includes(command);
  // The commands listed above take exactly one argument and the others none, so `hide`, `hide A B`
  // and `reported x` all end here. An empty command line gets past this check and falls to the
  // default branch.
  if (needsArg ? arg === undefined || rest.length > 0 : arg !== undefined) {
    out(adminUsage);
    return 2;
  }
  switch (command) {
    case 'import-makers': {
      try {
        // The file is read in full before the store is touched, so a file that is rejected leaves
        // the current listings in place.
        const { listings, statuses } = await readMakersFile(arg);
        await store.replaceMakers(listings, statuses);
        out(`Imported ${listings.length} listings and ${Object.keys(statuses).length} statuses.`);
        return 0;
      } catch (e) {
        // Only a problem with the makers file becomes a message; anything else, such as a database
        // error, goes on to the caller.
        if (!(e instanceof MakersFileError)) throw e;
        out(`Nothing imported: ${e.message}`);
        return 1;
      }
    }
    case 'reported': {
      const rows = await store.listReported();
      if (rows.length === 0) out('No reported patterns.');
      for (const r of rows) {
        const who = r.author ? ` by ${terminalSafe(r.author)}` : '';
        const state = r.hiddenAt ? `hidden since ${r.hiddenAt}` : 'listed';
        // Only null counts as untitled; an empty title prints as nothing.
        const title = r.title === null ? '(untitled)' : terminalSafe(r.title);
        out(
          `${r.code}  ${r.reports} report(s) from ${r.clients} client(s)  ${state}  ${title}${who}`,
        );
      }
      return 0;
    }
    case 'hide':
    case 'restore':
    case 'delete': {
      if (!shareCodePattern.test(arg)) {
        out(`"${terminalSafe(arg)}" is not a share code.`);
        return 1;
      }
      // The table holds bare method references, which lose their `this`; that is why the chosen
      // one is run with `call(store, arg)`. Nothing runs while the table is built, and a result of
      // false selects the third entry and status 1.
      const [run, done, notDone] = {
        hide: [store.hidePattern, `Took ${arg} off the gallery.`, `No listed pattern ${arg}.`],
        restore: [
          store.restorePattern,
          `Restored ${arg} to the gallery.`,
          `${arg} is not a reported pattern.`,
        ],
        delete: [store.deletePattern, `Deleted ${arg}.`, `No pattern ${arg}.`],
      }[command] as [(code: string) => Promise<boolean>, string, string];
      const ok = await run.call(store, arg);
      out(ok ? done : notDone);
      return ok ? 0 : 1;
    }
    default:
      out(adminUsage);
      // Asking for help is no mistake, while an unknown or missing command is.
      return command === 'help' ? 0 : 2;
  }
}

/**
 * Titles and names come from anyone on the internet: control characters (an escape
 * sequence could rewrite the operator's terminal) are shown as \u escapes instead.
 */
export function terminalSafe(text: string): string {
  return text.replace(
    new RegExp(controlCharacter.source, 'g'),
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
