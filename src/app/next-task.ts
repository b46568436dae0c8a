import { bootPictureDrawn } from '../services/boot-screen';

/**
 * Resolves in a task of its own. Start-up work split at these points runs as several short tasks instead of
 * one long one, and between them the browser can paint and answer a tap: a slow phone took the app's start
 * as one task of half a second. The Hukamnama's picture, once it has arrived before the app, is drawn first.
 */
export async function nextTask(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await bootPictureDrawn();
}
