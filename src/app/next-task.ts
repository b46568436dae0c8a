import { bootPictureShown } from '../services/boot-screen';

/**
 * Resolves in a task of its own. Start-up work split at these points runs as several short tasks instead of
 * one long one, and between them the browser can paint and answer a tap: a slow phone took the app's start
 * as one task of half a second. A picture of the screen's outline that has arrived is drawn first.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve)).then(bootPictureShown);
}
