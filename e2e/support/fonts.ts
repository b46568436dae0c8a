import type { Page } from '@playwright/test';

/** The face the large-text cases are measured with: wide, and Debian's default for `system-ui` and `sans-serif`. */
export const WIDE_BOLD_FACE = 'DejaVu Sans (DejaVuSans-Bold)';

/** Why a browser without it cannot stand for the phones that have such a face. */
export const WIDE_FACE_MISSING =
  'The large-text cases measure the app with DejaVu Sans Bold, as wide as the system faces many phones ship: ' +
  'with a narrower face a label that a reader sees cut off fits here. Install Debian\'s "fonts-dejavu-core" and ' +
  '"fonts-urw-base35" (`.ci/run` does; see README), so that system-ui is DejaVu Sans (`fc-match system-ui`).';

/**
 * The face the browser draws the app's bold labels in, by its family and the name its font file gives
 * it: "DejaVu Sans (DejaVuSans-Bold)". Told by the browser itself (the DevTools protocol's platform fonts
 * of a node), for a label in the app's own font stack, bold and in capitals as a chosen choice is drawn.
 */
export async function boldLabelFace(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const probe = document.createElement('span');
        probe.textContent = 'MORNING';
        probe.style.cssText = 'position: fixed; top: 0; left: 0; font: 700 14px var(--ion-font-family); opacity: 0';
        document.body.append(probe);
        // Laid out now: the faces are those its text was shaped with.
        probe.getBoundingClientRect();
        return probe;
      })()`,
    });
    try {
      const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId! });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const used = [...fonts].sort((a, b) => b.glyphCount - a.glyphCount)[0];
      return used ? `${used.familyName} (${used.postScriptName})` : 'no face';
    } finally {
      await cdp.send('Runtime.callFunctionOn', {
        objectId: result.objectId!,
        functionDeclaration: 'function () { this.remove(); }',
      });
    }
  } finally {
    await cdp.detach();
  }
}
