/*
 * Drives the month calendar through a host component and checks what it draws and what it reports.
 * `open` fixes today's date, fills the host before the first drawing and returns helpers that find
 * days by their accessible label, perform drags and key presses, and turn reported dates into
 * `dayKey` numbers. The drag and key helpers render afterwards, but a plain click does not: a test
 * must call `render` before it looks at the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarEvent } from './calendar-event';
import { calendarDay, dayKey } from './calendar-day';
import { MonthCalendarComponent } from './month-calendar.component';

@Component({
  imports: [MonthCalendarComponent],
  template: `<app-month-calendar
    [eventSource]="events()"
    [currentDate]="start"
    (currentDateChanged)="reported.push($event)"
    (eventSelected)="selected.push($event)"
  />`,
})
class HostComponent {
  /**
   * A signal, because a test replaces the list after the first drawing and the view has to notice;
   * `start` is a plain field, set once before that drawing.
   */
  readonly events = signal<CalendarEvent[]>([]);
  start = new Date();
  readonly reported: Date[] = [];
  readonly selected: CalendarEvent[] = [];
}

/**
 * The end is the day after the last one covered: three days from 27 November end on the 30th,
 * which itself stays unmarked.
 */
const allDay = (title: string, y: number, m: number, d: number, days = 1): CalendarEvent => ({
  title,
  startTime: calendarDay(y, m, d),
  endTime: calendarDay(y, m, d + days),
  allDay: true,
});

async function open(start: Date, events: CalendarEvent[] = []) {
  // Only `Date` is faked, so today is 5 November 2026 while real timers keep running for anything
  // that waits on them.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 10, 5, 10, 0) });
  TestBed.configureTestingModule({ imports: [HostComponent] });
  const fixture = TestBed.createComponent(HostComponent);
  // The host's fields must be filled before the first `detectChanges`, which is when the calendar
  // receives its starting date.
  fixture.componentInstance.start = start;
  fixture.componentInstance.events.set(events);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const button = (name: string) => {
    // The full date is needed to tell days apart, since one grid can show the same day number
    // twice, such as 1 February and 1 March.
    const found = host.querySelector<HTMLButtonElement>(`button.day[aria-label="${name}"]`);
    if (!found) throw new Error(`no day ${name}`);
    return found;
  };
  return {
    fixture,
    host,
    render,
    button,
    // Leaves out the class that every day has and sorts the rest, so expectations do not depend on
    // the order of the classes.
    marks: (name: string) => [...button(name).classList].filter((c) => c !== 'day').sort(),
    selectedName: () => host.querySelector('button.day[aria-pressed="true"]')?.getAttribute('aria-label'),
    lines: () => [...host.querySelectorAll('.events li')].map((li) => li.textContent!.trim()),
    reported: () => fixture.componentInstance.reported.map(dayKey),
    /** A drag over the grid's frame, as touch, mouse or pen deliver it. */
    drag: async (dx: number, dy = 0, pointerType = 'touch', click = true) => {
      // Cell 17 belongs to the month shown in any grid, as the 1st falls within the first seven
      // cells and even a 28-day month reaches cell 27.
      const target = host.querySelectorAll<HTMLButtonElement>('button.day')[17];
      // The events bubble so that a listener on an enclosing element gets them, and share one
      // pointer id so that they read as a single gesture.
      const at = (type: string, x: number, y: number) =>
        target.dispatchEvent(
          new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, pointerType, clientX: x, clientY: y }),
        );
      at('pointerdown', 200, 100);
      // Five even steps: a drag of -120 passes x = 176, 152, 128, 104 and 80.
      for (let i = 1; i <= 5; i++) at('pointermove', 200 + (dx * i) / 5, 100 + (dy * i) / 5);
      at('pointerup', 200 + dx, 100 + dy);
      // A drag that ends on the day where it began clicks that day.
      if (click) target.click();
      await render();
    },
    key: async (key: string) => {
      // Looked up on each press, because the selection moves with the keys.
      host
        .querySelector('button.day[aria-pressed="true"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      await render();
    },
  };
}

// Puts the real clock back, so the fixed date does not carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('MonthCalendarComponent', () => {
  it('draws six weeks from Sunday with the weekday header and day numbers, greying the neighbours', async () => {
    // February 2026 starts on a Sunday and fits in four rows; six are still drawn.
    const { host, button, marks } = await open(calendarDay(2026, 1, 14));
    expect([...host.querySelectorAll('.weekday')].map((th) => th.textContent!.trim())).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // One row of weekday names and six weeks.
    expect(host.querySelectorAll('.grid > [role="row"]')).toHaveLength(7);
    const cells = [...host.querySelectorAll('button.day')];
    expect(cells).toHaveLength(42);
    expect(cells[0].getAttribute('aria-label')).toBe('Sunday, 1 February 2026');
    expect(cells[0].textContent!.trim()).toBe('1');
    expect(cells[41].getAttribute('aria-label')).toBe('Saturday, 14 March 2026');
    expect(marks('Sunday, 1 March 2026')).toEqual(['outside']);
    expect(marks('Saturday, 28 February 2026')).toEqual([]);
    expect(button('Saturday, 14 February 2026').getAttribute('aria-pressed')).toBe('true');
    expect(button('Saturday, 14 February 2026').closest('[role="gridcell"]')!.getAttribute('aria-selected')).toBe(
      'true',
    );
    // Only the selected day is a Tab stop; the other days are reached with the arrow keys.
    expect(button('Saturday, 14 February 2026').tabIndex).toBe(0);
    expect(button('Sunday, 15 February 2026').tabIndex).toBe(-1);
  });

  it('marks event days, greyed ones too, under today and the selection, and lists the selected day', async () => {
    const events = [
      allDay('Gurpurab', 2026, 10, 24),
      allDay('Second on the 24th', 2026, 10, 24),
      allDay('Today', 2026, 10, 5),
      allDay('Three days', 2026, 10, 27, 3),
      allDay('Greyed', 2026, 11, 2),
      { ...allDay('Ends where it starts', 2026, 10, 10), endTime: calendarDay(2026, 10, 10) },
      { ...allDay('Ends before it starts', 2026, 10, 11), endTime: calendarDay(2026, 10, 9) },
    ];
    const { marks, lines, render, button } = await open(calendarDay(2026, 10, 24), events);
    expect(marks('Tuesday, 24 November 2026')).toEqual(['has-events', 'selected']);
    expect(lines()).toEqual(['all day | Gurpurab', 'all day | Second on the 24th']);
    expect(marks('Thursday, 5 November 2026')).toEqual(['has-events', 'today']);
    expect(button('Thursday, 5 November 2026').getAttribute('aria-current')).toBe('date');
    expect(marks('Monday, 23 November 2026')).toEqual([]);
    expect(marks('Wednesday, 25 November 2026')).toEqual([]);
    expect(marks('Friday, 27 November 2026')).toEqual(['has-events']);
    expect(marks('Sunday, 29 November 2026')).toEqual(['has-events']);
    expect(marks('Monday, 30 November 2026')).toEqual([]);
    expect(marks('Wednesday, 2 December 2026')).toEqual(['has-events', 'outside']);
    // An event whose end is not after its start covers no day, so neither the 10th nor the 11th is
    // marked.
    expect(marks('Tuesday, 10 November 2026')).toEqual([]);
    expect(marks('Wednesday, 11 November 2026')).toEqual([]);

    button('Monday, 23 November 2026').click();
    await render();
    expect(lines()).toEqual(['No Events']);
    expect(marks('Tuesday, 24 November 2026')).toEqual(['has-events']);
  });

  it('takes up a new event list at once', async () => {
    const { fixture, marks, lines, render } = await open(calendarDay(2026, 10, 24), [allDay('Old', 2026, 10, 3)]);
    // The 24th is already selected, so its list has to change without another tap.
    fixture.componentInstance.events.set([allDay('New', 2026, 10, 24)]);
    await render();
    expect(marks('Tuesday, 3 November 2026')).toEqual([]);
    expect(marks('Tuesday, 24 November 2026')).toEqual(['has-events', 'selected']);
    expect(lines()).toEqual(['all day | New']);
  });

  it('reports its first date, then every tap, also on the selected day, moving to a greyed day’s month', async () => {
    const { button, reported, selectedName, render, lines } = await open(new Date(2026, 10, 5, 10, 0), [
      allDay('In December', 2026, 11, 3),
    ]);
    // The calendar reports its starting date by itself, before any tap; `dayKey` drops the 10:00
    // that came with it.
    expect(reported()).toEqual([20261105]);
    button('Thursday, 5 November 2026').click();
    await render();
    button('Friday, 13 November 2026').click();
    await render();
    expect(reported()).toEqual([20261105, 20261105, 20261113]);
    // November 2026 starts on a Sunday, so its 42 cells run on to 12 December and the 3rd is there
    // to tap as a greyed day.
    button('Thursday, 3 December 2026').click();
    await render();
    expect(reported()).toEqual([20261105, 20261105, 20261113, 20261203]);
    expect(selectedName()).toBe('Thursday, 3 December 2026');
    expect(button('Sunday, 29 November 2026').classList).toContain('outside');
    expect(lines()).toEqual(['all day | In December']);
    // The previous month's days are now the greyed ones: back to October's end from there.
    button('Monday, 30 November 2026').click();
    await render();
    expect(selectedName()).toBe('Monday, 30 November 2026');
  });

  it.each([['touch'], ['mouse'], ['pen']])(
    'swipes with %s: left for the next month, right for the previous',
    async (type) => {
      const { drag, reported, selectedName } = await open(calendarDay(2026, 0, 31));
      await drag(-120, 8, type);
      expect(selectedName()).toBe('Saturday, 28 February 2026');
      await drag(-120, 0, type);
      await drag(130, 0, type);
      await drag(130, 0, type);
      // Swiping keeps the shortened day: the 31st becomes 28 February, and the later swipes stay
      // on the 28th, even back in January.
      expect(reported()).toEqual([20260131, 20260228, 20260328, 20260228, 20260128]);
      expect(selectedName()).toBe('Wednesday, 28 January 2026');
    },
  );

  it('takes neither a short nor a mostly vertical drag for a swipe, nor as a tap', async () => {
    const { drag, reported, selectedName } = await open(calendarDay(2026, 10, 5));
    // This drag ends with a click on cell 17, which is 18 November here. Were it taken for a tap,
    // 20261118 would be reported as well.
    await drag(-30);
    // The page scrolls instead; the browser cancels the pointer and clicks nothing.
    await drag(-60, 120, 'touch', false);
    expect(reported()).toEqual([20261105]);
    expect(selectedName()).toBe('Thursday, 5 November 2026');
  });

  it('moves with arrow keys, Home and End by day and week, with Page Up and Page Down by month', async () => {
    const { key, reported, selectedName, host } = await open(calendarDay(2026, 9, 31));
    await key('ArrowRight');
    expect(selectedName()).toBe('Sunday, 1 November 2026');
    await key('ArrowUp');
    await key('ArrowDown');
    await key('ArrowLeft');
    await key('End');
    await key('Home');
    await key('PageDown');
    await key('PageUp');
    await key('PageUp');
    // End on 31 October, a Saturday, stays where it is yet reports the date again, hence 20261031
    // twice in a row. Home then goes to Sunday the 25th, and the month keys keep that day.
    expect(reported()).toEqual([
      20261031, 20261101, 20261025, 20261101, 20261031, 20261031, 20261025, 20261125, 20261025, 20260925,
    ]);
    expect(selectedName()).toBe('Friday, 25 September 2026');
    await key('x');
    // A key without a meaning here adds no report, so the count stays at the ten above.
    expect(reported()).toHaveLength(10);
    expect(host.querySelector('[role="grid"]')!.getAttribute('aria-label')).toBe('September 2026');
  });

  it('gives the event of a tapped line', async () => {
    const gurpurab = allDay('Gurpurab', 2026, 10, 5);
    const { host, fixture } = await open(calendarDay(2026, 10, 5), [gurpurab]);
    host.querySelector<HTMLButtonElement>('.events button')!.click();
    expect(fixture.componentInstance.selected).toEqual([gurpurab]);
  });
});
