/*
 * Drives a rendered Tab1Page through its DOM and checks the heading, the marks, the day's list,
 * the offline line and the requests it sends. Each test calls `open` with a chosen moment as
 * today, then taps days, presses keys or arrow buttons, and settles requests by index. Requests
 * stay pending until a test answers or fails them, so replies can arrive late or out of order.
 * After each action a render must run before the DOM is read. The preference store can be passed
 * in, which lets a test seed or inspect what the page keeps per month.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { HukumFailure, HukumService } from '../services/hukum.service';
import { Occasion } from '../services/records';
import { Tab1Page } from './tab1.page';

/**
 * Stands in for the real service: each call gets its own Subject, recorded with the date asked
 * for, and nothing is emitted until a test settles it. The index in `requests` is therefore the
 * order of sending, which is how tests refer to a request.
 */
class FakeHukumService {
  readonly requests: { date: Date; reply: Subject<unknown> }[] = [];
  getOccasions(date: Date) {
    const reply = new Subject<unknown>();
    this.requests.push({ date, reply });
    return reply;
  }
  /** Answers request `i` (in order of sending) with `value`. */
  answer(i: number, value: unknown) {
    // One value and then completion, as an HTTP call gives.
    this.requests[i].reply.next(value);
    this.requests[i].reply.complete();
  }
  /**
   * The default failure is a plain string and not a HukumFailure; the page words that case as "no
   * connection", while a HukumFailure supplies its own reason.
   */
  fail(i: number, failure: unknown = 'Something bad happened; please try again later.') {
    this.requests[i].reply.error(failure);
  }
  /**
   * Only the local calendar day is compared, so the time of day a request carries does not matter
   * to the tests.
   */
  asked() {
    return this.requests.map((r) => r.date.toDateString());
  }
}

async function open(now: Date, preferences = new FakePreferences()) {
  // Only Date is faked. setTimeout stays real, since `render` waits on one and would hang if
  // timers were frozen. The date has to be set before the component is created, because the
  // calendar reads today's date while it is constructed.
  vi.useFakeTimers({ toFake: ['Date'], now });
  const service = new FakeHukumService();
  TestBed.configureTestingModule({
    imports: [Tab1Page],
    providers: [
      { provide: HukumService, useValue: service },
      { provide: Preferences, useValue: preferences },
    ],
  });
  const fixture = TestBed.createComponent(Tab1Page);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Waits one timer turn so pending promises run first, then renders; a test that reads the DOM
  // without it would see the state before its action.
  const render = async () => {
    // The kept occasions of a failed month come from the preference store, a few promises later.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Finds a day by its accessible name. The year is part of it, so a greyed day of a neighbouring
  // month is told apart too; a day outside the six weeks shown throws at once.
  const day = (name: string) => {
    const found = host.querySelector<HTMLButtonElement>(`button.day[aria-label="${name}"]`);
    if (!found) throw new Error(`no day ${name}`);
    return found;
  };
  return {
    page: fixture.componentInstance,
    host,
    service,
    render,
    day,
    heading: () => host.querySelector('h2')!.textContent!.replace(/\s+/g, ' ').trim(),
    /** The line above the grid when the month's request failed, and whether it offers Retry. */
    offline: () => {
      // Null when neither line is on the page; otherwise the text paired with whether a button is
      // present, such as ['Saved dates: no connection', false].
      const line = host.querySelector('.note, .failure');
      return (
        line && [
          line.querySelector('p')?.textContent?.trim() ?? line.textContent!.trim(),
          !!line.querySelector('ion-button'),
        ]
      );
    },
    nanakshahi: () => host.querySelector('.nanakshahi')?.textContent?.trim() ?? null,
    /** The toolkit moves a button's aria-label inside it, so the two arrows are told apart by place. */
    button: (name: 'Previous month' | 'Next month') =>
      host.querySelectorAll<HTMLElement>('.month-row ion-button')[name === 'Previous month' ? 0 : 1],
    // Document order is grid order, so the names come out by date whatever order the occasions had
    // in the reply.
    marked: () => [...host.querySelectorAll('button.day.has-events')].map((b) => b.getAttribute('aria-label')),
    // An empty day still has one item, reading "No Events", so this list is not empty for it.
    lines: () => [...host.querySelectorAll('.events li')].map((li) => li.textContent!.trim()),
    tap: async (name: string) => {
      day(name).click();
      await render();
    },
    reply: async (i: number, value: unknown) => {
      service.answer(i, value);
      await render();
    },
  };
}

afterEach(() => vi.useRealTimers());

/**
 * Deliberately out of order and of mixed form. The offsets matter: 23:30 at -08:00 on the 5th is
 * already the 6th in UTC, and midnight at +05:30 is still the 4th, yet both belong on the 5th as
 * written. 2026-11-31 must not roll over to 1 December, and the last entry has a date but no name.
 */
const november: Occasion[] = [
  { date: '2026-11-24T00:00:00.000Z', name: 'Prakash Purab' },
  { date: '2026-11-05T23:30:00-08:00', name: 'Bandi Chhor Divas' },
  { date: '2026-11-05T00:00:00+05:30', name: 'Second that day' },
  { date: '2026-11-01', name: 'On the 1st' },
  { date: '2026-11-30T18:00:00', name: 'On the last day' },
  { date: '2026-12-02', name: 'Greyed' },
  { date: '2026-11-31', name: 'Not a date' },
  { date: 'soon', name: 'Not a date either' },
  { date: '2026-11-12' } as Occasion,
];

describe('Tab1Page', () => {
  it('asks for this month once at start and shows it with today selected and no marks', async () => {
    const { service, heading, lines, page, day } = await open(new Date(2026, 10, 5, 0, 30));
    expect(service.asked()).toEqual(['Thu Nov 05 2026']);
    expect(heading()).toBe('Important dates Nov, 2026');
    expect(page.eventSource()).toEqual([]);
    expect(lines()).toEqual(['No Events']);
    expect(day('Thursday, 5 November 2026').getAttribute('aria-pressed')).toBe('true');
  });

  it('builds one all-day event per occasion on the date written at its start, whatever the zone', async () => {
    const { reply, marked, lines, page, tap } = await open(new Date(2026, 10, 5, 10, 0));
    await reply(0, november);
    // The reply is kept whole, undatable entries included; only the events built from it leave
    // those out.
    expect(page.events()).toEqual(november);
    // Nine occasions give six days: two have no valid date and two share the 5th. 2 December shows
    // because this grid runs from 1 November to 12 December.
    expect(marked()).toEqual([
      'Sunday, 1 November 2026',
      'Thursday, 5 November 2026',
      'Thursday, 12 November 2026',
      'Tuesday, 24 November 2026',
      'Monday, 30 November 2026',
      'Wednesday, 2 December 2026',
    ]);
    expect(lines()).toEqual(['all day | Bandi Chhor Divas', 'all day | Second that day']);
    // Events keep the order of the reply. The end is exclusive, so one day on the 24th ends on the
    // 25th and marks the 24th alone.
    const first = page.eventSource()[0];
    expect([first.title, first.allDay, first.startTime.toDateString(), first.endTime.toDateString()]).toEqual([
      'Prakash Purab',
      true,
      'Tue Nov 24 2026',
      'Wed Nov 25 2026',
    ]);
    await tap('Thursday, 12 November 2026');
    expect(lines()).toEqual(['all day |']);
  });

  it('sends one request per move to another month and none for a day of the month shown', async () => {
    const { service, tap, heading, render, day } = await open(new Date(2026, 10, 5, 10, 0));
    await tap('Friday, 13 November 2026');
    // The calendar emits its current date on this repeated tap as well, so the page itself has to
    // notice that the month is unchanged.
    await tap('Friday, 13 November 2026');
    expect(service.asked()).toEqual(['Thu Nov 05 2026']);
    await tap('Thursday, 3 December 2026');
    expect(heading()).toBe('Important dates Dec, 2026');
    day('Thursday, 3 December 2026').dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
    await render();
    expect(heading()).toBe('Important dates Jan, 2027');
    // A week before 3 January is 27 December, so an arrow key can change the month just as a page
    // key does.
    day('Sunday, 3 January 2027').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    await render();
    expect(heading()).toBe('Important dates Dec, 2026');
    // A month shown again is asked for again.
    expect(service.asked()).toEqual(['Thu Nov 05 2026', 'Thu Dec 03 2026', 'Sun Jan 03 2027', 'Sun Dec 27 2026']);
  });

  it('keeps the old marks on the new grid until its reply, then marks from the new reply alone', async () => {
    const { reply, tap, marked, lines } = await open(new Date(2026, 10, 5, 10, 0));
    await reply(0, november);
    await tap('Wednesday, 2 December 2026');
    // December's grid begins on Sunday 29 November, so of November's marks only the 30th and 2
    // December fall inside it.
    expect(marked()).toEqual(['Monday, 30 November 2026', 'Wednesday, 2 December 2026']);
    expect(lines()).toEqual(['all day | Greyed']);
    await reply(1, [{ date: '2026-12-24', name: 'Shaheedi Jor Mela' }]);
    expect(marked()).toEqual(['Thursday, 24 December 2026']);
    expect(lines()).toEqual(['No Events']);
  });

  it('sets aside a reply for a month no longer shown, in whatever order the replies come', async () => {
    const { reply, tap, marked, service } = await open(new Date(2026, 10, 5, 10, 0));
    await tap('Thursday, 3 December 2026');
    await reply(1, [{ date: '2026-12-24', name: 'December' }]);
    await reply(0, november);
    expect(marked()).toEqual(['Thursday, 24 December 2026']);

    // Back to November and on to December before either reply is in: the December one alone counts.
    await tap('Sunday, 29 November 2026');
    // Sends request 3 while request 2, for November, is still open.
    await tap('Tuesday, 1 December 2026');
    expect(service.asked()).toHaveLength(4);
    await reply(3, [{ date: '2026-12-25', name: 'Latest' }]);
    await reply(2, november);
    expect(marked()).toEqual(['Friday, 25 December 2026']);
  });

  it('leaves everything as it was after a reply that is not a list', async () => {
    const { reply, tap, marked, page, lines, offline } = await open(new Date(2026, 10, 5, 10, 0));
    await reply(0, november);
    const before = page.eventSource();
    await tap('Thursday, 3 December 2026');
    await reply(1, { date: '2026-12-24', name: 'Not in a list' });
    // Identity is checked, not equality: the event list must not even be rebuilt.
    expect(page.eventSource()).toBe(before);
    expect(page.events()).toEqual(november);
    expect(marked()).toEqual(['Monday, 30 November 2026', 'Wednesday, 2 December 2026']);
    expect(lines()).toEqual(['No Events']);
    expect(offline()).toBeNull();
  });

  it('after a failed request for a month never received keeps the marks, says why and offers Retry', async () => {
    const { reply, tap, marked, page, service, render, lines, offline, host } = await open(
      new Date(2026, 10, 5, 10, 0),
    );
    await reply(0, november);
    const before = page.eventSource();
    await tap('Thursday, 3 December 2026');
    service.fail(1, new HukumFailure('the server had a problem'));
    // Gives the page time to look in the store for December and find nothing there.
    await render();
    expect(page.eventSource()).toBe(before);
    expect(marked()).toEqual(['Monday, 30 November 2026', 'Wednesday, 2 December 2026']);
    expect(lines()).toEqual(['No Events']);
    expect(offline()).toEqual(['Could not load the important dates: the server had a problem', true]);
    expect(host.querySelector('.failure')!.getAttribute('role')).toBe('alert');

    host.querySelector<HTMLElement>('.failure ion-button')!.click();
    await render();
    // The line goes as soon as Retry is pressed, before the new request is answered.
    expect(offline()).toBeNull();
    expect(service.asked()).toEqual(['Thu Nov 05 2026', 'Thu Dec 03 2026', 'Thu Dec 03 2026']);
    await reply(2, [{ date: '2026-12-24', name: 'Shaheedi Jor Mela' }]);
    expect(marked()).toEqual(['Thursday, 24 December 2026']);
  });

  it('shows the occasions last received for a month whose request fails, with a line that says so', async () => {
    const preferences = new FakePreferences();
    const { reply, tap, marked, page, service, render, lines, offline, host } = await open(
      new Date(2026, 10, 5, 10, 0),
      preferences,
    );
    await reply(0, november);
    expect(JSON.parse(preferences.store.get('occasions.2026-11')!)).toEqual(november);
    await tap('Thursday, 3 December 2026');
    await reply(1, [{ date: '2026-12-24', name: 'Shaheedi Jor Mela' }]);
    expect(marked()).toEqual(['Thursday, 24 December 2026']);

    // Back in November without a connection: November's own occasions, not December's marks.
    await tap('Sunday, 29 November 2026');
    // November was kept from request 0, so this failure has something to fall back on.
    service.fail(2);
    await render();
    expect(page.events()).toEqual(november);
    expect(marked()).toContain('Tuesday, 24 November 2026');
    expect(marked()).not.toContain('Thursday, 24 December 2026');
    expect(offline()).toEqual(['Saved dates: no connection', false]);
    expect(host.querySelector('.note')!.getAttribute('role')).toBe('status');
    await tap('Thursday, 5 November 2026');
    expect(lines()).toEqual(['all day | Bandi Chhor Divas', 'all day | Second that day']);

    // The line speaks of that month only; a month shown again is still asked for.
    await tap('Tuesday, 1 December 2026');
    expect(offline()).toBeNull();
    expect(service.asked()).toHaveLength(4);
  });

  it('sets aside a failure for a month no longer shown', async () => {
    // November is already in the store, so acting on its late failure would have occasions and a
    // line to show; neither may appear over December.
    const { reply, tap, marked, service, render, offline } = await open(
      new Date(2026, 10, 5, 10, 0),
      new FakePreferences({ 'occasions.2026-11': JSON.stringify(november) }),
    );
    await tap('Thursday, 3 December 2026');
    await reply(1, [{ date: '2026-12-24', name: 'December' }]);
    service.fail(0);
    await render();
    expect(marked()).toEqual(['Thursday, 24 December 2026']);
    expect(offline()).toBeNull();
  });

  it('moves a month with the arrow buttons as a swipe does, one request each', async () => {
    // 31 January becomes 29 February in a leap year. The calendar keeps only the current date, so
    // stepping back gives 29 January and not the 31st.
    const { button, render, heading, service, day } = await open(new Date(2028, 0, 31, 10, 0));
    button('Next month').click();
    await render();
    expect(heading()).toBe('Important dates Feb, 2028');
    expect(day('Tuesday, 29 February 2028').getAttribute('aria-pressed')).toBe('true');
    button('Previous month').click();
    await render();
    button('Previous month').click();
    await render();
    expect(heading()).toBe('Important dates Dec, 2027');
    expect(service.asked()).toEqual(['Mon Jan 31 2028', 'Tue Feb 29 2028', 'Sat Jan 29 2028', 'Wed Dec 29 2027']);
  });

  // The times 23:59 and 0:00 on either side of the new year check that the hour has no bearing on
  // the date.
  it.each([
    ['26 December 2026', new Date(2026, 11, 26, 1, 0), '13 Poh 558 Nanakshahi · ੧੩ ਪੋਹ ੫੫੮'],
    ['the Nanakshahi new year', new Date(2027, 2, 14, 23, 59), '1 Chet 559 Nanakshahi · ੧ ਚੇਤ ੫੫੯'],
    [
      'the day before it, in a year whose Phagun has 31 days',
      new Date(2027, 2, 13, 0, 0),
      '31 Phagun 558 Nanakshahi · ੩੧ ਫੱਗਣ ੫੫੮',
    ],
    ['a day before the calendar was adopted', new Date(2002, 5, 1, 10, 0), null],
  ])('names the selected day in the Nanakshahi calendar: %s', async (_, now, line) => {
    const { nanakshahi, host } = await open(now);
    expect(nanakshahi()).toBe(line);
    // Over the day's list, in Gurmukhi marked as such.
    if (line) {
      // The adjacent-sibling selector requires the line to stand directly before the list.
      expect(host.querySelector('.nanakshahi + ul.events')).not.toBeNull();
      expect(host.querySelector('.nanakshahi span')!.getAttribute('lang')).toBe('pa');
    }
  });

  it('follows the selected day with its Nanakshahi date', async () => {
    const { nanakshahi, tap } = await open(new Date(2026, 11, 26, 10, 0));
    await tap('Thursday, 31 December 2026');
    expect(nanakshahi()).toBe('18 Poh 558 Nanakshahi · ੧੮ ਪੋਹ ੫੫੮');
    // This greyed day moves the calendar to January, with no reply to any request; the Nanakshahi
    // year stays 558 because it turns on 14 March.
    await tap('Friday, 1 January 2027');
    expect(nanakshahi()).toBe('19 Poh 558 Nanakshahi · ੧੯ ਪੋਹ ੫੫੮');
  });
});
