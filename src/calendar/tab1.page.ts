import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  PendingTasks,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HukumService } from '../services/hukum.service';
import { Occasion } from '../services/records';
import { CalendarEvent } from './calendar-event';
import { addDays, leadingDate } from './calendar-day';
import { MonthCalendarComponent } from './month-calendar.component';

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrl: 'tab1.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, DatePipe, MonthCalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements OnInit {
  private readonly hukumService = inject(HukumService);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);

  readonly eventSource = signal<CalendarEvent[]>([]);
  /** Given to the calendar once; the calendar keeps its own current date from then on. */
  readonly calendar = { currentDate: new Date() } as const;
  /** A day of the month whose occasions were last asked for. */
  readonly selectedDate = signal(new Date());
  /** The last reply taken, as received. */
  readonly events = signal<Occasion[]>([]);

  ngOnInit(): void {
    this.selectedDate.set(new Date());
    this.getOccasions(this.selectedDate());
  }

  getOccasions(date: Date): void {
    const month = monthOf(date);
    this.hukumService.getOccasions(date).subscribe({
      next: (reply: unknown) => {
        // A reply for a month no longer on show would mark the wrong days.
        if (month !== monthOf(this.selectedDate()) || !Array.isArray(reply)) return;
        this.events.set(reply);
        this.eventSource.set(reply.flatMap(toEvent));
      },
      // The service has logged the failure; the marks of the last reply stay.
      error: () => undefined,
    });
  }

  onEventSelected(_event: CalendarEvent): void {
    // Nothing happens on a tap on an occasion's line.
  }

  onCurrentDateChanged(date: Date): void {
    if (date.getMonth() === this.selectedDate().getMonth()) return;
    this.selectedDate.set(date);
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
