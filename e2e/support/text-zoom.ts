import type { Page } from '@playwright/test';

/**
 * Text zoom as a phone's large-text setting does it in the WebView: every font size, whatever its
 * unit, and every fixed line height is multiplied, while the layout width stays the same. Applied to
 * what is on screen at the time of the call, shadow roots included.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    // Measured first, written after: each element gets its own size times the factor, once.
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [
        parseFloat(style.fontSize),
        style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null,
      ] as const;
    });
    all.forEach((el, i) => {
      const [size, line] = sizes[i]!;
      el.style.setProperty('font-size', `${size * f}px`, 'important');
      if (line !== null) el.style.setProperty('line-height', `${line * f}px`, 'important');
    });
  }, factor);
}

/**
 * Text cut off by its box: an element that hides what overflows it, on an axis where its content runs
 * past it. Named by the text it holds, or by the text of the control whose shadow root it is in.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (el.shadowRoot) walk(el.shadowRoot);
        if (el.clientWidth === 0 || el.closest('.ion-page-hidden, [aria-hidden="true"], ion-icon')) continue;
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        if (host?.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
        const text = (el.textContent || host?.textContent || '').trim();
        if (!text) continue;
        const style = getComputedStyle(el);
        // Text kept for screen readers alone is hidden on purpose.
        if (style.clipPath === 'inset(50%)' || (el.clientWidth <= 1 && el.clientHeight <= 1)) continue;
        const across = hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
        const down = hides(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
        const cut = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
        if (across || down || cut) {
          const name = `${host ? host.tagName.toLowerCase() + ' > ' : ''}${el.tagName.toLowerCase()}.${el.className}`;
          found.push(`${name} (${across ? 'across' : ''}${down ? ' down' : ''}): "${text.slice(0, 40)}"`);
        }
      }
    };
    walk(document);
    return found;
  });
}
