/*
 * Checks how reading places go to and from the preference store, with an in-memory fake standing
 * in for it. Each test seeds or alters the fake, passes it to `positions` for a service wired to
 * it, then looks at what `get` returns or what the fake recorded. Reads come before writes where a
 * test depends on what the service already knows.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { ReadingPositions, positionKey } from './reading-position';

function positions(preferences: Preferences) {
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  return TestBed.inject(ReadingPositions);
}

describe('ReadingPositions', () => {
  it('keeps each path, and each of the more banis, under its own key', () => {
    expect([1, 2, 8, 'bani.12' as const].map(positionKey)).toEqual([
      'readingPosition.1',
      'readingPosition.2',
      'readingPosition.8',
      'readingPosition.bani.12',
    ]);
  });

  // Only one to six plain digits count: Number would turn '' into 0 and '1e2' into 100, and
  // '99999999' has eight digits.
  it.each([
    ['12', 12],
    ['0', 0],
    [null, null],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['1e2', null],
    [' 7', null],
    ['abc', null],
    ['99999999', null],
  ])('reads a stored %j as %j', async (stored, verse) => {
    const preferences = new FakePreferences(stored === null ? {} : { 'readingPosition.2': stored });
    expect(await positions(preferences).get(2)).toBe(verse);
  });

  it('reads an unreadable store as no place', async () => {
    const preferences = new FakePreferences();
    preferences.get = () => Promise.reject(new Error('storage unavailable'));
    expect(await positions(preferences).get(2)).toBeNull();
  });

  it('writes a new place, forgets one with null, and leaves an unchanged one alone', async () => {
    const preferences = new FakePreferences({ 'readingPosition.2': '40' });
    const store = positions(preferences);
    expect(await store.get(2)).toBe(40);
    // The read above left 40 as the known place, so this writes nothing.
    store.keep(2, 40);
    store.keep(2, 41);
    store.keep(2, 41);
    // Path 3 was never read, so nothing is known of it and the place is written.
    store.keep(3, 5);
    store.keep(2, null);
    store.keep(2, null);
    await Promise.resolve();
    expect(preferences.writes).toEqual([
      ['readingPosition.2', '41'],
      ['readingPosition.3', '5'],
    ]);
    expect(preferences.removals).toEqual(['readingPosition.2']);
    expect([...preferences.store]).toEqual([['readingPosition.3', '5']]);
  });

  it('writes the same place again after a write failed', async () => {
    const preferences = new FakePreferences();
    const store = positions(preferences);
    const set = preferences.set.bind(preferences);
    preferences.set = () => Promise.reject(new Error('disk full'));
    store.keep(2, 10);
    // A full task lets the rejection handler drop the known 10; otherwise the second keep would
    // count as unchanged and be skipped.
    await new Promise((r) => setTimeout(r));
    preferences.set = set;
    store.keep(2, 10);
    await Promise.resolve();
    expect(preferences.store.get('readingPosition.2')).toBe('10');
  });
});
