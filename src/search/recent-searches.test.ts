/*
 * Checks that the recent searches keep their order, limit and storage, and survive bad stored
 * data. Each test calls open, which puts an optional raw string under RECENT_KEY, provides that
 * store in place of Preferences before the service is injected, and awaits load. Tests then
 * compare the signal's list with what reached the store.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { RECENT_KEY, RecentSearch, RecentSearches } from './recent-searches';

async function open(stored?: string) {
  const preferences = new FakePreferences(stored === undefined ? {} : { [RECENT_KEY]: stored });
  TestBed.configureTestingModule({ providers: [{ provide: Preferences, useValue: preferences }] });
  const recent = TestBed.inject(RecentSearches);
  await recent.load();
  const kept = () => JSON.parse(preferences.store.get(RECENT_KEY) ?? 'null') as RecentSearch[] | null;
  return { recent, preferences, kept };
}

describe('RecentSearches', () => {
  it('keeps the last ten, newest first; the same search again moves to the front', async () => {
    const { recent, kept } = await open();
    // Eleven adds leave 11 down to 2, as the first falls off. The padded ਸ5 is trimmed, matches
    // the kept one and moves up without pushing anything out. ਸ6 by words differs in kind from the
    // ਸ6 already kept, so it is a new entry and ਸ2 drops off.
    for (let i = 1; i <= 11; i++) recent.add({ q: `ਸ${i}`, kind: 'first-letters' });
    recent.add({ q: ' ਸ5 ', kind: 'first-letters' });
    recent.add({ q: 'ਸ6', kind: 'words' });
    const expected = ['ਸ6 words', 'ਸ5 first-letters', 'ਸ11', 'ਸ10', 'ਸ9', 'ਸ8', 'ਸ7', 'ਸ6', 'ਸ4', 'ਸ3'];
    const names = (list: readonly RecentSearch[]) => list.map((s, i) => (i < 2 ? `${s.q} ${s.kind}` : s.q));
    expect(names(recent.list())).toEqual(expected);
    expect(names(kept()!)).toEqual(expected);
  });

  it('reads them back at the next start, and forgets them all with clear', async () => {
    const list: RecentSearch[] = [
      { q: 'door', kind: 'english' },
      { q: 'ਸਦਤਕ', kind: 'first-letters' },
    ];
    const { recent, preferences } = await open(JSON.stringify(list));
    expect(recent.list()).toEqual(list);
    recent.clear();
    expect(recent.list()).toEqual([]);
    expect(preferences.removals).toEqual([RECENT_KEY]);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '[{"q":'],
    ['a list of something else', '[1, "x", {"q": "", "kind": "words"}, {"q": "ਸ", "kind": "sound"}]'],
    ['no list', '{"q": "ਸ"}'],
  ])('shows none for %s', async (_, stored) => {
    const { recent } = await open(stored);
    expect(recent.list()).toEqual([]);
  });

  it('an empty search is not kept', async () => {
    const { recent, preferences } = await open();
    recent.add({ q: '  ', kind: 'words' });
    expect(recent.list()).toEqual([]);
    // The text is blank once trimmed, so add returns before it touches either the signal or the
    // store.
    expect(preferences.writes).toEqual([]);
  });
});
