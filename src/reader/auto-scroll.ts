import { signal } from '@angular/core';
import { DEFAULT_READING_SIZE } from '../services/reading-size';

/** CSS pixels a second at speed 1 and the default reading size. */
const PIXELS_A_SECOND = 4;
/** A frame that comes after a longer gap (a hidden page, a busy phone) moves the text as much as this one. */
const LONGEST_FRAME_MS = 100;

/** How fast a reader scrolls by itself at `speed` (1 to 10): 4 px a second per step at 18 px text, in proportion at other sizes. */
export function scrollRate(speed: number, size: number): number {
  return (PIXELS_A_SECOND * speed * size) / DEFAULT_READING_SIZE;
}

/**
 * Scrolls an element down by itself, smoothly, frame by frame, at a rate read at every frame (so that a
 * new speed or size applies at once), until it is stopped or the text ends. What a frame could not move
 * (less than a pixel) is carried over, so the text glides rather than jumps, and each frame adds to the
 * element's own scroll offset, so that text put in above by someone else keeps its place.
 */
export class AutoScroll {
  /** Scrolling now. */
  readonly running = signal(false);

  private scroller?: HTMLElement;
  private frame = 0;
  private last = 0;
  private carry = 0;

  constructor(
    private readonly window: Window,
    /** CSS pixels a second. */
    private readonly rate: () => number,
    /** Nothing more can come below the end (the whole text is in). */
    private readonly complete: () => boolean,
    /** Called when it stops, by `stop` or at the end. */
    private readonly stopped: () => void = () => undefined,
  ) {}

  start(scroller: HTMLElement): void {
    if (this.running()) return;
    this.scroller = scroller;
    this.carry = 0;
    this.last = this.window.performance.now();
    this.running.set(true);
    this.frame = this.window.requestAnimationFrame(this.step);
  }

  stop(): void {
    if (!this.running()) return;
    this.window.cancelAnimationFrame(this.frame);
    this.running.set(false);
    this.stopped();
  }

  private readonly step = (now: number) => {
    const scroller = this.scroller!;
    const ms = Math.min(Math.max(0, now - this.last), LONGEST_FRAME_MS);
    this.last = now;
    this.carry += (this.rate() * ms) / 1000;
    // The browser keeps the offset to its own pixels (whole CSS pixels on some): what it did not take is
    // carried to the next frame.
    const before = scroller.scrollTop;
    scroller.scrollTop = before + this.carry;
    this.carry -= scroller.scrollTop - before;
    // At the end of what is built so far, the rest waits rather than piling up.
    this.carry = Math.min(this.carry, 1);
    if (this.complete() && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) this.stop();
    else this.frame = this.window.requestAnimationFrame(this.step);
  };
}
