// The Hukamnama screen's outline that index.html draws over the app: its title bar and card, and its picture
// once main.ts has the first reply, painted before the framework has started. The screen drops it once it
// has drawn itself. Nothing here may import the framework (main.ts runs it first).

const BOOT_SCREEN = 'boot-screen';
/** The outline's picture reports its painting under this name (the browser's element timing). */
const PICTURE_TIMING = 'boot-picture';

/**
 * The outline's picture element, placed in its card: for the first reply's picture to show there and then,
 * the same file as the screen will ask for. None once the outline has gone (or on any other start address).
 */
export function bootPicture(): HTMLImageElement | undefined {
  const card = document.getElementById(BOOT_SCREEN)?.querySelector('.boot-card');
  if (!card) return undefined;
  const picture = card.querySelector('img') ?? card.appendChild(document.createElement('img'));
  picture.alt = '';
  picture.setAttribute('elementtiming', PICTURE_TIMING);
  return picture;
}

/** The outline's picture, once the first reply has put one there. */
const outlinePicture = () => document.getElementById(BOOT_SCREEN)?.querySelector('img');

/** Whether the outline shows a picture: the screen then keeps it until its own picture is drawn. */
export function bootScreenHasPicture(): boolean {
  return !!outlinePicture();
}

/** Takes the outline away, so that the screen the app has drawn shows; again, it does nothing. */
export function dropBootScreen(): void {
  document.getElementById(BOOT_SCREEN)?.remove();
}

/** How long a start step waits, at the most, for the outline's picture to be drawn. */
const PAINT_WAIT_MS = 150;
let pictureShown = false;

/**
 * Resolves once the outline's picture is on screen, when it has arrived but may not have been drawn yet; at
 * once when the outline has no picture, when it is still on its way, and after the first time. Each step of
 * the app's start holds the browser for tens of milliseconds on a slow phone, and a picture that arrived
 * just before them was drawn only after them all, the app's own picture in its place.
 */
export function bootPictureShown(): Promise<void> {
  const picture = outlinePicture();
  if (pictureShown || !picture?.complete || !picture.naturalWidth) return Promise.resolve();
  pictureShown = true;
  // A hidden page draws nothing, hence the limit.
  const limit = new Promise<void>((resolve) => setTimeout(resolve, PAINT_WAIT_MS));
  return Promise.race([drawn(picture), limit]);
}

/**
 * When the picture has been drawn: the browser says so where it has element timing (Chromium, the Android
 * web view); elsewhere, the frame after its decode (the decode for drawing it may be another).
 */
function drawn(picture: HTMLImageElement): Promise<void> {
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const painted = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
        if (!painted.some((entry) => entry.identifier === PICTURE_TIMING)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'element', buffered: true });
      // Past the limit nobody waits for it.
      setTimeout(() => observer.disconnect(), PAINT_WAIT_MS);
    });
  }
  return picture
    .decode()
    .catch(() => undefined)
    .then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
