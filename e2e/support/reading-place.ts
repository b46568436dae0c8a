import type { Locator } from '@playwright/test';

/** The index of the verse at the top of the path reader's scrolling area (`reader` is its app-detailpath). */
export const verseAtTop = (reader: Locator) =>
  reader.evaluate((el) => {
    const s = el.querySelector('ion-content')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!;
    const edge = s.getBoundingClientRect().top;
    return Array.from(el.querySelectorAll('.path-text > p.verse')).findIndex(
      (p) => p.getBoundingClientRect().bottom > edge + 1,
    );
  });
