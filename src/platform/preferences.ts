import { Injectable } from '@angular/core';
import { isNativeApp } from './device-platform';
import { WEB_STORE_PREFIX } from './stored-on-web';

/** The phone's persistent key-value store. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativeApp() ? new CapacitorPreferenceStore() : new WebPreferenceStore()),
})
export abstract class Preferences {
  /** The stored text, or null when the key was never written. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Forgets the key; a later read finds it never written. */
  abstract remove(key: string): Promise<void>;
}

/** The phone's native store, through @capacitor/preferences: loaded when first used, so the web build does not carry it. */
export class CapacitorPreferenceStore extends Preferences {
  async get(key: string): Promise<string | null> {
    return (await (await plugin()).Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    return (await plugin()).Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    return (await plugin()).Preferences.remove({ key });
  }
}

/**
 * The plugin's module. The plugin itself must never be what a promise resolves to: Capacitor's proxy answers
 * every property, `then` too, so the promise would call its `then` and wait on it for good.
 */
function plugin(): Promise<typeof import('@capacitor/preferences')> {
  return import('@capacitor/preferences');
}

/**
 * The browser's localStorage under the keys that @capacitor/preferences gives it on the web, so that what
 * earlier versions stored is read as before. Written here because the Hukamnama screen reads its language
 * from it before its picture shows, and the plugin brought Capacitor's core with it to do the same.
 */
export class WebPreferenceStore extends Preferences {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(WEB_STORE_PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_STORE_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_STORE_PREFIX + key);
  }
}
