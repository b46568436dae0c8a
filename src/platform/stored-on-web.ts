/** Where @capacitor/preferences keeps a key in the browser's localStorage. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * What the web build's store holds under `key`, read at once, for start-up code that runs before the app
 * exists (Capacitor keeps it in localStorage under "CapacitorStorage."); null on the phone, whose store is
 * native, and wherever storage cannot be read.
 */
export function storedOnWeb(key: string): string | null {
  try {
    return localStorage.getItem(WEB_STORE_PREFIX + key);
  } catch {
    return null;
  }
}
