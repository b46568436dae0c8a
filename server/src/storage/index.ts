// All that the server keeps: the repository (the tables) and the picture store (the JPEGs and renditions).
// Routes and jobs go through these two interfaces only, so the tables can move to another database and the
// pictures into it (or to object storage) without touching them.
import { FilePictureStore } from './file-pictures';
import type { PictureStore } from './pictures';
import { PostgresPictureStore } from './postgres-pictures';
import { PostgresRepository } from './postgres';
import type { Repository } from './repository';
import { SqliteRepository } from './sqlite';

export type * from './records';
export { GURBANI_FORMAT, VIEW_WIDTHS, darkTwinOf, pictureNamesOf, viewNamesOf } from './records';
export type { PictureFolder, PictureReads, PictureStore, StoredPicture } from './pictures';
export type { Repository, Transaction } from './repository';

export interface Storage {
  repo: Repository;
  pictures: PictureStore;
}

export interface StorageSettings {
  dataDir: string;
  /** postgres://…: the tables in PostgreSQL; else in SQLite under the data folder. */
  DATABASE_URL?: string | undefined;
  /** With DATABASE_URL, "files" keeps the pictures in the data folder instead of the database. */
  PICTURE_STORE?: 'database' | 'files' | undefined;
  /** Megabytes of the newest pictures each instance keeps in memory, when they are in the database. */
  PICTURE_CACHE_MB?: number | undefined;
}

/** What a test or a small deployment gets without the setting. */
const DEFAULT_CACHE_MB = 32;

/** On a shared database another instance may be between writing its pictures and committing their row. */
const SHARED_SWEEP_AGE_MS = 15 * 60 * 1000;

export function openRepository(settings: StorageSettings): Promise<Repository> {
  return settings.DATABASE_URL
    ? PostgresRepository.open(settings.DATABASE_URL)
    : SqliteRepository.open(settings.dataDir);
}

/** Whether the settings keep the pictures in the database: on PostgreSQL, unless PICTURE_STORE=files. */
export const picturesInDatabase = (s: StorageSettings) => Boolean(s.DATABASE_URL) && s.PICTURE_STORE !== 'files';

/** The repository and, beside it, the picture store the settings choose. */
async function open(s: StorageSettings): Promise<Storage> {
  if (!s.DATABASE_URL)
    return { repo: await SqliteRepository.open(s.dataDir), pictures: new FilePictureStore(s.dataDir) };
  const repo = await PostgresRepository.open(s.DATABASE_URL);
  const pictures = picturesInDatabase(s)
    ? new PostgresPictureStore(repo.connections, s.dataDir, (s.PICTURE_CACHE_MB ?? DEFAULT_CACHE_MB) * 1e6)
    : new FilePictureStore(s.dataDir);
  return { repo, pictures };
}

/** The picture table of a PostgreSQL database, for `npm run server:move-pictures`; the repository closes it. */
export async function openPictureTable(
  s: StorageSettings & { DATABASE_URL: string },
): Promise<{ repo: Repository; pictures: PostgresPictureStore }> {
  const repo = await PostgresRepository.open(s.DATABASE_URL);
  return { repo, pictures: new PostgresPictureStore(repo.connections, s.dataDir, 0) };
}

/**
 * Opens the storage, drops what a crash left half done, and runs `firstStart` (the import and the seed)
 * under the repository's start-up lock; `fresh` says whether this start made the database.
 */
export async function openStorage(
  settings: StorageSettings | string,
  firstStart?: (storage: Storage, fresh: boolean) => Promise<void>,
): Promise<Storage> {
  const s = typeof settings === 'string' ? { dataDir: settings } : settings;
  const storage = await open(s);
  const { repo } = storage;
  try {
    await repo.startUp(async (fresh) => {
      await storage.pictures.sweep(await repo.pictureNames(), s.DATABASE_URL ? SHARED_SWEEP_AGE_MS : 0);
      await firstStart?.(storage, fresh);
    });
  } catch (error) {
    await repo.close();
    throw error;
  }
  return storage;
}
