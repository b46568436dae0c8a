/** What the month calendar marks and lists: an event covering whole calendar days. */
export interface CalendarEvent {
  title: string;
  /** The first day covered; only its local calendar date counts. */
  startTime: Date;
  /** The day after the last day covered; only its local calendar date counts. */
  endTime: Date;
  /** The calendar knows whole-day events only. */
  allDay: true;
}
