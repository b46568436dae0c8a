import { Injectable, inject } from '@angular/core';
import { Files } from '../platform/files';
import { Hukum, HukumType, Language } from '../services/records';
import { HukamnamaPictures } from './hukamnama-pictures';
import { recordDay } from './record-day';
import { localDay } from './local-day';

/** What is kept beside the two pictures, so that a saved copy shows its texts too. */
export interface Kept {
  record: Hukum;
  type: HukumType;
  /** The record's shabad line by line, kept by the shabad reader once it was read as text. */
  shabad?: unknown;
}

/** Which saved copy: the one of the day and type asked for (a moment in ISO 8601), in the folder. */
export interface SavedCopyRef {
  folder: string;
  asked: string;
  type: HukumType;
}

/**
 * The last record received for each day and type, kept as a small hidden JSON file beside its two
 * pictures, so that the screen can show it when the backend cannot be reached. Nothing here writes to
 * the console: the saving lines of the pictures stay the only ones.
 */
@Injectable({ providedIn: 'root' })
export class SavedCopies {
  private readonly files = inject(Files);
  private readonly pictures = inject(HukamnamaPictures);
  /** Changes of one run, one after the other: a record and its shabad go into the same file. */
  private writing: Promise<unknown> = Promise.resolve();

  /** Named by the day and type asked for, which the record's own date need not match. */
  private path(folder: string, asked: Date, type: HukumType): string {
    return `${folder}/.${localDay(asked)}${type}.json`;
  }

  /** Keeps the record of a reply; a failure only means that no saved copy of it will be offered. */
  async keep(folder: string, asked: Date, type: HukumType, record: Hukum): Promise<void> {
    // Only pictures named after their own day are this day's for good: unsafe names are not saved at all,
    // and names without a date (no "T" in `vicharDate`) are written over by the next such record.
    if (!recordDay(record.vicharDate)) return;
    await this.change({ folder, asked: asked.toISOString(), type }, async (earlier) => {
      // A shabad read as text stays with a record of the same Ang.
      const shabad = earlier && earlier.record.angNo === record.angNo ? earlier.shabad : undefined;
      await this.files.makeFolder(folder);
      return { record, type, shabad };
    }).catch(() => {
      // No saved copy then; the pictures' own lines say what went wrong with the folder.
    });
  }

  /**
   * Rewrites a kept file with what `change` makes of it (it is given nothing when there is none), or
   * leaves it as it is when `change` gives nothing back. Changes wait for those before them.
   */
  change(ref: SavedCopyRef, change: (kept: Kept | undefined) => Promise<Kept | undefined>): Promise<void> {
    const path = this.path(ref.folder, new Date(ref.asked), ref.type);
    const next = this.writing.then(async () => {
      const kept = await change(await this.read(ref));
      if (kept) await this.files.writeText(path, JSON.stringify(kept));
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  /** The kept file, or nothing when there is none or it cannot be read. */
  async read(ref: SavedCopyRef): Promise<Kept | undefined> {
    let kept: Kept;
    try {
      kept = JSON.parse(await this.files.readText(this.path(ref.folder, new Date(ref.asked), ref.type))) as Kept;
    } catch {
      return undefined;
    }
    return kept && typeof kept.record === 'object' && kept.record !== null ? kept : undefined;
  }

  /**
   * The saved record of a day and type, its picture addresses pointing at the saved files, when the
   * record and the picture of `language` are both on the phone; otherwise nothing.
   */
  async find(folder: string, asked: Date, type: HukumType, language: Language): Promise<Hukum | undefined> {
    const kept = await this.read({ folder, asked: asked.toISOString(), type });
    if (!kept) return undefined;
    const record = kept.record;
    const saved = (letter: Language) => {
      const name = this.pictures.fileName(record.vicharDate, type, letter);
      return this.pictures.safeName(name) ? this.files.show(`${folder}/${name}`).catch(() => undefined) : undefined;
    };
    const [vicharImg, vicharEngImg] = await Promise.all([saved('p'), saved('e')]);
    if (!(language === 'p' ? vicharImg : vicharEngImg)) return undefined;
    // The dark twins and the screen renditions were never saved: offline the saved light JPEGs show in both
    // schemes.
    return {
      ...record,
      vicharImg,
      vicharEngImg,
      vicharImgDark: undefined,
      vicharEngImgDark: undefined,
      views: undefined,
    };
  }
}
