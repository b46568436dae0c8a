// Where the pictures live: published pictures (kept while a vichar names them) and the editor's previews
// (kept a day). Two implementations: files under the data folder (file-pictures.ts), and a table of the
// PostgreSQL database the tables are in (postgres-pictures.ts), which several instances share with nothing else.
import type { Transaction } from './repository';

export type PictureFolder = 'pictures' | 'previews';

export const PREVIEW_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A picture that no vichar names is left alone this long at run time: it may be one whose row is committing. */
export const SETTLING_MS = 60 * 60 * 1000;

/** A kept picture as it is served. */
export interface StoredPicture {
  bytes: Buffer;
  contentType: string;
  /** When it was stored: its Last-Modified, and part of its ETag. */
  modified: Date;
}

/** What a store has read from elsewhere than memory since it was opened, for the log. */
export interface PictureReads {
  /** Pictures whose bytes were read from the database. */
  fromDatabase: number;
  megabytes: number;
  /** Pictures answered from the in-memory cache. */
  fromMemory: number;
}

export interface PictureStore {
  /** Writes a picture completely before it can be read under its name. */
  put(folder: PictureFolder, name: string, data: Buffer): Promise<void>;
  /**
   * Stores a publish's pictures so that they are kept if and only if its row commits. `commit` stores the row:
   * a store in the repository's own database hands it the writing of the pictures, to run in the row's
   * transaction; a store elsewhere writes them completely first, and removes them when the row fails.
   */
  publish<T>(
    files: [string, Buffer][],
    commit: (alongside?: (tx: Transaction) => Promise<void>) => Promise<T>,
  ): Promise<T>;
  /** The bytes of a picture, or undefined when it is not kept. */
  get(folder: PictureFolder, name: string): Promise<Buffer | undefined>;
  /** A picture with what it is served with, or undefined when it is not kept. */
  read(folder: PictureFolder, name: string): Promise<StoredPicture | undefined>;
  /** The picture's address relative to the base the pictures are served from, e.g. "pictures/<name>". */
  address(folder: PictureFolder, name: string): string;
  remove(folder: PictureFolder, name: string): Promise<void>;
  /**
   * Keeps a replaced published picture (served still, for those who got its address) until `until` (ms since
   * the epoch); after that `prunePictures` and `sweep` drop it, as no vichar names it.
   */
  retire(name: string, until: number): Promise<void>;
  /** Drops published pictures that `kept` does not name once their time is over: replaced ones, crash leftovers. */
  prunePictures(kept: ReadonlySet<string>, now?: number): Promise<void>;
  /**
   * At start, after a crash: drops half-written files and published pictures that `kept` does not name,
   * of those older than `olderThanMs`.
   */
  sweep(kept: ReadonlySet<string>, olderThanMs?: number): Promise<void>;
  /** Drops previews older than a day. */
  prunePreviews(now?: number): Promise<void>;
  /**
   * The folder this server serves a kind of picture from with its static-file server; undefined when it
   * serves them through `read`.
   */
  localFolder?(folder: PictureFolder): string;
  /** What was read from the database and from memory, for a store that reads a database. */
  reads?(): PictureReads;
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', webp: 'image/webp' };

/** The content type a picture is served with, by its name's ending. */
export const contentTypeOf = (name: string) => TYPES[name.split('.').pop()!] ?? 'application/octet-stream';

/**
 * A name this server could have given a picture: letters, digits, dots, dashes and underscores, not
 * beginning with a dot (a file being written), nor a path.
 */
export const isPictureName = (name: string) => /^[0-9A-Za-z][0-9A-Za-z._-]{0,199}$/.test(name);

/**
 * Waits for every write, then fails with the first failure: whoever answers a failed request must not run ahead
 * of writes that are still going (and still removing what they left).
 */
export async function allWritten(writes: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find((w) => w.status === 'rejected');
  if (failed) throw failed.reason;
}
