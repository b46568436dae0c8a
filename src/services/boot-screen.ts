// The Hukamnama screen's outline that index.html draws over the app: its title bar and card, and its picture
// once main.ts has the first reply, painted before the framework has started. The screen drops it once it
// has drawn itself. Nothing here may import the framework (main.ts runs it first).

const BOOT_SCREEN = 'boot-screen';

/**
 * The outline's picture element, placed in its card: for the first reply's picture to show there and then,
 * the same file as the screen will ask for. None once the outline has gone (or on any other start address).
 */
export function bootPicture(): HTMLImageElement | undefined {
  const card = document.getElementById(BOOT_SCREEN)?.querySelector('.boot-card');
  if (!card) return undefined;
  const picture = card.querySelector('img') ?? card.appendChild(document.createElement('img'));
  picture.alt = '';
  return picture;
}

/** Whether the outline shows a picture: the screen then keeps it until its own picture is drawn. */
export function bootScreenHasPicture(): boolean {
  return !!document.getElementById(BOOT_SCREEN)?.querySelector('img');
}

/** Takes the outline away, so that the screen the app has drawn shows; again, it does nothing. */
export function dropBootScreen(): void {
  document.getElementById(BOOT_SCREEN)?.remove();
}
