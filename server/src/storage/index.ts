// All that the server keeps: the repository (the tables) and the picture store (the JPEGs). Routes and jobs
// go through these two interfaces only, so the tables can move to another database and the pictures to
// object storage without touching them.
import { FilePictureStore } from './file-pictures';
import type { PictureStore } from './pictures';
import { PostgresRepository } from './postgres';
import type { Repository } from './repository';
import { SqliteRepository } from './sqlite';

export type * from './records';
export { GURBANI_FORMAT, VIEW_WIDTHS, darkTwinOf, pictureNamesOf, viewNamesOf } from './records';
export type { PictureFolder, PictureStore } from './pictures';
export type { Repository } from './repository';

export interface Storage {
  repo: Repository;
  pictures: PictureStore;
}

export interface StorageSettings {
  dataDir: string;
  /** postgres://…: the tables in PostgreSQL; else in SQLite under the data folder. */
  DATABASE_URL?: string | undefined;
}

/** On a shared database another instance may be between writing its pictures and committing their row. */
const SHARED_SWEEP_AGE_MS = 15 * 60 * 1000;

export function openRepository(settings: StorageSettings): Promise<Repository> {
  return settings.DATABASE_URL
    ? PostgresRepository.open(settings.DATABASE_URL)
    : SqliteRepository.open(settings.dataDir);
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
  const repo = await openRepository(s);
  const storage: Storage = { repo, pictures: new FilePictureStore(s.dataDir) };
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
