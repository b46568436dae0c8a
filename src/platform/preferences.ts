import { Injectable } from '@angular/core';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** The phone's persistent key-value store. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPreferenceStore() })
export abstract class Preferences {
  /** The stored text, or null when the key was never written. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Forgets the key; a later read finds it never written. */
  abstract remove(key: string): Promise<void>;
}

export class CapacitorPreferenceStore extends Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return CapacitorPreferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return CapacitorPreferences.remove({ key });
  }
}
