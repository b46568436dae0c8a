import { Injectable, inject } from '@angular/core';
import { Files } from '../platform/files';
import { Hukum, HukumType, Language } from '../services/records';
import { HukamnamaPictures, recordDay } from './hukamnama-pictures';
import { localDay } from './local-day';

/** What is kept beside the two pictures, so that a saved copy shows its texts too. */
interface Kept {
  record: Hukum;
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

  /** Named by the day and type asked for, which the record's own date need not match. */
  private path(folder: string, asked: Date, type: HukumType): string {
    return `${folder}/.${localDay(asked)}${type}.json`;
  }

  /** Keeps the record of a reply; a failure only means that no saved copy of it will be offered. */
  async keep(folder: string, asked: Date, type: HukumType, record: Hukum): Promise<void> {
    // Only pictures named after their own day are this day's for good: unsafe names are not saved at all,
    // and names without a date (no "T" in `vicharDate`) are written over by the next such record.
    if (!recordDay(record.vicharDate)) return;
    try {
      await this.files.makeFolder(folder);
      await this.files.writeText(this.path(folder, asked, type), JSON.stringify({ record, type } satisfies Kept));
    } catch {
      // No saved copy then; the pictures' own lines say what went wrong with the folder.
    }
  }

  /**
   * The saved record of a day and type, its picture addresses pointing at the saved files, when the
   * record and the picture of `language` are both on the phone; otherwise nothing.
   */
  async find(folder: string, asked: Date, type: HukumType, language: Language): Promise<Hukum | undefined> {
    let kept: Kept;
    try {
      kept = JSON.parse(await this.files.readText(this.path(folder, asked, type))) as Kept;
    } catch {
      return undefined;
    }
    if (!kept || typeof kept.record !== 'object' || kept.record === null) return undefined;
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
