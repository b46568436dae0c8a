/*
 * Drives the Ang page through its rendered text, buttons and touches, with the router, the phone's
 * files, the preferences and the Ang service replaced by fakes. `open` builds the page for one
 * address and hands back what the fakes recorded. A step goes round as in the app: the page
 * navigates, the fake router publishes the new address, and the page loads that Ang from the kept
 * files or from a reply the test gives by hand. Work is finished by promises, so `settle` has to
 * follow an action before anything is expected.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { AppData } from '../platform/app-data';
import { Preferences } from '../platform/preferences';
import { FakeAppData } from '../platform/testing/fake-app-data';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { Ang } from '../services/records';
import { GRANTH_ANG_KEY, AngPage } from './ang.page';
import { AngFailure, AngService } from './ang.service';
import { keptAngPath } from './kept-angs';
import { PAATHS_KEY, SehajPaath } from './sehaj-paaths';

/**
 * The ends of the Granth matter here: Ang 1 has no `previous` and Ang 1430 no `next`, and the page
 * takes its two buttons from these fields.
 */
const ang = (n: number): Ang => ({
  angNo: n,
  lines: [
    { id: `${n}-1`, shabadId: 'S', gurmukhi: `ਪਹਿਲੀ ਪੰਕਤੀ ${n} ॥` },
    { id: `${n}-2`, shabadId: 'S', gurmukhi: `ਦੂਜੀ ਪੰਕਤੀ ${n} ॥` },
  ],
  ...(n > 1 ? { previous: n - 1 } : {}),
  ...(n < 1430 ? { next: n + 1 } : {}),
});

/**
 * Months count from 0, so 10 is November.
 */
const NOV_5 = new Date(2026, 10, 5, 10, 0);
/**
 * The numbers behind the expected texts: 244 Angs done before Ang 245 over 10 days make 24.4 a
 * day. The 1186 left take 49 days at that pace, which counted from 5 November end on 23 December.
 * Up to 31 December there are 57 days, and 1186 / 57 rounds up to 21 a day.
 */
const PAATH: SehajPaath = {
  id: 'p1',
  name: 'Harleen',
  started: '2026-10-26',
  ang: 245,
  line: 0,
  days: [
    '2026-10-26',
    '2026-10-27',
    '2026-10-28',
    '2026-10-29',
    '2026-10-30',
    '2026-10-31',
    '2026-11-01',
    '2026-11-02',
    '2026-11-03',
    '2026-11-04',
  ],
  target: '2026-12-31',
};

async function open(n: string | null, stored: Record<string, string> = {}, kept: number[] = []) {
  // Just `Date` is faked: `settle` waits on real timers and would hang if `setTimeout` were faked
  // too.
  vi.useFakeTimers({ toFake: ['Date'], now: NOV_5 });
  // Replays its current value on subscription, so the page gets its first address while it is
  // being constructed. A null `n` means an address without the parameter, which differs from an
  // empty one.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(n === null ? {} : { n }));
  const asked: number[] = [];
  const replies = new Map<number, Subject<Ang>>();
  const addresses: unknown[] = [];
  const files = new FakeAppData();
  // Has to be in place before the page is created, because it looks for a kept Ang as soon as it
  // opens.
  for (const k of kept) files.texts.set(keptAngPath(k), JSON.stringify(ang(k)));
  const preferences = new FakePreferences(stored);
  TestBed.configureTestingModule({
    imports: [AngPage],
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      {
        provide: Router,
        useValue: {
          // The back button's navigation reads the router's events.
          events: new Subject(),
          // Publishing the new address is what makes the page load the Ang; recording the call
          // alone would leave it on the old one.
          navigate: async (_: unknown, extras: { queryParams: { n: number }; replaceUrl: boolean }) => {
            addresses.push(extras);
            query.next(convertToParamMap({ n: String(extras.queryParams.n) }));
            return true;
          },
        },
      },
      { provide: AppData, useValue: files },
      { provide: Preferences, useValue: preferences },
      {
        provide: AngService,
        useValue: {
          // Stays unanswered until the test acts, so the loading state can be seen. A second
          // request for an Ang replaces the first in `replies`, so `answer` reaches the latest.
          getAng: (k: number): Observable<Ang> => {
            asked.push(k);
            const reply = new Subject<Ang>();
            replies.set(k, reply);
            return reply;
          },
        },
      },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AngPage);
  const host: HTMLElement = fixture.nativeElement;
  // One round is not enough: reading the options, finding the file, showing the lines and the work
  // after rendering each start once the step before has ended.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };
  fixture.detectChanges();
  await settle();
  const answer = async (k: number) => {
    replies.get(k)!.next(ang(k));
    replies.get(k)!.complete();
    await settle();
  };
  // Folds the template's line breaks and indents into single blanks, so that texts compare as they
  // are read.
  const text = (selector: string) =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  const button = (label: string) =>
    [...host.querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent!.replace(/\s+/g, ' ').trim() === label,
    );
  // Reads what was stored, not the page's state; without a stored paath it gives undefined.
  const paath = () =>
    JSON.parse(preferences.store.get(PAATHS_KEY) ?? '{"paaths":[]}').paaths[0] as SehajPaath | undefined;
  return {
    fixture,
    host,
    page: fixture.componentInstance,
    asked,
    replies,
    answer,
    addresses,
    files,
    preferences,
    settle,
    text,
    button,
    paath,
  };
}

// Gives the real `Date` back, as `open` fakes it for every test.
afterEach(() => vi.useRealTimers());

describe('AngPage', () => {
  it('shows the lines of the Ang of its address under "Ang 245", keeps it, and fetches the next three ahead', async () => {
    const { host, asked, answer, files, text, preferences } = await open('245');
    expect(host.querySelector('ion-title')!.textContent).toBe('Ang 245');
    expect(text('.status')).toEqual(['Loading Ang 245…']);
    await answer(245);
    expect(text('app-gurbani-reader .line')).toEqual(['ਪਹਿਲੀ ਪੰਕਤੀ 245 ॥', 'ਦੂਜੀ ਪੰਕਤੀ 245 ॥']);
    expect(JSON.parse(files.texts.get(keptAngPath(245))!)).toEqual(ang(245));
    expect(preferences.store.get(GRANTH_ANG_KEY)).toBe('245');
    // Fetching ahead starts once Ang 245 is shown and goes one at a time: 247 is not asked for
    // until 246 has been answered.
    expect(asked).toEqual([245, 246]);
    await answer(246);
    await answer(247);
    await answer(248);
    expect(asked).toEqual([245, 246, 247, 248]);
    expect([...files.texts.keys()].sort()).toEqual([245, 246, 247, 248].map(keptAngPath).sort());
  });

  it('Next Ang and Previous Ang step, in place of the address; the first Ang has no Previous', async () => {
    const { host, addresses, text, button, settle } = await open('2', {}, [1, 2, 3, 4, 5]);
    expect(text('app-gurbani-reader .line')[0]).toBe('ਪਹਿਲੀ ਪੰਕਤੀ 2 ॥');
    button('Next Ang')!.click();
    await settle();
    // `replaceUrl` keeps the steps out of the history, so Back leaves the reader instead of going
    // through the Angs.
    expect(addresses).toEqual([{ relativeTo: expect.anything(), queryParams: { n: 3 }, replaceUrl: true }]);
    expect(host.querySelector('ion-title')!.textContent).toBe('Ang 3');
    button('Previous Ang')!.click();
    await settle();
    button('Previous Ang')!.click();
    await settle();
    expect(text('app-gurbani-reader .line')[0]).toBe('ਪਹਿਲੀ ਪੰਕਤੀ 1 ॥');
    expect(button('Previous Ang')).toBeUndefined();
    expect(button('Next Ang')).toBeDefined();
  });

  it('a swipe to the left is Next Ang, to the right Previous Ang; a mostly upright one scrolls', async () => {
    const { host, addresses, settle } = await open('10', {}, [9, 10, 11]);
    const card = host.querySelector('ion-card')!;
    // As in a browser, `touchend` has no `touches` left; where the finger was lifted is in
    // `changedTouches`.
    const swipe = (from: [number, number], to: [number, number]) => {
      const touch = ([clientX, clientY]: [number, number]) => ({ clientX, clientY }) as Touch;
      card.dispatchEvent(
        Object.assign(new Event('touchstart'), { touches: [touch(from)], changedTouches: [touch(from)] }),
      );
      card.dispatchEvent(Object.assign(new Event('touchend'), { touches: [], changedTouches: [touch(to)] }));
    };
    swipe([300, 400], [150, 420]);
    await settle();
    // 60 across but 200 down, so it counts as scrolling. The first swipe goes 150 to the left and
    // the last 160 to the right, which leaves 11 and 10 as the addresses.
    swipe([100, 400], [160, 600]);
    await settle();
    swipe([100, 400], [260, 390]);
    await settle();
    expect(addresses.map((a) => (a as { queryParams: { n: number } }).queryParams.n)).toEqual([11, 10]);
  });

  it('reads a kept Ang from the phone without asking for it', async () => {
    // The three Angs after 300 are kept as well; otherwise fetching ahead would ask for them and
    // `asked` would not stay empty.
    const { asked, text } = await open('300', {}, [300, 301, 302, 303]);
    expect(text('app-gurbani-reader .line')[1]).toBe('ਦੂਜੀ ਪੰਕਤੀ 300 ॥');
    expect(asked).toEqual([]);
  });

  it('without a connection and not kept, says so; Retry asks again', async () => {
    const { replies, asked, text, button, settle, answer } = await open('12');
    replies.get(12)!.error(new AngFailure('no connection'));
    await settle();
    expect(text('[role="alert"] p')).toEqual([
      'Could not load Ang 12: no connection.',
      'This Ang has not been saved on this phone yet.',
    ]);
    button('Retry')!.click();
    await settle();
    // Counts requests for Ang 12 alone: one from opening, one from Retry.
    expect(asked.filter((k) => k === 12)).toHaveLength(2);
    await answer(12);
    expect(text('app-gurbani-reader .line')).toHaveLength(2);
  });

  // The first row stores both a paath and a last Ang, which shows that the paath wins.
  it.each<[string, Record<string, string>, number]>([
    [
      'the place of the paath read in',
      { [PAATHS_KEY]: JSON.stringify({ paaths: [PAATH], active: 'p1' }), [GRANTH_ANG_KEY]: '17' },
      245,
    ],
    ['else the last Ang opened', { [GRANTH_ANG_KEY]: '17' }, 17],
    ['else the first', {}, 1],
  ])('opened without an Ang ("Read the Granth"), goes to %s', async (_, stored, n) => {
    const { addresses } = await open(null, stored, [n]);
    expect(addresses).toEqual([{ relativeTo: expect.anything(), queryParams: { n }, replaceUrl: true }]);
  });

  // 0 and 1431 lie just outside the range; "x" is no number. The message quotes the address as it
  // was given.
  it.each([['0'], ['1431'], ['x']])('an address without an Ang of the Granth (%s) asks for nothing', async (n) => {
    const { asked, text } = await open(n);
    expect(asked).toEqual([]);
    expect(text('[role="alert"]')).toEqual([
      `There is no Ang “${n}” to read: Sri Guru Granth Sahib Ji has Angs 1 to 1430.`,
    ]);
  });

  describe('with a Sehaj Paath read in', () => {
    const stored = { [PAATHS_KEY]: JSON.stringify({ paaths: [PAATH], active: 'p1' }) };

    it('at its place, shows how far it has come, its pace, its finish and the Angs a day for its target', async () => {
      const { text } = await open('245', stored, [245]);
      expect(text('.paath p')).toEqual([
        'Sehaj Paath: Ang 245 of 1430 · 17%',
        'Harleen',
        'Pace: 24.4 Angs a day · finishes on Wednesday, 23 December 2026',
        'To finish by Thursday, 31 December 2026: 21 Angs a day',
      ]);
    });

    it('opened at its place, brings the line where it was left to the top', async () => {
      // The test's document lays nothing out: what is asked to come into view is recorded.
      const inView: Element[] = [];
      // Set on the prototype, since the line elements do not exist yet when the page opens.
      Element.prototype.scrollIntoView = function (this: Element) {
        inView.push(this);
      };
      const { host } = await open(
        '245',
        { [PAATHS_KEY]: JSON.stringify({ paaths: [{ ...PAATH, line: 1 }], active: 'p1' }) },
        [245],
      );
      // Taken away before the expectation, so that a failure there does not leave it to later
      // tests.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
      // `line: 1` counts from 0, so it is the second line.
      expect(inView).toEqual([host.querySelectorAll('app-gurbani-reader .line')[1]]);
    });

    it('keeps each Ang stepped to, today counted as a day read', async () => {
      const { button, settle, paath, text } = await open('245', stored, [245, 246]);
      button('Next Ang')!.click();
      await settle();
      // The added day comes from the faked clock, and the line starts again at 0 on the new Ang.
      expect(paath()).toMatchObject({ ang: 246, line: 0, days: [...PAATH.days, '2026-11-05'] });
      expect(text('.paath p')[0]).toBe('Sehaj Paath: Ang 246 of 1430 · 17%');
    });

    it('an Ang opened elsewhere leaves the paath where it is; Continue goes to its place', async () => {
      // 600 is not the paath's Ang, so the page does not follow the paath, and Next Ang passes
      // that on: 601 is not recorded either. Continue turns following on again.
      const { button, settle, paath, text, addresses } = await open('600', stored, [245, 600, 601]);
      expect(text('.paath p')).toEqual([
        'Sehaj Paath: Ang 245 of 1430 · 17%',
        'Harleen',
        'This Ang is read outside the paath, which stays at Ang 245.',
      ]);
      button('Next Ang')!.click();
      await settle();
      expect(paath()!.ang).toBe(245);
      button('Continue at Ang 245')!.click();
      await settle();
      expect(addresses.at(-1)).toMatchObject({ queryParams: { n: 245 } });
      // The third line holds the pace again, where the note about reading outside the paath stood.
      expect(text('.paath p')[2]).toBe('Pace: 24.4 Angs a day · finishes on Wednesday, 23 December 2026');
    });
  });

  it('without a paath offers to start one', async () => {
    const { button } = await open('1', {}, [1]);
    expect(button('Start a Sehaj Paath')).toBeDefined();
  });
});
