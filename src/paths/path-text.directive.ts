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

/**
 * Writes a path's paragraphs into its host: a verse as `<p class="verse">` with a `<br>` between
 * each two lines, at the reading size; a spacer as a bare `<p>` holding one U+00A0.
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

  // Applied in the same pass that renders the page (an effect would wait for the next one), so the
  // first screen is in the reader's first frame.
  ngOnChanges(changes: SimpleChanges): void {
    if (changes['appPathText'] || changes['from']) this.build();
    else if (changes['size']) {
      const size = `${this.size()}px`;
      for (let i = this.top; i < this.bottom; i++) {
        if (this.nodes[i].className === 'verse') this.nodes[i].style.fontSize = size;
      }
    }
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  /** Brings verse `verse` to the top of the screen, as far as the text below it allows. */
  scrollToVerse(verse: number): void {
    const p = this.nodes[this.verseAt[verse]];
    const scroller = this.scroller();
    if (!p?.isConnected || !scroller) return;
    scroller.scrollTop += p.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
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

  private build(): void {
    const text = this.appPathText();
    const generation = ++this.generation;
    this.host.replaceChildren();
    this.nodes = [];
    this.verseAt = [];
    text.forEach((lines, i) => lines.length && this.verseAt.push(i));
    const start = this.verseAt[this.from()] ?? 0;
    this.top = this.bottom = start;

    // The first screen: enough lines to fill it at the smallest reading size, with a few to spare.
    const wanted = Math.ceil((this.window?.innerHeight || 900) / SMALLEST_LINE_PX) + 4;
    const first = this.host.ownerDocument.createDocumentFragment();
    for (let lines = 0; this.bottom < text.length && lines < wanted; this.bottom++) {
      first.append(this.paragraph(this.bottom));
      lines += Math.max(1, text[this.bottom].length);
    }
    this.host.append(first);
    this.complete.set(this.top === 0 && this.bottom === text.length);
    if (this.complete()) return;

    const step = () => {
      if (generation !== this.generation) return;
      this.chunk();
      if (this.top === 0 && this.bottom === text.length) this.complete.set(true);
      else this.nextTask(step);
    };
    // The rest waits for the first paint: a task posted from the frame's callback runs after it.
    const frame = this.window?.requestAnimationFrame?.bind(this.window) ?? ((f: () => void) => setTimeout(f, 0));
    frame(() => setTimeout(step, 0));
  }

  /** Builds paragraphs below and above what is there, in turn, for at most one chunk's time. */
  private chunk(): void {
    const length = this.appPathText().length;
    const doc = this.host.ownerDocument;
    const below = doc.createDocumentFragment();
    const above = doc.createDocumentFragment();
    const oldTop = this.top;
    const until = performance.now() + CHUNK_MS;
    do {
      if (this.bottom < length) below.append(this.paragraph(this.bottom++));
      if (this.top > 0) above.prepend(this.paragraph(--this.top));
    } while ((this.bottom < length || this.top > 0) && performance.now() < until);

    this.host.append(below);
    if (this.top === oldTop) return;
    // Text put in above the screen would push what is read down: scroll by as much as it took.
    const anchor = this.nodes[oldTop];
    const scroller = this.scroller();
    const before = anchor.getBoundingClientRect().top;
    this.host.prepend(above);
    if (scroller) scroller.scrollTop += anchor.getBoundingClientRect().top - before;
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
      lines.forEach((line, i) => {
        if (i > 0) p.append(this.host.ownerDocument.createElement('br'));
        p.append(line);
      });
    }
    this.nodes[index] = p;
    return p;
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
        if (overflow === 'auto' || overflow === 'scroll') return (this.scrolling = next);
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
