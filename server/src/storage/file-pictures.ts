// The pictures as files under the data folder, served by this server under /pictures/ and /previews/.
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readFile, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { PictureFolder, PictureStore } from './pictures';

const PREVIEW_LIFETIME_MS = 24 * 60 * 60 * 1000;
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
    for (const dir of Object.values(this.dirs)) mkdirSync(dir, { recursive: true });
  }

  localFolder(folder: PictureFolder): string {
    return this.dirs[folder];
  }

  /** Written under a temporary name, flushed, then renamed into place: never seen half-written. */
  async put(folder: PictureFolder, name: string, data: Buffer): Promise<void> {
    const temporary = join(this.dirs[folder], `${TEMPORARY}${randomUUID().slice(0, 8)}-${name}`);
    const file = await open(temporary, 'w', 0o644);
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, join(this.dirs[folder], name));
  }

  async get(folder: PictureFolder, name: string): Promise<Buffer | undefined> {
    try {
      return await readFile(join(this.dirs[folder], name));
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

  async sweep(kept: ReadonlySet<string>): Promise<void> {
    for (const name of await readdir(this.dirs.pictures)) {
      if (!kept.has(name)) await this.remove('pictures', name);
    }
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
