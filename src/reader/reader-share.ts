import { Injectable, Injector, inject } from '@angular/core';
import { TextShare } from '../platform/text-share';
import { showNotice } from '../ui/notice';
import { GurbaniLine } from './gurbani-line';
import { ReaderOptions } from './reader-options';
import { shareText } from './share-text';

/** Why a share failed, in words. */
function reasonOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  return 'the phone gave no reason';
}

/**
 * A reader's "Share": the lines as text, with the translation the reader chose, through the share sheet
 * or the clipboard. The reader is told when the text was copied, and when it could not be shared.
 */
@Injectable({ providedIn: 'root' })
export class ReaderShare {
  private readonly textShare = inject(TextShare);
  private readonly options = inject(ReaderOptions);
  private readonly injector = inject(Injector);

  /** `source` closes the text ("Ang 715, Sri Guru Granth Sahib Ji"); `title` names it to the share sheet. */
  async share(lines: readonly GurbaniLine[], source: string, title: string): Promise<void> {
    const text = shareText(lines, this.options.translation(), source);
    let notice: { message: string; duration: number };
    try {
      const outcome = await this.textShare.share(text, title);
      if (outcome !== 'copied') return;
      notice = { message: 'Copied', duration: 2000 };
    } catch (failure) {
      // Long enough to be read to the end.
      notice = { message: `Could not share: ${reasonOf(failure)}`, duration: 6000 };
    }
    await showNotice(this.injector, { ...notice, position: 'bottom' });
  }
}
