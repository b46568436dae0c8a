// An editor's previews cost a few megabytes each and are kept a day; a key that renders all day long would fill
// the disk. Only the newest PREVIEW_KEEP of each key are kept: the files of an older one go as a newer one comes.
// What a key rendered is remembered by this instance alone, since it started; the day's pruning sees to the rest.
import type { PictureStore } from '../storage';

export class KeptPreviews {
  private readonly byKey = new Map<string, string[][]>();

  constructor(
    private readonly pictures: PictureStore,
    private readonly keep: number,
  ) {}

  /** Notes the files of a preview made for `key`, and removes those of its previews beyond the newest `keep`. */
  async add(key: string, files: string[]): Promise<void> {
    const previews = this.byKey.get(key) ?? [];
    this.byKey.set(key, previews);
    previews.push(files);
    for (const old of previews.splice(0, Math.max(0, previews.length - this.keep))) {
      await Promise.all(old.map((name) => this.pictures.remove('previews', name)));
    }
  }
}
