import { runAdmin } from './admin/admin_commands.ts';
import { loadSettings } from './settings.ts';
import { openStore } from './store/open_store.ts';

// Operator command line: `npm run -w server admin -- <command>` (see adminUsage).
// npm runs workspace scripts inside server/; paths given on the command line are meant
// relative to where the operator typed them.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);
const store = await openStore(loadSettings());
try {
  process.exitCode = await runAdmin(process.argv.slice(2), store, (line) => console.log(line));
} finally {
  await store.close();
}
