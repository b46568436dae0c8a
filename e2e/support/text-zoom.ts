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

/**
 * Words broken across lines inside the elements `selector` matches on screen: each as "Calend|ar", where
 * the line breaks.
 */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      if (!el.checkVisibility()) continue;
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        for (const word of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          const letters = Array.from({ length: word[0].length }, (_, i) => {
            range.setStart(node, word.index + i);
            range.setEnd(node, word.index + i + 1);
            return range.getBoundingClientRect();
          });
          // A letter starting below the middle of the first is on a later line.
          const first = letters[0]!;
          const at = letters.findIndex((letter) => letter.top > first.top + first.height / 2);
          if (at > 0) found.push(`${word[0].slice(0, at)}|${word[0].slice(at)}`);
        }
      }
    }
    return found;
  }, selector);
}

/**
 * Controls of `selector` on screen drawn over one another, each taken with the text it holds, which may run
 * past its box: each pair as `"Previous day" over "Nov 5, 2026"`.
 */
export function overlappingControls(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const controls = Array.from(document.querySelectorAll<HTMLElement>(sel))
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        const [box, inner] = [el.getBoundingClientRect(), text.getBoundingClientRect()];
        const drawn = inner.width > 0 ? [box, inner] : [box];
        return {
          // Ionic moves a control's label onto the native element in its shadow root.
          name:
            (el.getAttribute('aria-label') ??
              el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label')) ||
            el.textContent!.trim(),
          left: Math.min(...drawn.map((r) => r.left)),
          right: Math.max(...drawn.map((r) => r.right)),
          top: Math.min(...drawn.map((r) => r.top)),
          bottom: Math.max(...drawn.map((r) => r.bottom)),
        };
      });
    const found: string[] = [];
    controls.forEach((a, i) => {
      for (const b of controls.slice(i + 1)) {
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (across > 0.5 && down > 0.5) found.push(`"${a.name}" over "${b.name}"`);
      }
    });
    return found;
  }, selector);
}
