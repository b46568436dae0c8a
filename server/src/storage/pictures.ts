// Where the JPEGs live: published pictures (kept while a vichar names them) and the editor's previews
// (kept a day). The file system is one implementation; object storage behind a CDN would be another.
export type PictureFolder = 'pictures' | 'previews';

export interface PictureStore {
  /** Writes a picture completely before it can be read under its name. */
  put(folder: PictureFolder, name: string, data: Buffer): Promise<void>;
  /** The bytes of a picture, or undefined when it is not kept. */
  get(folder: PictureFolder, name: string): Promise<Buffer | undefined>;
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
  /** The folder this server serves a kind of picture from itself; undefined when another host serves them. */
  localFolder?(folder: PictureFolder): string;
}

/**
 * Waits for every write, then fails with the first failure: whoever answers a failed request must not run ahead
 * of writes that are still going (and still removing what they left).
 */
export async function allWritten(writes: Promise<void>[]): Promise<void> {
  const failed = (await Promise.allSettled(writes)).find((w) => w.status === 'rejected');
  if (failed) throw failed.reason;
}
