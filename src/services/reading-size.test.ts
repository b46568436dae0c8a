/*
 * Runs `ReadingSize` against a fake preference store, checking both the size returned and what
 * gets written. Only a size that was never stored leads to a write; unusable text or an unreadable
 * store gives back the caller's size and leaves the store alone.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { ReadingSize } from './reading-size';

/**
 * Call it once per test: the testing module cannot be configured again after the first `inject`.
 */
function reader(preferences: Preferences): ReadingSize {
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  return TestBed.inject(ReadingSize);
}

describe('ReadingSize', () => {
  // ' 22 ' converts to 22 and '12px' to NaN. Blank text would convert to 0, so it is refused
  // separately.
  it.each<[string, number]>([
    ['24', 24],
    ['18', 18],
    // Only the Settings slider keeps sizes between 15 and 30; a stored size is taken as it is.
    ['40', 40],
    ['5', 5],
    ['17.5', 17.5],
    [' 22 ', 22],
    ['abc', 21],
    ['NaN', 21],
    ['Infinity', 21],
    ['', 21],
    ['  ', 21],
    ['12px', 21],
  ])('stored %j reads as %d (the screen holding 21), and nothing is written', async (stored, size) => {
    const preferences = new FakePreferences({ fontSize: stored });
    expect(await reader(preferences).read(21)).toBe(size);
    expect(preferences.writes).toEqual([]);
  });

  it('with nothing stored keeps the current size and stores it', async () => {
    const preferences = new FakePreferences();
    expect(await reader(preferences).read(18)).toBe(18);
    expect(preferences.writes).toEqual([['fontSize', '18']]);
  });

  it('keeps the current size when the store cannot be read, and writes nothing over it', async () => {
    const preferences = new FakePreferences({ fontSize: '30' });
    preferences.get = () => Promise.reject(new Error('storage unavailable'));
    expect(await reader(preferences).read(18)).toBe(18);
    expect(preferences.writes).toEqual([]);
  });

  it('a failed write goes unnoticed', async () => {
    const preferences = new FakePreferences();
    preferences.set = () => Promise.reject(new Error('storage full'));
    const size = reader(preferences);
    expect(await size.read(18)).toBe(18);
    // `write` returns nothing to wait for and handles the rejection itself.
    expect(() => size.write(20)).not.toThrow();
  });
});
