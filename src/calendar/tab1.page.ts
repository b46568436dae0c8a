import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { HukumFailure, HukumService } from '../services/hukum.service';
import { Occasion } from '../services/records';
import { CalendarEvent } from './calendar-event';
import { addDays, leadingDate } from './calendar-day';
import { shortMonthAndYear } from '../ui/date-text';
import { MonthCalendarComponent } from './month-calendar.component';
import { nanakshahiDate } from './nanakshahi-date';
import { SavedOccasions } from './saved-occasions';

/** Why the month's occasions are not the backend's own of now, in a line above the grid. */
interface Offline {
  /** The kept occasions of the month are shown; without them the line offers Retry. */
  saved: boolean;
  text: string;
}

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrl: 'tab1.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, MonthCalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements OnInit {
  private readonly hukumService = inject(HukumService);
  private readonly savedOccasions = inject(SavedOccasions);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly month = viewChild.required(MonthCalendarComponent);

  readonly eventSource = signal<CalendarEvent[]>([]);
  /** Given to the calendar once; the calendar keeps its own current date from then on. */
  readonly calendar = { currentDate: new Date() } as const;
  /** A day of the month whose occasions were last asked for. */
  readonly selectedDate = signal(new Date());
  /** "Dec, 2026", under the heading of the month's dates. */
  readonly monthHeading = computed(() => shortMonthAndYear(this.selectedDate()));
  /** The last reply taken, as received. */
  readonly events = signal<Occasion[]>([]);
  /** The day the calendar has selected, whose events it lists. */
  readonly selectedDay = signal(new Date());
  /** The selected day in the Nanakshahi calendar, the line over its events. */
  readonly nanakshahi = computed(() => nanakshahiDate(this.selectedDay()));
  /** Set when the shown month's request failed. */
  readonly offline = signal<Offline | null>(null);

  constructor() {
    addIcons({ arrowBack, arrowForward });
  }

  ngOnInit(): void {
    this.selectedDate.set(new Date());
    this.getOccasions(this.selectedDate());
  }

  getOccasions(date: Date): void {
    const month = monthOf(date);
    // A reply or failure for a month no longer on show would mark the wrong days.
    const shown = () => month === monthOf(this.selectedDate());
    this.hukumService.getOccasions(date).subscribe({
      next: (reply: unknown) => {
        if (!shown()) return;
        this.offline.set(null);
        if (!Array.isArray(reply)) return;
        this.take(reply);
        this.savedOccasions.keep(date, reply);
      },
      // The service has logged the failure; the month's kept occasions stand in for the reply.
      error: (failure: unknown) => {
        const reason = failure instanceof HukumFailure ? failure.reason : 'no connection';
        void this.savedOccasions.find(date).then((saved) => {
          if (!shown()) return;
          if (saved) this.take(saved);
          this.offline.set(
            saved
              ? { saved: true, text: `Saved dates: ${reason}` }
              : { saved: false, text: `Could not load the important dates: ${reason}` },
          );
        });
      },
    });
  }

  /** Asks again for the shown month, whose request failed. */
  retry(): void {
    this.offline.set(null);
    this.getOccasions(this.selectedDate());
  }

  /** The month buttons move the calendar as a swipe does. */
  step(months: number): void {
    this.month().step(months);
  }

  onEventSelected(_event: CalendarEvent): void {
    // Nothing happens on a tap on an occasion's line.
  }

  onCurrentDateChanged(date: Date): void {
    this.selectedDay.set(date);
    if (date.getMonth() === this.selectedDate().getMonth()) return;
    this.selectedDate.set(date);
    // What was said of the month before is not said of this one.
    this.offline.set(null);
    // The new month is drawn first: sending a request costs a few milliseconds that the frame
    // of the move cannot spare, and its reply comes frames later anyway.
    const sent = this.pendingTasks.add();
    afterNextRender(
      () =>
        setTimeout(() => {
          sent();
          this.getOccasions(date);
        }),
      { injector: this.injector },
    );
  }

  private take(occasions: Occasion[]): void {
    this.events.set(occasions);
    this.eventSource.set(occasions.flatMap(toEvent));
  }
}

function monthOf(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** One all-day event on the date written at the start of `date`; none when there is no such date. */
function toEvent(occasion: Occasion | null | undefined): CalendarEvent[] {
  const start = leadingDate(occasion?.date);
  if (!start) return [];
  const name: unknown = occasion?.name;
  return [{ title: name == null ? '' : String(name), startTime: start, endTime: addDays(start, 1), allDay: true }];
}
