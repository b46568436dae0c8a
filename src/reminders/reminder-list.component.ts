/*
 * Shows the reminders and hands each edit to the Reminders service, keeping no copy of its own.
 * The service is loaded when the component starts. The handlers compare the value an event reports
 * with the reminder as it stands and pass on only a real difference. Nothing here waits for the
 * service's promises.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { addOutline, trashOutline } from 'ionicons/icons';
import { REMINDER_TARGETS, targetLabel } from './reminder-targets';
import { MAX_REMINDERS, Reminder, Reminders } from './reminders.service';

/** The phone's reminders: each a time, what it opens and a switch; up to five. */
@Component({
  selector: 'app-reminder-list',
  templateUrl: 'reminder-list.component.html',
  styleUrl: 'reminder-list.component.scss',
  imports: [IonList, IonItem, IonInput, IonToggle, IonSelect, IonSelectOption, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderListComponent implements OnInit {
  readonly reminders = inject(Reminders);
  readonly targets = REMINDER_TARGETS;
  readonly max = MAX_REMINDERS;
  /**
   * A template reaches only members of its class, hence this field for a plain function. An
   * address without an entry among the targets is shown as it is.
   */
  readonly label = targetLabel;
  readonly choices = { header: 'Opens', cssClass: 'gurmukhi-choices' };

  constructor() {
    // Icons have to be registered before a template can show them by name.
    addIcons({ addOutline, trashOutline });
  }

  ngOnInit(): void {
    void this.reminders.load();
  }

  /** The time field reports its value once chosen: "HH:mm". */
  setTime(r: Reminder, event: CustomEvent<{ value?: string | number | null }>): void {
    const time = event.detail.value;
    // A cleared field reports no text and is ignored, so the reminder keeps its last time.
    if (typeof time === 'string' && time !== r.time) void this.reminders.change(r.id, { time });
  }

  setOpens(r: Reminder, event: CustomEvent<{ value?: unknown }>): void {
    const opens = event.detail.value;
    // Only the type is checked here, not whether the address is among the targets.
    if (typeof opens === 'string' && opens !== r.opens) void this.reminders.change(r.id, { opens });
  }

  setOn(r: Reminder, event: CustomEvent<{ checked: boolean }>): void {
    // An event that repeats the present state is dropped, so it causes no further change.
    if (event.detail.checked !== r.on) void this.reminders.change(r.id, { on: event.detail.checked });
  }

  add(): void {
    void this.reminders.add();
  }

  remove(r: Reminder): void {
    void this.reminders.remove(r.id);
  }
}
