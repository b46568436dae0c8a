import { DOCUMENT } from '@angular/common';
import {
  Directive,
  ElementRef,
  OnChanges,
  OnDestroy,
  Renderer2,
  SimpleChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { GurbaniLine } from '../reader/gurbani-line';
import { lineView } from '../reader/line-view';
import { LineOptions, OPTIONS_OFF } from '../reader/reader-choices';
import type { PathAnnotations } from './path-annotations';
import { PathText } from './path-text';

/** Time one chunk of paragraphs may take, well inside a 60 Hz frame. */
const CHUNK_MS = 6;
/** The smallest reading size and the text's line height (see the stylesheet): a first screen's lines. */
const SMALLEST_LINE_PX = 15 * 1.7;

/** Where the top of the screen stands in the text. */
export interface ReadingPlace {
  /** Index of the verse paragraph at the top of the screen, spacers not counted. */
  verse: number;
  /** That verse is wholly on the text's first screen: opened from the start it shows anyway. */
  firstScreen: boolean;
  /** Scrolled to the end of the text. */
  end: boolean;
}

/** Whether `options` show a line as it is, in plain text: then verses are written in their plain form. */
export function plainLines(options: LineOptions): boolean {
  return options.transliteration === 'off' && options.translation === 'off' && !options.larivaar && !options.pauses;
}

/**
 * Writes a path's paragraphs into its host: a verse as `<p class="verse">` with a `<br>` between
 * each two lines, at the reading size; a spacer as a bare `<p>` holding one U+00A0. With reader options
 * on, each line of a verse is a `<span class="gurmukhi">` in the reader's form (larivaar, tinted words),
 * followed by its transliteration and translation, each a span of its own; spacers stay as they are.
 *
 * The paragraphs that fill the first screen (from the verse `from` on) go in at once, in the pass
 * that renders the page; the rest follow right after the first paint, in chunks that each keep the
 * main thread for a few milliseconds, so that a long path opens as fast as a short one. Chunks go
 * below and above in turn, and one above keeps what is on screen where it was.
 *
 * Built with the renderer and plain DOM calls rather than template blocks: the longest text is over a thousand
 * nodes, and one view per line made opening it several times slower on a slow phone.
 * Lines go in as text nodes, never as markup.
 */
@Directive({ selector: '[appPathText]', exportAs: 'pathText' })
export class PathTextDirective implements OnChanges, OnDestroy {
  readonly appPathText = input.required<PathText>();
  readonly size = input.required<number>();
  /** The verse to build first and show at the top (a restored place); 0 for the beginning. */
  readonly from = input(0);
  /** The reader options; all off, the plain form above. */
  readonly options = input<LineOptions>(OPTIONS_OFF);
  /** Beside each line, what the options show with it, once loaded. */
  readonly annotations = input<PathAnnotations | null>(null);
  /** Every paragraph of the text is in the document. */
  readonly complete = signal(false);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly renderer = inject(Renderer2);
  /** The paragraph elements by paragraph index; only [top, bottom) are built. */
  private nodes: HTMLElement[] = [];
  /** The paragraph index of each verse. */
  private verseAt: number[] = [];
  private top = 0;
  private bottom = 0;
  private scrolling?: HTMLElement;
  /** Bumped by each new build, so that chunks of an earlier one stop. */
  private generation = 0;
  /** The build writes the plain form: every reader option is off. */
  private plain = true;
  /** The verse kept at the top while a new build completes, and how far into it the top edge stands. */
  private held?: { verse: number; into: number };

  // Applied in the same pass that renders the page (an effect would wait for the next one), so the
  // first screen is in the reader's first frame.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['appPathText'] || changes['from']) this.build(this.from());
    else if (changes['options'] || changes['annotations']) this.keepingTop(() => this.build(this.anchor()?.verse ?? 0));
    else if (changes['size']) {
      this.keepingTop(() => {
        const size = `${this.size()}px`;
        for (let i = this.top; i < this.bottom; i++) {
          if (this.nodes[i].className === 'verse') this.nodes[i].style.fontSize = size;
        }
      });
    }
  }

  ngOnDestroy(): void {
    this.generation++;
    this.held = undefined;
  }

  /**
   * Brings verse `verse` to the top of the screen, as far as the text below it allows; with `into`, the
   * point that far into the verse (0 its top, 1 its bottom).
   */
  scrollToVerse(verse: number, into = 0): void {
    const p = this.nodes[this.verseAt[verse]];
    const scroller = this.scroller();
    if (!p?.isConnected || !scroller) return;
    const box = p.getBoundingClientRect();
    scroller.scrollTop += box.top + into * box.height - scroller.getBoundingClientRect().top;
  }

  /** The verse at the top of the screen, or nothing when the text is not laid out in a scrolling view. */
  place(): ReadingPlace | null {
    const scroller = this.scroller();
    // A page that has left the document, or is not shown, has no place to tell.
    if (!scroller || !this.host.isConnected || !scroller.clientHeight || this.bottom === this.top) return null;
    const edge = scroller.getBoundingClientRect().top;
    // The first built paragraph that reaches below the top edge.
    let lo = this.top;
    let hi = this.bottom - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.nodes[mid].getBoundingClientRect().bottom > edge + 1) hi = mid;
      else lo = mid + 1;
    }
    // A spacer at the top stands for the verse after it.
    let index = lo;
    while (index < this.bottom - 1 && this.nodes[index].className !== 'verse') index++;
    const verse = Math.max(0, this.verseIndexOf(index));
    const bottomInText = this.nodes[index].getBoundingClientRect().bottom - edge + scroller.scrollTop;
    return {
      verse,
      firstScreen: bottomInText <= scroller.clientHeight,
      end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    };
  }

  /**
   * Runs `change` (new options or a new size), keeping what is read where it is: the verse at the top of the
   * screen stays there, as far into it as before, unless the text is at its very top.
   */
  private keepingTop(change: () => void): void {
    const anchor = (this.scroller()?.scrollTop ?? 0) > 1 ? this.anchor() : null;
    change();
    if (!anchor) return;
    this.scrollToVerse(anchor.verse, anchor.into);
    this.hold(anchor);
  }

  /** The verse at the top of the screen, and how far into it the top edge stands (0 to 1). */
  private anchor(): { verse: number; into: number } | null {
    const place = this.place();
    const scroller = this.scroller();
    const p = place && this.nodes[this.verseAt[place.verse]];
    if (!place || !p || !scroller) return null;
    const box = p.getBoundingClientRect();
    const into = (scroller.getBoundingClientRect().top - box.top) / (box.height || 1);
    return { verse: place.verse, into: Math.min(1, Math.max(0, into)) };
  }

  private build(from: number): void {
    const text = this.appPathText();
    const generation = ++this.generation;
    this.plain = plainLines(this.options());
    this.host.classList.toggle('glossed', !this.plain);
    this.host.replaceChildren();
    this.nodes = [];
    this.verseAt = [];
    text.forEach((lines, i) => lines.length && this.verseAt.push(i));
    const start = this.verseAt[from] ?? 0;
    this.top = this.bottom = start;

    // The first screen: enough lines to fill it at the smallest reading size, with a few to spare.
    const wanted = Math.ceil((this.window?.innerHeight || 900) / SMALLEST_LINE_PX) + 4;
    const first = this.host.ownerDocument.createDocumentFragment();
    for (let lines = 0; this.bottom < text.length && lines < wanted && this.ready(this.bottom); this.bottom++) {
      first.append(this.paragraph(this.bottom));
      lines += Math.max(1, this.rowsOf(this.bottom));
    }
    this.host.append(first);
    this.complete.set(this.top === 0 && this.bottom === text.length);
    if (this.complete()) return;

    const step = () => {
      if (generation !== this.generation) return;
      this.chunk();
      if (this.top === 0 && this.bottom === text.length) this.complete.set(true);
      // The next paragraph's annotations are still on their way: the build goes on once they are in.
      else if (this.top === 0 && !this.ready(this.bottom)) void this.annotations()!.until(this.bottom).then(step);
      else this.nextTask(step);
    };
    // The rest waits for the screen to be shown (a screen still coming in, which the toolkit keeps invisible
    // until then, would be held up by a long text's chunks), then for the frame that paints the first screen
    // and the one after it: that second frame puts the first screen before the reader and is their first
    // chance to scroll, and a chunk before it (a task posted from a frame's callback runs after that frame)
    // would hold it up by the chunk and the styling of what it put in.
    const frame = this.window?.requestAnimationFrame?.bind(this.window) ?? ((f: () => void) => setTimeout(f, 0));
    const whenShown = () => {
      if (generation !== this.generation) return;
      if (this.host.closest('.ion-page-invisible')) frame(whenShown);
      else frame(() => setTimeout(step, 0));
    };
    frame(whenShown);
  }

  /** Builds paragraphs below and above what is there, in turn, for at most one chunk's time. */
  private chunk(): void {
    const length = this.appPathText().length;
    const doc = this.host.ownerDocument;
    const below = doc.createDocumentFragment();
    const above = doc.createDocumentFragment();
    const oldTop = this.top;
    const until = performance.now() + CHUNK_MS;
    const more = () => this.bottom < length && this.ready(this.bottom);
    do {
      if (more()) below.append(this.paragraph(this.bottom++));
      if (this.top > 0) above.prepend(this.paragraph(--this.top));
    } while ((more() || this.top > 0) && performance.now() < until);

    const scroller = this.scroller();
    this.host.append(below);
    if (this.top !== oldTop) {
      // Text put in above the screen would push what is read down: scroll by as much as it took.
      const anchor = this.nodes[oldTop];
      const before = anchor.getBoundingClientRect().top;
      this.host.prepend(above);
      if (scroller) scroller.scrollTop += anchor.getBoundingClientRect().top - before;
    }
    // A verse kept at the top through a new build may have stood too near the end of the first screen to
    // reach the top: now that there is more text, it goes there.
    if (this.held) this.scrollToVerse(this.held.verse, this.held.into);
  }

  /** The reader (or the text scrolling by itself) moves the text: a verse kept at the top is let go. */
  letGo(): void {
    this.held = undefined;
  }

  /**
   * Keeps `anchor` at the top through the frames after a new build: until the text is complete, and then
   * until the paragraphs drawn for the first time around it (their height is only estimated before) have
   * stopped moving it.
   */
  private hold(anchor: { verse: number; into: number }): void {
    const running = !!this.held;
    this.held = anchor;
    if (running || !this.window) return;
    let still = 0;
    const frame = () => {
      const held = this.held;
      if (!held) return;
      const scroller = this.scroller();
      const before = scroller?.scrollTop;
      this.scrollToVerse(held.verse, held.into);
      still = this.complete() && Math.abs((scroller?.scrollTop ?? 0) - (before ?? 0)) < 1 ? still + 1 : 0;
      if (still >= 3) this.held = undefined;
      else this.window!.requestAnimationFrame(frame);
    };
    this.window.requestAnimationFrame(frame);
  }

  private paragraph(index: number): HTMLElement {
    const lines = this.appPathText()[index];
    // The renderer marks the paragraph as the page's own, so that the page's styles reach it.
    const p: HTMLElement = this.renderer.createElement('p');
    if (lines.length === 0) {
      p.append('\u00A0');
    } else {
      p.className = 'verse';
      p.style.fontSize = `${this.size()}px`;
      if (this.plain) {
        lines.forEach((line, i) => {
          if (i > 0) p.append(this.host.ownerDocument.createElement('br'));
          p.append(line);
        });
      } else this.writeLines(p, index, lines);
    }
    this.nodes[index] = p;
    return p;
  }

  /** The lines of verse `index` as the reader options show them, each followed by what goes with it. */
  private writeLines(p: HTMLElement, index: number, lines: readonly string[]): void {
    const notes = this.annotations()?.paragraph(index);
    const options = this.options();
    lines.forEach((gurmukhi, i) => {
      const line: GurbaniLine = { ...notes?.[i], id: i, gurmukhi };
      const view = lineView(line, options);
      const row = this.span('gurmukhi');
      for (const run of view.gurmukhi) {
        if (run.tint) row.append(this.span(run.tint, run.text));
        else row.append(run.text);
      }
      p.append(row);
      if (view.transliteration)
        p.append(this.span('transliteration', view.transliteration.text, view.transliteration.lang));
      if (view.translation) p.append(this.span('translation', view.translation.text, view.translation.lang));
    });
  }

  /** Paragraph `index` can be written: in plain form always, with the options once its annotations are in. */
  private ready(index: number): boolean {
    const annotations = this.annotations();
    return this.plain || !annotations || annotations.arrived(index);
  }

  /** A span of the page's own, so that its styles reach it; the text goes in as text, never as markup. */
  private span(className: string, text?: string, lang?: string): HTMLElement {
    const span: HTMLElement = this.renderer.createElement('span');
    span.className = className;
    if (lang) span.lang = lang;
    if (text !== undefined) span.append(text);
    return span;
  }

  /** About how many rows of text paragraph `index` takes on screen: its lines, and what goes with them. */
  private rowsOf(index: number): number {
    const lines = this.appPathText()[index].length;
    if (this.plain) return lines;
    const options = this.options();
    const glosses = (options.transliteration === 'off' ? 0 : 1) + (options.translation === 'off' ? 0 : 2);
    return lines * (1 + glosses);
  }

  private verseIndexOf(paragraph: number): number {
    let lo = 0;
    let hi = this.verseAt.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.verseAt[mid] <= paragraph) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The element that scrolls the text: the nearest ancestor that scrolls, through shadow roots (ion-content's). */
  private scroller(): HTMLElement | null {
    if (this.scrolling?.isConnected) return this.scrolling;
    let node: Element | null = this.host;
    while (node) {
      const next: Element | null =
        node.assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host || null);
      if (next instanceof HTMLElement) {
        const overflow = getComputedStyle(next).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          // A touch, the wheel or a key there moves the text: the reader's own place counts from then on.
          for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown']) {
            next.addEventListener(type, () => this.letGo(), { passive: true });
          }
          return (this.scrolling = next);
        }
      }
      node = next;
    }
    return null;
  }

  /** Runs `f` in a task of its own, without the delay browsers add to nested timers. */
  private nextTask(f: () => void): void {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      f();
    };
    channel.port2.postMessage(null);
  }
}
