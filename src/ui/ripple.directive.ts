import { Directive, DestroyRef, ElementRef, inject, input } from '@angular/core';

/** How long a press waits before it shows, so that a scroll's touch draws none (Ionic's 100 ms). */
const PRESS_DELAY_MS = 100;
/** The least time a ripple grows before it fades, however short the tap (Ionic's 325 ms). */
const GROW_MS = 325;
/** The fade, then its removal (Ionic's 150 and 200 ms). */
const FADE_MS = 200;
/** The least time the pressed state lasts (Ionic's 150 ms). */
const PRESSED_MS = 150;

/**
 * The pressed look of Ionic's Material Design buttons for a plain button: after a short delay the element
 * is marked `ion-activated` and a disc of its ripple colour grows from the touch (from the middle when
 * `unbounded`), then fades once the pointer is up. Sizes, timings and the marking are Ionic's
 * ion-ripple-effect and tap handling; the styles are in theme/buttons.scss.
 */
@Directive({
  selector: '[appRipple]',
  host: { '(pointerdown)': 'press($event)' },
})
export class RippleDirective {
  /** Ionic's `type` of ion-ripple-effect: "unbounded" grows from the middle to the longer side. */
  readonly appRipple = input<'' | 'bounded' | 'unbounded'>('');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private box?: HTMLElement;
  /** Ends the press under way: shows what has not shown yet, then fades it. */
  private release?: (show: boolean) => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.release?.(false));
  }

  press(event: PointerEvent): void {
    if (event.button === 2 || this.release) return;
    const { clientX, clientY } = event;
    let shownAt = 0;
    let ripple: HTMLElement | undefined;
    const show = () => {
      shownAt = Date.now();
      this.host.classList.add('ion-activated');
      ripple = this.addRipple(clientX, clientY);
    };
    const timer = setTimeout(show, PRESS_DELAY_MS);
    const end = (up: Event) => this.release?.(up.type === 'pointerup');
    document.addEventListener('pointerup', end, true);
    document.addEventListener('pointercancel', end, true);
    this.release = (showNow) => {
      this.release = undefined;
      clearTimeout(timer);
      document.removeEventListener('pointerup', end, true);
      document.removeEventListener('pointercancel', end, true);
      if (!shownAt && showNow) show();
      const fading = ripple;
      if (fading) {
        setTimeout(
          () => {
            fading.classList.add('fade-out');
            setTimeout(() => fading.remove(), FADE_MS);
          },
          Math.max(0, shownAt + GROW_MS - Date.now()),
        );
      }
      const left = shownAt + PRESSED_MS - Date.now();
      if (showNow && left > 0) setTimeout(() => this.host.classList.remove('ion-activated'), left);
      else this.host.classList.remove('ion-activated');
    };
  }

  /** One disc, placed and scaled as Ionic's ion-ripple-effect places it. */
  private addRipple(x: number, y: number): HTMLElement {
    if (!this.box) {
      this.box = document.createElement('span');
      this.box.className = 'plain-ripple';
      this.box.setAttribute('aria-hidden', 'true');
      this.host.append(this.box);
    }
    const rect = this.box.getBoundingClientRect();
    const { width, height } = rect;
    const unbounded = this.appRipple() === 'unbounded';
    const longest = Math.max(width, height);
    const reach = unbounded ? longest : Math.sqrt(width * width + height * height) + 10;
    const size = Math.floor(longest * 0.5);
    const atX = unbounded ? width / 2 : x - rect.left;
    const atY = unbounded ? height / 2 : y - rect.top;
    const disc = document.createElement('div');
    disc.className = 'ripple-effect';
    disc.style.top = `${atY - size / 2}px`;
    disc.style.left = `${atX - size / 2}px`;
    disc.style.width = disc.style.height = `${size}px`;
    disc.style.setProperty('--final-scale', `${reach / size}`);
    disc.style.setProperty('--translate-end', `${width / 2 - atX}px, ${height / 2 - atY}px`);
    this.box.append(disc);
    return disc;
  }
}
