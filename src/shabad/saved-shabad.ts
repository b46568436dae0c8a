import { Injectable, inject } from '@angular/core';
import { SavedCopies, SavedCopyRef } from '../hukamnama/saved-copies';
import { Hukum } from '../services/records';
import { Shabad, shabadOf } from './shabad';

/** The record is of Ang `angNo`, its number given as a number or as its digits. */
const ofAng = (record: Hukum, angNo: number) => Number(record.angNo) === angNo;

/** The saved copy named in a navigation's state (`{ savedCopy }`), when it names a sound one. */
export function savedCopyRefOf(state: unknown): SavedCopyRef | undefined {
  const ref = (state as { savedCopy?: Partial<SavedCopyRef> } | null | undefined)?.savedCopy;
  if (!ref || typeof ref.folder !== 'string' || typeof ref.asked !== 'string') return undefined;
  if (ref.type !== 'Morning' && ref.type !== 'Evening') return undefined;
  if (Number.isNaN(new Date(ref.asked).getTime())) return undefined;
  return { folder: ref.folder, asked: ref.asked, type: ref.type };
}

/**
 * A Hukamnama's shabad, kept with the saved copy of its record (the JSON beside its pictures) once it
 * has been read as text, so that it can be read again without a connection.
 */
@Injectable({ providedIn: 'root' })
export class SavedShabad {
  private readonly savedCopies = inject(SavedCopies);

  /** Keeps the lines when the phone has the record's saved copy and it is of the same Ang; a failure only means it does not. */
  async keep(ref: SavedCopyRef, shabad: Shabad): Promise<void> {
    await this.savedCopies
      .change(ref, async (kept) => (kept && ofAng(kept.record, shabad.angNo) ? { ...kept, shabad } : undefined))
      .catch(() => undefined);
  }

  /** The lines kept with the saved copy of a record of Ang `angNo`; nothing without them. */
  async find(ref: SavedCopyRef, angNo: number): Promise<Shabad | undefined> {
    const kept = await this.savedCopies.read(ref);
    return kept && ofAng(kept.record, angNo) ? shabadOf(kept.shabad, angNo) : undefined;
  }
}
