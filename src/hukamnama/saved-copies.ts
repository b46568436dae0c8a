import { Injectable, inject } from '@angular/core';
import { Files } from '../platform/files';
import { Hukum, HukumType, Language } from '../services/records';
import { HukamnamaPictures, recordDay } from './hukamnama-pictures';
import { localDay } from './local-day';

/** What is kept beside the two pictures, so that a saved copy shows its texts too. */
interface Kept {
  record: Hukum;
  type: HukumType;
  /** The record's shabad line by line, as the reader got it from the backend, once it was read as text. */
  shabad?: unknown;
}

/**
 * The saved copy that a record on the Hukamnama screen belongs to, handed to the shabad reader so that it
 * can keep the record's lines there and find them again offline.
 */
export interface SavedCopyRef {
  folder: string;
  /** The moment asked for, in ISO 8601: the copy is named by its local day. */
  asked: string;
  type: HukumType;
}

/** The record is of Ang `angNo`, its number given as a number or as its digits. */
const ofAng = (record: Hukum, angNo: number) => Number(record.angNo) === angNo;

/** The reference in a navigation's state, when it holds a sound one. */
export function savedCopyRefOf(state: unknown): SavedCopyRef | undefined {
  const ref = (state as { savedCopy?: Partial<SavedCopyRef> } | null | undefined)?.savedCopy;
  if (!ref || typeof ref.folder !== 'string' || typeof ref.asked !== 'string') return undefined;
  if (ref.type !== 'Morning' && ref.type !== 'Evening') return undefined;
  if (Number.isNaN(new Date(ref.asked).getTime())) return undefined;
  return { folder: ref.folder, asked: ref.asked, type: ref.type };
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
  /** Writes of one run, one after the other: a record and its lines go into the same file. */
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
    const path = this.path(folder, asked, type);
    await this.queued(async () => {
      // The lines read earlier stay with the record as long as it is of the same Ang.
      const earlier = await this.read(path);
      const shabad = earlier?.shabad !== undefined && earlier.record.angNo === record.angNo ? earlier.shabad : undefined;
      try {
        await this.files.makeFolder(folder);
        await this.files.writeText(path, JSON.stringify({ record, type, shabad } satisfies Kept));
      } catch {
        // No saved copy then; the pictures' own lines say what went wrong with the folder.
      }
    });
  }

  /**
   * Keeps a shabad's lines with the saved copy of its record, when the phone has that copy and it is of
   * the same Ang; nothing is written otherwise, and a failure only means that they are not kept.
   */
  async keepShabad(ref: SavedCopyRef, angNo: number, shabad: unknown): Promise<void> {
    const path = this.path(ref.folder, new Date(ref.asked), ref.type);
    await this.queued(async () => {
      const kept = await this.read(path);
      if (!kept || !ofAng(kept.record, angNo)) return;
      await this.files.writeText(path, JSON.stringify({ ...kept, shabad } satisfies Kept)).catch(() => undefined);
    });
  }

  /** The lines kept with the saved copy of a record of Ang `angNo`, as they were kept; nothing without them. */
  async findShabad(ref: SavedCopyRef, angNo: number): Promise<unknown> {
    const kept = await this.read(this.path(ref.folder, new Date(ref.asked), ref.type));
    return kept && ofAng(kept.record, angNo) ? kept.shabad : undefined;
  }

  /**
   * The saved record of a day and type, its picture addresses pointing at the saved files, when the
   * record and the picture of `language` are both on the phone; otherwise nothing.
   */
  async find(folder: string, asked: Date, type: HukumType, language: Language): Promise<Hukum | undefined> {
    const kept = await this.read(this.path(folder, asked, type));
    if (!kept) return undefined;
    const record = kept.record;
    const saved = (letter: Language) => {
      const name = this.pictures.fileName(record.vicharDate, type, letter);
      return this.pictures.safeName(name) ? this.files.show(`${folder}/${name}`).catch(() => undefined) : undefined;
    };
    const [vicharImg, vicharEngImg] = await Promise.all([saved('p'), saved('e')]);
    if (!(language === 'p' ? vicharImg : vicharEngImg)) return undefined;
    // The dark twins were never saved: offline the light pictures show in both schemes.
    return { ...record, vicharImg, vicharEngImg, vicharImgDark: undefined, vicharEngImgDark: undefined };
  }

  /** The kept file, or nothing when there is none or it cannot be read. */
  private async read(path: string): Promise<Kept | undefined> {
    let kept: Kept;
    try {
      kept = JSON.parse(await this.files.readText(path)) as Kept;
    } catch {
      return undefined;
    }
    return kept && typeof kept.record === 'object' && kept.record !== null ? kept : undefined;
  }

  private queued(task: () => Promise<void>): Promise<void> {
    const next = this.writing.then(task, task);
    this.writing = next.catch(() => undefined);
    return next;
  }
}
