import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How far two fingers must spread (or close) for one step: a fifth of their distance. */
const STEP_RATIO = 1.2;

/**
 * A two-finger pinch on the host, told as steps: 1 for each spread by a fifth, -1 for each closing by as
 * much, so that a long pinch takes several steps and a small one none. One finger scrolls as usual.
 */
@Directive({ selector: '[appPinchStep]' })
export class PinchStepDirective {
  readonly pinchStep = output<-1 | 1>();

  /** The fingers' distance at the last step, or 0 while there are not two of them. */
  private base = 0;

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // Passive: the pinch never holds back the scrolling of the text.
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', (event) => this.start(event)],
      ['touchmove', (event) => this.move(event)],
      ['touchend', (event) => this.end(event)],
      ['touchcancel', (event) => this.end(event)],
    ];
    for (const [type, listener] of listeners) host.addEventListener(type, listener as EventListener, { passive: true });
    inject(DestroyRef).onDestroy(() => {
      for (const [type, listener] of listeners) host.removeEventListener(type, listener as EventListener);
    });
  }

  start(event: TouchEvent): void {
    this.base = event.touches.length === 2 ? distance(event.touches) : 0;
  }

  move(event: TouchEvent): void {
    if (event.touches.length !== 2 || !this.base) return;
    const now = distance(event.touches);
    if (now >= this.base * STEP_RATIO) {
      this.base = now;
      this.pinchStep.emit(1);
    } else if (now * STEP_RATIO <= this.base) {
      this.base = now;
      this.pinchStep.emit(-1);
    }
  }

  end(event: TouchEvent): void {
    if (event.touches.length !== 2) this.base = 0;
  }
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}
