// The newest pictures an instance served, in memory, up to a size in bytes: the morning's herd asks each
// instance for the same few pictures tens of thousands of times, and the database should be read for each of
// them once. A published picture never changes under its name, so an entry is never stale; a removed one is
// dropped here by the instance that removes it, and by the others as newer pictures push it out.
import type { StoredPicture } from './pictures';

export class PictureCache {
  /** In the order they were last used, the oldest first: a Map keeps its keys in the order they were set. */
  private readonly entries = new Map<string, StoredPicture>();
  private bytes = 0;
  /** Reads under way, so that a crowd asking for one picture at once waits for one read. */
  private readonly reading = new Map<string, Promise<StoredPicture | undefined>>();

  constructor(private readonly capacity: number) {}

  get(key: string): StoredPicture | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Keeps a picture, dropping the least recently used until all fit; one larger than the whole cache is not kept. */
  set(key: string, picture: StoredPicture): void {
    this.delete(key);
    if (picture.bytes.length > this.capacity) return;
    this.entries.set(key, picture);
    this.bytes += picture.bytes.length;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.capacity) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes.length;
    }
  }

  delete(key: string): void {
    this.reading.delete(key);
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes.length;
  }

  /** The kept picture, else what `read` finds (kept for the next time); one `read` at a time for each key. */
  async through(key: string, read: () => Promise<StoredPicture | undefined>): Promise<StoredPicture | undefined> {
    const kept = this.get(key);
    if (kept) return kept;
    const pending = this.reading.get(key);
    if (pending) return pending;
    const reading = read().then(
      (picture) => {
        // Not kept when the picture was removed or stored anew meanwhile (which forgot this read).
        if (this.reading.get(key) === reading) {
          this.reading.delete(key);
          if (picture) this.set(key, picture);
        }
        return picture;
      },
      (error: unknown) => {
        if (this.reading.get(key) === reading) this.reading.delete(key);
        throw error;
      },
    );
    this.reading.set(key, reading);
    return reading;
  }

  get size(): number {
    return this.bytes;
  }
}
