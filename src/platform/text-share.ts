import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** How a share ended: handed to the system's share sheet, copied to the clipboard, or left by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** Shares a text through whatever the phone or the browser offers; a failure rejects, saying why. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorTextShare() : new BrowserTextShare()),
})
export abstract class TextShare {
  abstract share(text: string, title: string): Promise<ShareOutcome>;
}

/** The system share sheet, through the official Share plugin. */
export class CapacitorTextShare extends TextShare {
  async share(text: string, title: string): Promise<ShareOutcome> {
    // Native only: loaded when first used, so the web build does not carry it.
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch (failure) {
      // Both platforms reject with these words when the sheet is closed without a choice.
      if (failure instanceof Error && /^share canceled$/i.test(failure.message)) return 'cancelled';
      throw failure;
    }
  }
}

/** The Web Share API where the browser has it, else the clipboard. */
export class BrowserTextShare extends TextShare {
  constructor(private readonly browser: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> = navigator) {
    super();
  }

  async share(text: string, title: string): Promise<ShareOutcome> {
    const data: ShareData = { text, title };
    const { browser } = this;
    if (typeof browser.share === 'function' && (!browser.canShare || browser.canShare(data))) {
      try {
        await browser.share(data);
        return 'shared';
      } catch (failure) {
        if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
        throw failure;
      }
    }
    if (!browser.clipboard?.writeText) throw new Error('this browser can neither share nor copy text');
    await browser.clipboard.writeText(text);
    return 'copied';
  }
}
