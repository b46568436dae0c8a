/**
 * The toolkit's components that the reader's first screen draws, as it nests them. The icon has no name,
 * so that it fetches nothing.
 */
const READER_PARTS =
  '<ion-buttons><ion-back-button></ion-back-button><ion-button><ion-icon></ion-icon></ion-button></ion-buttons>' +
  '<ion-card><ion-card-header><ion-card-title>.</ion-card-title></ion-card-header>' +
  '<ion-card-content>.</ion-card-content></ion-card>';

const TAGS = [...new Set(READER_PARTS.match(/(?<=<)ion-[a-z-]+/g))];

let warmed = false;

/**
 * Draws the reader's components once, out of sight and out of reach, while a list waits for a tap, then takes
 * them away. The first of each kind the app draws costs the making of its styles and the first run of its code:
 * on a slow phone about a hundred milliseconds, which the reader's opening would otherwise pay after the tap.
 * They are drawn once their code is in (the list fetches it with the reader's), in a closed shadow root, so
 * that no query of the page, no assistive technology and no pointer finds them.
 */
export function warmUpReader(document: Document): void {
  const view = document.defaultView;
  if (warmed || !view?.customElements) return;
  warmed = true;
  const idle = (go: () => void) =>
    view.requestIdleCallback ? view.requestIdleCallback(go, { timeout: 1000 }) : view.setTimeout(go, 0);
  void Promise.all(TAGS.map((tag) => view.customElements.whenDefined(tag))).then(() =>
    idle(() => void draw(document, view)),
  );
}

async function draw(document: Document, view: Window): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // Styled and laid out as drawn parts are, but neither painted nor taking room.
  host.style.cssText =
    'position:fixed;top:0;left:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  const parts = document.createElement('template');
  parts.innerHTML = READER_PARTS;
  const root = host.attachShadow({ mode: 'closed' });
  root.append(parts.content);
  document.body.append(host);
  // Each part draws its own (the back button its icon and ripple) once it is connected.
  const ready = [...root.querySelectorAll('*')].map((part) =>
    (part as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.(),
  );
  await Promise.all(ready).catch(() => undefined);
  // The second frame after that has styled and laid them out.
  await new Promise<void>((resolve) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => resolve())));
  host.remove();
}
