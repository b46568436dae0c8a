import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { CalendarEvent } from './calendar-event';
import { longDay, monthAndYear, weekday } from '../ui/date-text';
import { addDays, addMonths, dayKey, gridDays } from './calendar-day';

/** Travel, in CSS pixels, before a press becomes a drag (and no longer a tap). */
const SLOP = 10;
/** Horizontal travel at release that moves a month; a shorter drag springs back. */
const SWIPE = 50;

export interface DayCell {
  date: Date;
  key: number;
  /** The day number, pattern "d". */
  day: string;
  /** The accessible name: "Thursday, 5 November 2026". */
  label: string;
  /** A day of a neighbouring month, greyed. */
  outside: boolean;
  today: boolean;
  selected: boolean;
  events: CalendarEvent[];
  /** The cell's marks as one class list: one write to the DOM instead of one per mark. */
  css: string;
}

/** Formatting dominates a month's render; a day's texts never change, so each is made once. */
const nameCache = new Map<number, Pick<DayCell, 'day' | 'label'>>();

function names(date: Date, key: number): Pick<DayCell, 'day' | 'label'> {
  let found = nameCache.get(key);
  if (!found) {
    if (nameCache.size > 2000) nameCache.clear();
    found = { day: String(date.getDate()), label: longDay(date) };
    nameCache.set(key, found);
  }
  return found;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  horizontal: boolean;
}

/**
 * A month of six weeks from Sunday that marks the days covered by `eventSource`, keeps a
 * selected day (always its current date) and lists that day's events below the grid.
 * It swipes with touch, mouse or pen, and answers arrow keys and Page Up/Down.
 */
@Component({
  selector: 'app-month-calendar',
  templateUrl: 'month-calendar.component.html',
  styleUrl: 'month-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MonthCalendarComponent implements OnInit {
  readonly eventSource = input<readonly CalendarEvent[]>([]);
  readonly currentDate = input<Date>(new Date());
  /** The current date: once at start, after every tap on a day, every swipe and every key move. */
  readonly currentDateChanged = output<Date>();
  /** A line of the selected day's list was tapped. */
  readonly eventSelected = output<CalendarEvent>();

  private readonly injector = inject(Injector);
  private readonly grid = viewChild.required<ElementRef<HTMLElement>>('grid');

  /** The control's own current date; it starts from the input and then keeps its own. */
  readonly current = linkedSignal(() => this.currentDate());
  readonly selectedKey = computed(() => dayKey(this.current()));
  /** Read again on every move, so the shade follows a phone left open past midnight. */
  readonly todayKey = signal(dayKey(new Date()));

  /** Year and month on show. */
  private readonly shownMonth = computed(() => this.current().getFullYear() * 12 + this.current().getMonth());

  readonly cells = computed<DayCell[]>(() => {
    const shown = this.shownMonth();
    const days = gridDays(this.current());
    const keys = days.map(dayKey);
    const lists = days.map((): CalendarEvent[] => []);
    for (const event of this.eventSource()) {
      const start = dayKey(event.startTime);
      const end = dayKey(event.endTime);
      if (!(end > start) || end <= keys[0] || start > keys[41]) continue;
      for (let i = 0; i < 42; i++) if (keys[i] >= start && keys[i] < end) lists[i].push(event);
    }
    const selectedKey = this.selectedKey();
    const todayKey = this.todayKey();
    return days.map((date, i) => {
      const key = keys[i];
      const { day, label } = names(date, key);
      const outside = date.getFullYear() * 12 + date.getMonth() !== shown;
      const today = key === todayKey;
      const selected = key === selectedKey;
      const events = lists[i];
      let css = 'day';
      if (outside) css += ' outside';
      if (events.length) css += ' has-events';
      if (today) css += ' today';
      if (selected) css += ' selected';
      return { date, key, day, label, outside, today, selected, events, css };
    });
  });

  readonly rows = computed(() => Array.from({ length: 6 }, (_, r) => this.cells().slice(r * 7, r * 7 + 7)));

  /** The grid always starts on a Sunday, so any week gives the header. */
  readonly weekdays = gridDays(new Date(2026, 10, 1))
    .slice(0, 7)
    .map((date) => ({ short: weekday(date, 'short'), long: weekday(date, 'long') }));

  readonly monthTitle = computed(() => monthAndYear(this.current()));

  /** The selected day is always in the shown month, hence in the grid. */
  readonly selectedEvents = computed(() => this.cells().find((c) => c.selected)?.events ?? []);

  private readonly reducedMotion = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)');
  private drag: Drag | null = null;
  /** A drag released over the day it began on also clicks that day; that click is no tap. */
  private swiped = false;

  ngOnInit(): void {
    this.currentDateChanged.emit(this.current());
  }

  tap(cell: DayCell): void {
    if (this.swiped) return;
    const direction = Math.sign(cell.key - this.selectedKey());
    this.go(cell.date, cell.outside ? direction : 0, false);
  }

  /** One month on (1) or back (-1), keeping the day of the month where the month has it. */
  step(months: number): void {
    this.go(addMonths(this.current(), months), months, false);
  }

  onKey(event: KeyboardEvent): void {
    const current = this.current();
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => addDays(current, -1),
      ArrowRight: () => addDays(current, 1),
      ArrowUp: () => addDays(current, -7),
      ArrowDown: () => addDays(current, 7),
      Home: () => addDays(current, -current.getDay()),
      End: () => addDays(current, 6 - current.getDay()),
      PageUp: () => addMonths(current, -1),
      PageDown: () => addMonths(current, 1),
    };
    const move = moves[event.key];
    if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const next = move();
    const months = next.getFullYear() * 12 + next.getMonth() - this.shownMonth();
    this.go(next, Math.sign(months), true);
  }

  onPointerDown(event: PointerEvent): void {
    this.swiped = false;
    if (!event.isPrimary || event.button > 0) return;
    this.drag = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, horizontal: false };
  }

  onPointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    drag.dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (!drag.horizontal) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(drag.dx)) {
        // A vertical drag scrolls the page (touch-action: pan-y); it is not ours.
        this.drag = null;
        return;
      }
      if (Math.abs(drag.dx) <= SLOP) return;
      drag.horizontal = true;
      this.capture(event);
    }
    this.grid().nativeElement.style.transform = `translateX(${drag.dx}px)`;
  }

  onPointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.id) return;
    this.drag = null;
    this.grid().nativeElement.style.transform = '';
    if (!drag.horizontal) return;
    this.swiped = true;
    setTimeout(() => (this.swiped = false));
    if (Math.abs(drag.dx) >= SWIPE) this.step(drag.dx < 0 ? 1 : -1);
  }

  onPointerCancel(): void {
    this.drag = null;
    this.grid().nativeElement.style.transform = '';
  }

  /** Keeps the drag coming when the finger leaves the grid; a pointer already gone cannot be held. */
  private capture(event: PointerEvent): void {
    try {
      (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
    } catch {
      // The drag goes on without it, as long as the pointer stays over the grid.
    }
  }

  private go(date: Date, direction: number, focus: boolean): void {
    this.todayKey.set(dayKey(new Date()));
    this.current.set(date);
    this.currentDateChanged.emit(date);
    if (!direction && !focus) return;
    afterNextRender(
      () => {
        if (direction) this.slide(direction);
        if (focus)
          this.grid().nativeElement.querySelector<HTMLElement>('[aria-pressed="true"]')?.focus({ preventScroll: true });
      },
      { injector: this.injector },
    );
  }

  /** The new month comes in from the side it was swiped from. */
  private slide(direction: number): void {
    const grid = this.grid().nativeElement;
    if (!grid.animate || this.reducedMotion?.matches) return;
    grid.animate([{ transform: `translateX(${direction * 24}%)` }, { transform: 'none' }], {
      duration: 180,
      easing: 'ease-out',
    });
  }
}
