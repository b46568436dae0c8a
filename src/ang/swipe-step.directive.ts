import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** Horizontal travel, in CSS pixels, that makes a swipe. */
export const SWIPE_DISTANCE = 80;
/** Touches that begin this close to the left edge are the phone's own back gesture. */
const EDGE = 24;

interface Start {
  x: number;
  y: number;
}

/**
 * A one-finger horizontal swipe on the host, told as a step: 1 for a swipe to the left (on to what comes
 * next, as a page is turned), -1 for one to the right. A swipe must run mostly sideways, so that scrolling
 * the text never steps; two fingers (a pinch) never do.
 */
@Directive({ selector: '[appSwipeStep]' })
export class SwipeStepDirective {
  readonly swipeStep = output<-1 | 1>();

  private start?: Start;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // Passive: the swipe never holds back the scrolling of the text.
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', (event) => this.begin(event)],
      ['touchend', (event) => this.end(event)],
      ['touchcancel', () => (this.start = undefined)],
    ];
    for (const [type, listener] of listeners) host.addEventListener(type, listener as EventListener, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener as EventListener);
    });
  }

  begin(event: TouchEvent): void {
    const touch = event.touches[0];
    this.start =
      event.touches.length === 1 && touch && touch.clientX > EDGE ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  end(event: TouchEvent): void {
    const start = this.start;
    const touch = event.changedTouches[0];
    this.start = undefined;
    if (!start || !touch || event.touches.length > 0) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) this.swipeStep.emit(dx < 0 ? 1 : -1);
  }
}
