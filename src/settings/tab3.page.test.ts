/*
 * Renders the settings page over an in-memory preference store and checks that slider, label and
 * store agree after each step. Each test builds the page through `open`, which calls the entry
 * hook by hand, waits for Ionic to hydrate and returns handles to the slider and its label. The
 * fake store's `writes` list records what was saved; where a test compares it, it compares the
 * whole list, so a surplus write fails as surely as a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { Tab3Page } from './tab3.page';

type RangeElement = HTMLElement & { value: number; min: number; max: number; step: number };

async function open(preferences: FakePreferences) {
  TestBed.configureTestingModule({
    imports: [Tab3Page],
    providers: [{ provide: Preferences, useValue: preferences }],
  });
  const fixture = TestBed.createComponent(Tab3Page);
  fixture.detectChanges();
  // As the tab shell does when the tab is shown.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  await hydrated(host);
  // The stored size reaches the `size` signal after the first render, so a second pass is needed
  // to carry it to the label and the slider.
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    host,
    range: host.querySelector('ion-range') as RangeElement,
    // Looked up at each call, so a test reads the text of the latest render; `range` is found once
    // and kept.
    label: () => host.querySelector('.size-value')?.textContent?.trim(),
  };
}

/** Ionic's scoped components show their text only once hydrated. */
async function hydrated(root: HTMLElement): Promise<void> {
  // Plain elements have no `componentOnReady`, and calling it on them would throw.
  const ionic = [...root.querySelectorAll('*')].filter((el) => 'componentOnReady' in el);
  await Promise.all(
    ionic.map((el) => (el as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady()),
  );
}

/** What the slider emits while the user drags it. */
function drag(range: HTMLElement, value: number): void {
  range.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}

describe('Tab3Page', () => {
  it('on first start shows 18px and stores 18', async () => {
    const preferences = new FakePreferences();
    const { label, range } = await open(preferences);
    expect(label()).toBe('18px');
    expect(range.value).toBe(18);
    expect(preferences.writes).toEqual([['fontSize', '18']]);
  });

  it('takes the stored size and writes nothing', async () => {
    const preferences = new FakePreferences({ fontSize: '24' });
    const { label, range } = await open(preferences);
    expect(label()).toBe('24px');
    expect(range.value).toBe(24);
    // If the slider reports the 24 it was given, that equals `size()`, and `moved` returns before
    // it writes.
    expect(preferences.writes).toEqual([]);
  });

  it('stores every change of the slider and shows it at once', async () => {
    const preferences = new FakePreferences({ fontSize: '18' });
    const { fixture, label, range } = await open(preferences);
    // Each value differs from the one before it (18, then 19, 25, 30), so `moved` lets each one
    // through and three writes follow in that order.
    for (const value of [19, 25, 30]) {
      drag(range, value);
      fixture.detectChanges();
      expect(label()).toBe(`${value}px`);
    }
    expect(preferences.writes).toEqual([
      ['fontSize', '19'],
      ['fontSize', '25'],
      ['fontSize', '30'],
    ]);
  });

  it('keeps the slider between 15 and 30 in whole steps, with a small and a regular text icon', async () => {
    const { range } = await open(new FakePreferences());
    expect([range.min, range.max, range.step]).toEqual([15, 30, 1]);
    const icons = [...range.querySelectorAll('ion-icon')].map((icon) => [icon.slot, icon.getAttribute('size')]);
    expect(icons).toEqual([
      ['start', 'small'],
      ['end', null],
    ]);
  });

  it('reads the size again each time it is shown: a reader may have changed it', async () => {
    const preferences = new FakePreferences({ fontSize: '18' });
    const { fixture, label, range } = await open(preferences);
    // Put straight into the store, past `writes`, so that the empty list at the end speaks for the
    // page alone.
    preferences.store.set('fontSize', '22');
    fixture.componentInstance.ionViewWillEnter();
    // `ionViewWillEnter` gives nothing to await; one timer turn lets its promise set the size
    // before the render.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(label()).toBe('22px');
    expect(range.value).toBe(22);
    expect(preferences.writes).toEqual([]);
  });

  it('shows the title and the version line exactly', async () => {
    const { host } = await open(new FakePreferences());
    expect(host.querySelector('ion-title')?.textContent).toBe(' Settings ');
    const rows = [...host.querySelectorAll('ion-item')].map((row) => row.textContent?.trim());
    // The closing dot is part of the `version` string itself.
    expect(rows[1]).toBe('App version: 1.1.0.0.');
  });
});
