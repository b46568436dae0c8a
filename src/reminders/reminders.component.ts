import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { LocalNotifications } from '../platform/local-notifications';
import { ReminderListComponent } from './reminder-list.component';

/**
 * The Settings screen's section of reminders. In a browser it says in one line why there are none; the
 * phone app's list is a chunk of its own that the web never fetches.
 */
@Component({
  selector: 'app-reminders',
  template: `
    <h2 class="section-title">Reminders</h2>
    @if (available) {
      @defer (on immediate) {
        <app-reminder-list />
      }
    } @else {
      <p class="web-line">Reminders need the phone app: a web page cannot remind you while it is closed.</p>
    }
  `,
  styleUrl: 'reminders.component.scss',
  imports: [ReminderListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RemindersComponent {
  readonly available = inject(LocalNotifications).available;
}
