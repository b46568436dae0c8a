// The pictures in a table of the PostgreSQL database the tables are in (migration 008), so that instances share
// nothing but the database: a publish writes its pictures in its row's transaction, every instance serves every
// picture, and each keeps the newest it served in memory (PICTURE_CACHE_MB), reading each from the database
// once. A picture missing from the table is looked for in the instance's own data folder, where it was
// published before the switch (`npm run server:move-pictures` copies those in). One instance at a time prunes
// the table, under an advisory lock; each prunes its own folder.
import { readdir } from 'node:fs/promises';
import { FilePictureStore } from './file-pictures';
import { PictureCache } from './picture-cache';
import {
  PREVIEW_LIFETIME_MS,
  SETTLING_MS,
  contentTypeOf,
  isPictureName,
  type PictureFolder,
  type PictureReads,
  type PictureStore,
  type StoredPicture,
} from './pictures';
import type { PostgresConnections } from './postgres';
import type { Transaction } from './repository';

/** pg_advisory_lock's key for pruning the table: the start-up lock's neighbour. */
export const PICTURE_SWEEP_LOCK = 7_210_417_336;

const INSERT = `INSERT INTO pictures (folder, name, content_type, bytes, created_at) VALUES ($1, $2, $3, $4, $5)
  ON CONFLICT (folder, name) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes,
    created_at = excluded.created_at, kept_until = NULL`;

const keyOf = (folder: PictureFolder, name: string) => `${folder}/${name}`;

export class PostgresPictureStore implements PictureStore {
  private readonly cache: PictureCache;
  private readonly files: FilePictureStore;
  private readonly counts = { asked: 0, fromDatabase: 0, fromFiles: 0, bytes: 0 };

  constructor(
    private readonly db: PostgresConnections,
    dataDir: string,
    cacheBytes: number,
  ) {
    this.cache = new PictureCache(cacheBytes);
    this.files = new FilePictureStore(dataDir);
  }

  async put(folder: PictureFolder, name: string, data: Buffer): Promise<void> {
    await this.db.query(INSERT, [folder, name, contentTypeOf(name), data, new Date()]);
    this.cache.delete(keyOf(folder, name));
  }

  /** The pictures in the row's transaction; once it commits, kept in memory too, as the newest of all. */
  async publish<T>(
    files: [string, Buffer][],
    commit: (alongside?: (tx: Transaction) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    // Every instance serves them with the same Last-Modified and ETag: the time is the row's, not each reader's.
    const modified = new Date();
    const result = await commit(async (tx) => {
      for (const [name, data] of files) await tx.query(INSERT, ['pictures', name, contentTypeOf(name), data, modified]);
    });
    for (const [name, bytes] of files) {
      this.cache.set(keyOf('pictures', name), { bytes, contentType: contentTypeOf(name), modified });
    }
    return result;
  }

  async get(folder: PictureFolder, name: string): Promise<Buffer | undefined> {
    return (await this.read(folder, name))?.bytes;
  }

  read(folder: PictureFolder, name: string): Promise<StoredPicture | undefined> {
    if (!isPictureName(name)) return Promise.resolve(undefined);
    this.counts.asked++;
    return this.cache.through(keyOf(folder, name), async () => {
      const [row] = await this.db.query<{ content_type: string; bytes: Buffer; created_at: Date }>(
        'SELECT content_type, bytes, created_at FROM pictures WHERE folder = $1 AND name = $2',
        [folder, name],
      );
      if (row) {
        this.counts.fromDatabase++;
        this.counts.bytes += row.bytes.length;
        return { bytes: row.bytes, contentType: row.content_type, modified: row.created_at };
      }
      const file = await this.files.read(folder, name);
      if (file) this.counts.fromFiles++;
      return file;
    });
  }

  address(folder: PictureFolder, name: string): string {
    return `${folder}/${name}`;
  }

  async remove(folder: PictureFolder, name: string): Promise<void> {
    await this.db.query('DELETE FROM pictures WHERE folder = $1 AND name = $2', [folder, name]);
    this.cache.delete(keyOf(folder, name));
    await this.files.remove(folder, name);
  }

  async retire(name: string, until: number): Promise<void> {
    await this.db.query("UPDATE pictures SET kept_until = $2 WHERE folder = 'pictures' AND name = $1", [
      name,
      new Date(until),
    ]);
    await this.files.retire(name, until);
  }

  async prunePictures(kept: ReadonlySet<string>, now = Date.now()): Promise<void> {
    await this.dropUnnamed(kept, now - SETTLING_MS);
    await this.files.prunePictures(kept, now);
  }

  async sweep(kept: ReadonlySet<string>, olderThanMs = 0): Promise<void> {
    // The table holds nothing half-written: a publish's pictures commit with its row, or not at all.
    await this.dropUnnamed(kept, Date.now() - olderThanMs);
    await this.dropPreviews(Date.now());
    await this.files.sweep(kept, olderThanMs);
  }

  async prunePreviews(now = Date.now()): Promise<void> {
    await this.dropPreviews(now);
    await this.files.prunePreviews(now);
  }

  /**
   * Copies the published pictures of this instance's data folder into the table, each as it is (its time kept,
   * so that its ETag stays what the folder's was); those already there are left alone, so a second run copies
   * nothing. Answers how many were copied and how many were there.
   */
  async copyFolder(): Promise<{ copied: number; present: number }> {
    const counts = { copied: 0, present: 0 };
    for (const name of (await readdir(this.files.localFolder('pictures'))).sort()) {
      // Regular files of names this server gives only: no file being written, no link.
      const file = await this.files.read('pictures', name);
      if (!file) continue;
      const added = await this.db.query(
        `INSERT INTO pictures (folder, name, content_type, bytes, created_at) VALUES ('pictures', $1, $2, $3, $4)
         ON CONFLICT (folder, name) DO NOTHING RETURNING name`,
        [name, file.contentType, file.bytes, file.modified],
      );
      counts[added.length ? 'copied' : 'present']++;
    }
    return counts;
  }

  reads(): PictureReads {
    const { asked, fromDatabase, fromFiles, bytes } = this.counts;
    return { fromDatabase, megabytes: bytes / 1e6, fromMemory: asked - fromDatabase - fromFiles };
  }

  /** Published pictures that `kept` does not name, kept (a replaced one's time, else its own) until before `before`. */
  private async dropUnnamed(kept: ReadonlySet<string>, before: number): Promise<void> {
    await this.pruning(
      `DELETE FROM pictures WHERE folder = 'pictures' AND coalesce(kept_until, created_at) <= $1
         AND NOT (name = ANY($2::text[])) RETURNING folder, name`,
      [new Date(before), [...kept]],
    );
  }

  private async dropPreviews(now: number): Promise<void> {
    await this.pruning("DELETE FROM pictures WHERE folder = 'previews' AND created_at < $1 RETURNING folder, name", [
      new Date(now - PREVIEW_LIFETIME_MS),
    ]);
  }

  /**
   * Runs a pruning DELETE unless another instance is pruning (it holds the lock, and does the same work): several
   * instances on one database prune it one at a time, once an hour each.
   */
  private async pruning(sql: string, params: unknown[]): Promise<void> {
    const dropped = await this.db.transaction(async (tx) => {
      const [{ locked } = { locked: false }] = await tx.query<{ locked: boolean }>(
        'SELECT pg_try_advisory_xact_lock($1) AS locked',
        [PICTURE_SWEEP_LOCK],
      );
      return locked ? tx.query<{ folder: PictureFolder; name: string }>(sql, params) : [];
    });
    for (const { folder, name } of dropped) this.cache.delete(keyOf(folder, name));
  }
}
