/*
 * Keeps preferences in a map in memory and logs writes and removals in order, so that a test can
 * check both what is stored and what was asked for.
 */
import { Preferences } from '../preferences';

export class FakePreferences extends Preferences {
  readonly store = new Map<string, string>();
  readonly writes: [string, string][] = [];
  readonly removals: string[] = [];
  constructor(initial: Record<string, string> = {}) {
    super();
    // Put straight into the map, so `writes` holds nothing but what was set after construction.
    for (const [key, value] of Object.entries(initial)) this.store.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.store.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.writes.push([key, value]);
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.removals.push(key);
    this.store.delete(key);
  }
}
