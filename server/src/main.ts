// Starts the backend: settings from the environment, the storage under DATA_DIR (filled with Gurbani
// on first start), the editor key, then the HTTP server. Ctrl-C (or SIGTERM) closes it cleanly.
import { join } from 'node:path';
import { pino } from 'pino';
import { buildApp } from './app';
import { editorKey } from './editor-key';
import { openFileLimit } from './file-limit';
import { ensureGurbani } from './gurbani/database-import';
import { createPush } from './push/push';
import { createRenders } from './pictures/render-pool';
import { seedDay, today } from './publishing/seed';
import { loadSettings } from './settings';
import { openStorage, picturesInDatabase, type PictureStore } from './storage';

/** What the picture store read since start, for sizing PICTURE_CACHE_MB: the herd should read each picture once. */
function pictureReads(pictures: PictureStore): string | undefined {
  // `reads` is an optional method of the store: where it is absent, or answers nothing, the result
  // is undefined and both callers leave the log line out.
  const reads = pictures.reads?.();
  if (!reads) return undefined;
  return (
    `pictures since start: ${reads.fromDatabase} read from PostgreSQL (${reads.megabytes.toFixed(1)} MB), ` +
    `${reads.fromMemory} answered from memory`
  );
}

/**
 * Each step hands its result to the next: the storage is open and filled before the app is built
 * on it, and the port is opened last, so no request arrives before the tables are ready.
 */
async function main(): Promise<void> {
  const settings = loadSettings();
  const log = pino({ level: settings.LOG_LEVEL });
  // Made before the storage, because seeding a fresh one already draws its pictures through these
  // renders.
  const renders = createRenders({ threads: settings.RENDER_THREADS, queue: settings.RENDER_QUEUE });
  // Under the start-up lock: of several instances starting on one empty database, one imports and seeds.
  const storage = await openStorage(settings, async (storage, fresh) => {
    await ensureGurbani(storage.repo, settings.GURBANI_SOURCE, join(settings.dataDir, 'cache'), log);
    // Runs after the Gurbani import has been awaited; a storage that is not `fresh` gets no sample
    // day.
    if (fresh) await seedDay(storage, renders, today(), log, { samples: settings.SEED_SAMPLES });
  });
  const { repo } = storage;
  log.info(settings.DATABASE_URL ? 'the tables are in PostgreSQL' : `the tables are in ${settings.dataDir}`);
  log.info(
    picturesInDatabase(settings)
      ? `the pictures are in PostgreSQL, the newest ${settings.PICTURE_CACHE_MB} MB of them kept in memory`
      : `the pictures are in ${settings.dataDir}`,
  );
  const key = editorKey(settings.EDITOR_KEY, settings.dataDir, log);
  const files = openFileLimit();
  log.info(
    `open files: at most ${files.files}${files.known ? '' : ' (assumed: the system does not say)'}; connections: at most ` +
      `${settings.MAX_CONNECTIONS}, ${settings.MAX_CONNECTIONS_PER_ADDRESS} from one client address`,
  );
  // With a limit of 1000 files, 500 connections pass (1000 is not above 1000) and 501 warn (1002
  // is). It only warns; the start goes on.
  if (settings.MAX_CONNECTIONS * 2 > files.files) {
    log.warn('MAX_CONNECTIONS is above half the file limit: a crowd of connections may leave no descriptor for files');
  }
  const push = createPush(settings, repo, log);
  const app = await buildApp({ settings, storage, editorKey: key, push, renders, logger: log });
  // One pass an hour, the first an hour after start. The catch keeps a failed pass to a log line,
  // so the next still runs, and `unref` keeps the timer from holding the process open by itself.
  const prune = setInterval(
    () =>
      void (async () => {
        await storage.pictures.prunePreviews();
        // The names are read afresh in each pass, so pictures published since the last one are
        // counted.
        await storage.pictures.prunePictures(await repo.pictureNames());
        const reads = pictureReads(storage.pictures);
        if (reads) log.info(reads);
      })().catch((error: unknown) => log.error(`pruning pictures failed: ${(error as Error).message}`)),
    60 * 60 * 1000,
  ).unref();

  // A second signal during the shutdown returns at once instead of closing everything twice.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping`);
    const reads = pictureReads(storage.pictures);
    if (reads) log.info(reads);
    clearInterval(prune);
    // The app goes first, since it was built on the renders and the repository; the repository
    // closes last.
    await app.close();
    await renders.close();
    await repo.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  log.info(`serving on ${address.replace('127.0.0.1', 'localhost')}`);
}

// Reached when a step of the start fails, a port in use for example: the message is printed and
// the process exits with code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
