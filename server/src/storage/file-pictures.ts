// The pictures as files under the data folder, served by this server under /pictures/ and /previews/.
import { randomUUID } from 'node:crypto';
import { constants } from 'node:fs';
import { open, readdir, rename, stat, unlink, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { makeFolder } from './folders';
import {
  PREVIEW_LIFETIME_MS,
  SETTLING_MS,
  contentTypeOf,
  isPictureName,
  type PictureFolder,
  type PictureStore,
  type StoredPicture,
} from './pictures';
import type { Transaction } from './repository';

const TEMPORARY = '.tmp-';

async function removeQuietly(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch {
    // already gone
  }
}

export class FilePictureStore implements PictureStore {
  private readonly dirs: Record<PictureFolder, string>;

  constructor(dataDir: string) {
    this.dirs = { pictures: join(dataDir, 'pictures'), previews: join(dataDir, 'previews') };
    for (const dir of Object.values(this.dirs)) makeFolder(dir);
  }

  localFolder(folder: PictureFolder): string {
    return this.dirs[folder];
  }

  /** Written under a temporary name, flushed, then renamed into place: never seen half-written. */
  async put(folder: PictureFolder, name: string, data: Buffer): Promise<void> {
    const temporary = join(this.dirs[folder], `${TEMPORARY}${randomUUID().slice(0, 8)}-${name}`);
    try {
      const file = await open(temporary, 'w', 0o644);
      try {
        await file.writeFile(data);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(temporary, join(this.dirs[folder], name));
    } catch (error) {
      // A write that failed (on a full disk, say) leaves nothing half-written behind.
      await removeQuietly(temporary);
      throw error;
    }
  }

  /** The files first, each complete; then the row; the files go again when the row fails. */
  async publish<T>(
    files: [string, Buffer][],
    commit: (alongside?: (tx: Transaction) => Promise<void>) => Promise<T>,
  ): Promise<T> {
    const written: string[] = [];
    try {
      for (const [name, data] of files) {
        await this.put('pictures', name, data);
        written.push(name);
      }
      return await commit();
    } catch (error) {
      for (const name of written) await this.remove('pictures', name);
      throw error;
    }
  }

  async get(folder: PictureFolder, name: string): Promise<Buffer | undefined> {
    return (await this.read(folder, name))?.bytes;
  }

  /** Only a regular file of this name: a link planted in the folder is not followed, nor a path. */
  async read(folder: PictureFolder, name: string): Promise<StoredPicture | undefined> {
    if (!isPictureName(name)) return undefined;
    try {
      const file = await open(join(this.dirs[folder], name), constants.O_RDONLY | constants.O_NOFOLLOW);
      try {
        const stats = await file.stat();
        if (!stats.isFile()) return undefined;
        return { bytes: await file.readFile(), contentType: contentTypeOf(name), modified: stats.mtime };
      } finally {
        await file.close();
      }
    } catch {
      return undefined;
    }
  }

  address(folder: PictureFolder, name: string): string {
    return `${folder}/${name}`;
  }

  remove(folder: PictureFolder, name: string): Promise<void> {
    return removeQuietly(join(this.dirs[folder], name));
  }

  /** A replaced picture's modification time is the time it may go (so the folder alone says what to keep). */
  async retire(name: string, until: number): Promise<void> {
    try {
      await utimes(join(this.dirs.pictures, name), new Date(), new Date(until));
    } catch {
      // already gone
    }
  }

  async prunePictures(kept: ReadonlySet<string>, now = Date.now()): Promise<void> {
    await this.dropUnnamed(kept, now - SETTLING_MS);
  }

  /** Drops the published pictures that `kept` does not name whose modification time is before `before`. */
  private async dropUnnamed(kept: ReadonlySet<string>, before: number): Promise<void> {
    for (const name of await readdir(this.dirs.pictures)) {
      if (kept.has(name)) continue;
      try {
        if ((await stat(join(this.dirs.pictures, name))).mtimeMs <= before) await this.remove('pictures', name);
      } catch {
        // removed meanwhile
      }
    }
  }

  async sweep(kept: ReadonlySet<string>, olderThanMs = 0): Promise<void> {
    // Replaced pictures still kept have their time to go ahead of now, and stay.
    await this.dropUnnamed(kept, Date.now() - olderThanMs);
    for (const name of await readdir(this.dirs.previews)) {
      if (name.startsWith(TEMPORARY)) await this.remove('previews', name);
    }
    await this.prunePreviews();
  }

  async prunePreviews(now = Date.now()): Promise<void> {
    for (const name of await readdir(this.dirs.previews)) {
      const path = join(this.dirs.previews, name);
      try {
        if (now - (await stat(path)).mtimeMs > PREVIEW_LIFETIME_MS) await removeQuietly(path);
      } catch {
        // removed meanwhile
      }
    }
  }
}
