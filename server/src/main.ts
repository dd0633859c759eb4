import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { runPrimary } from './cluster/primary.ts';
import { readMakersFile } from './makers/makers_file.ts';
import { loadSettings } from './settings.ts';
import { openStore } from './store/open_store.ts';
import { DamagedDatabaseError } from './store/sqlite_store.ts';

// Starts the store API: opens (checks and migrates) the database, fills an empty makers
// directory from the seed file, and listens until SIGINT or SIGTERM.
const settings = loadSettings();
if (cluster.isPrimary && settings.processes > 1) {
  if (!settings.databaseUrl) {
    console.error(
      'Not starting: VELLOMI_PROCESSES above 1 needs PostgreSQL (DATABASE_URL); ' +
        'the SQLite store serves one process.',
    );
    process.exit(1);
  }
  runPrimary(settings.processes);
} else {
  await serve();
}

async function serve(): Promise<void> {
  const store = await openStore(settings).catch((e: unknown) => {
    if (!(e instanceof DamagedDatabaseError)) throw e;
    console.error(`Not starting: ${e.message}`);
    process.exit(1);
  });
  if (settings.makersSeedFile && !(await store.hasMakers())) {
    const { listings, statuses } = await readMakersFile(settings.makersSeedFile);
    await store.seedMakers(listings, statuses);
  }
  const app = buildApp({ store, settings, logLevel: settings.logLevel });
  if (settings.publishableKeys.length === 0) {
    app.log.warn('VELLOMI_PUBLISHABLE_KEY is not set: the API key header is not checked');
  }

  const listening = app.listen({ host: settings.host, port: settings.port });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // A signal during the start would otherwise close the app before it listens, and
    // the listen that follows would keep the process running.
    await listening.catch(() => undefined);
    await app.close();
    await store.close();
    // A worker's channel to its primary would keep it alive.
    cluster.worker?.disconnect();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await listening;
  // The database URL may hold a password, so only the kind of storage is named.
  app.log.info(
    `storage: ${store.kind === 'sqlite' ? `SQLite in ${settings.dataDir}` : 'PostgreSQL'}`,
  );
}
