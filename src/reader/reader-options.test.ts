/*
 * Runs ReaderOptions against a fake preference store: what a load makes of stored text, what each
 * change writes back, and what happens when the two overlap. The tests build their service through
 * `options` and await a load before they check, as the signals hold defaults until then. Writes
 * are compared in order as key and value pairs, so a surplus write fails a test as much as a
 * lacking one. The second group covers the scrolling speed in the same way.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { Deferred } from '../platform/testing/deferred';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { LineOptions, OPTIONS_OFF } from './reader-choices';
import { ReaderOptions } from './reader-options';

/**
 * The store has to be provided before the service is injected, because the service takes it while
 * it is being constructed. Call this once in a test: the testing module cannot be configured again
 * after the first injection.
 */
function options(preferences: Preferences): ReaderOptions {
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  return TestBed.inject(ReaderOptions);
}

describe('ReaderOptions', () => {
  // The columns are the test's name, the store's content, the options that differ from
  // OPTIONS_OFF, and the size. Matching is exact: "Latin" with a capital is not in the list of
  // known values and falls back to "off", and for a switch only "on" counts, so "true" and "1"
  // leave it off.
  it.each<[string, Record<string, string>, Partial<LineOptions>, number]>([
    ['nothing stored: every option off, the default size', {}, {}, 18],
    [
      'each option as stored',
      {
        readerTransliteration: 'devanagari',
        readerTranslation: 'punjabi',
        readerLarivaar: 'on',
        readerLarivaarAssist: 'on',
        readerPauses: 'on',
        fontSize: '24',
      },
      { transliteration: 'devanagari', translation: 'punjabi', larivaar: true, larivaarAssist: true, pauses: true },
      24,
    ],
    [
      'values it does not know count as off',
      { readerTransliteration: 'Latin', readerTranslation: 'hindi', readerLarivaar: 'true', readerPauses: '1' },
      {},
      18,
    ],
    ['"off" is off', { readerLarivaar: 'off', readerTranslation: 'off' }, {}, 18],
  ])('%s', async (_, stored, shown, size) => {
    const service = options(new FakePreferences(stored));
    await service.load();
    expect(service.line()).toEqual({ ...OPTIONS_OFF, ...shown });
    expect(service.size()).toBe(size);
  });

  it('writes each choice under its own key at once', async () => {
    const preferences = new FakePreferences();
    const service = options(preferences);
    await service.load();
    // Empties the recorded writes in place, so that the list compared below holds only what the
    // setters wrote.
    preferences.writes.length = 0;
    service.setTransliteration('latin');
    service.setTranslation('english');
    service.setLarivaar(true);
    service.setLarivaarAssist(true);
    service.setPauses(true);
    service.setPauses(false);
    expect(service.line()).toEqual({
      transliteration: 'latin',
      translation: 'english',
      larivaar: true,
      larivaarAssist: true,
      pauses: false,
    });
    // Nothing is awaited after the setters, so each write must reach the store within the call
    // itself. The two writes of "readerPauses" are both kept, in order.
    expect(preferences.writes).toEqual([
      ['readerTransliteration', 'latin'],
      ['readerTranslation', 'english'],
      ['readerLarivaar', 'on'],
      ['readerLarivaarAssist', 'on'],
      ['readerPauses', 'on'],
      ['readerPauses', 'off'],
    ]);
  });

  // A step that ends where it began writes nothing. Seven steps up from 18 therefore give six
  // writes, and the third step down stays at 15 without one. The limits cut a step short: 16 - 2 =
  // 14 becomes 15, 29 + 2 = 31 becomes 30, and 40 - 2 = 38 becomes 30.
  it.each<[string, string, (-1 | 1)[], number[]]>([
    ['A+ from 18 in steps of 2, up to 30', '18', [1, 1, 1, 1, 1, 1, 1], [20, 22, 24, 26, 28, 30]],
    ['A− from 18 stops at 15', '18', [-1, -1, -1], [16, 15]],
    ['an odd size steps by 2 and stops at 30', '27', [1, 1], [29, 30]],
    ['a stored size outside the range comes back into it', '40', [-1], [30]],
  ])('%s, writing "fontSize" as Settings does', async (_, stored, steps, written) => {
    const preferences = new FakePreferences({ fontSize: stored });
    const service = options(preferences);
    await service.load();
    for (const step of steps) service.step(step);
    expect(preferences.writes.filter(([key]) => key === 'fontSize').map(([, v]) => Number(v))).toEqual(written);
    expect(service.size()).toBe(written.at(-1));
  });

  it('A− and A+ end at the ends of the range', async () => {
    const service = options(new FakePreferences({ fontSize: '15' }));
    await service.load();
    expect([service.canShrink(), service.canGrow()]).toEqual([false, true]);
    // Eight steps are just enough: seven lead from 15 to 29, and the eighth would give 31 and is
    // held at 30.
    for (let i = 0; i < 8; i++) service.step(1);
    expect([service.canShrink(), service.canGrow()]).toEqual([true, false]);
  });

  it('reads the size again at each load: Settings may have changed it', async () => {
    const preferences = new FakePreferences({ fontSize: '20' });
    const service = options(preferences);
    await service.load();
    // Changes the store behind the service's back. The size signal stays at 20 until the second
    // load.
    preferences.store.set('fontSize', '28');
    await service.load();
    expect(service.size()).toBe(28);
  });

  it('a choice made while the store is being read is kept', async () => {
    const held = new Deferred<string | null>();
    const preferences = new FakePreferences({ readerTranslation: 'punjabi', fontSize: '26' });
    const get = preferences.get.bind(preferences);
    // Fetches the value first and holds it back afterwards, so the load already has the old
    // "punjabi" on its way when the choice is made.
    preferences.get = async (key) => {
      const value = await get(key);
      await held.promise;
      return value;
    };
    const service = options(preferences);
    const loading = service.load();
    service.setTranslation('english');
    service.step(1);
    held.resolve(null);
    await loading;
    expect(service.translation()).toBe('english');
    // The step starts from the default 18, as the stored 26 has not arrived yet, and gives 20. The
    // load then leaves the size alone because it was changed meanwhile.
    expect(service.size()).toBe(20);
  });

  it('an unreadable store shows everything off', async () => {
    const preferences = new FakePreferences();
    // Each read fails, yet `load` must still resolve: a failed read counts as nothing stored.
    preferences.get = () => Promise.reject(new Error('locked'));
    const service = options(preferences);
    await service.load();
    expect(service.line()).toEqual(OPTIONS_OFF);
    expect(service.size()).toBe(18);
  });
});

describe('ReaderOptions, the speed of scrolling by itself', () => {
  // "0" and "11" are whole numbers outside the range. "2.5" lies within it but fails the test for
  // digits only, as "fast" does. Undefined means that the key is not in the store at all.
  it.each<[string | undefined, number]>([
    [undefined, 3],
    ['1', 1],
    ['7', 7],
    ['10', 10],
    ['0', 3],
    ['11', 3],
    ['2.5', 3],
    ['fast', 3],
  ])('reads a stored %j as %d', async (stored, speed) => {
    const service = options(new FakePreferences(stored === undefined ? {} : { readerScrollSpeed: stored }));
    await service.load();
    expect(service.scrollSpeed()).toBe(speed);
  });

  it('steps by one within 1 to 10 and keeps each step under its own key', async () => {
    const preferences = new FakePreferences({ readerScrollSpeed: '9' });
    const service = options(preferences);
    await service.load();
    service.stepScrollSpeed(1);
    service.stepScrollSpeed(1);
    expect([service.scrollSpeed(), service.canSpeedUp(), service.canSlowDown()]).toEqual([10, false, true]);
    // Nine of the twelve steps lead from 10 down to 1; the other three change nothing and write
    // nothing. With the one step up from 9 that makes the ten writes below.
    for (let i = 0; i < 12; i++) service.stepScrollSpeed(-1);
    expect([service.scrollSpeed(), service.canSlowDown()]).toEqual([1, false]);
    expect(preferences.writes.filter(([key]) => key === 'readerScrollSpeed').map(([, value]) => value)).toEqual([
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
    ]);
  });
});
