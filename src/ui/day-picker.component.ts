import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { mediumDate } from './date-text';
import { localIsoValue } from './picker-value';
import { RippleDirective } from './ripple.directive';

/**
 * The day of a screen as a button that opens a calendar. The calendar is built only while it is
 * open, and its code is fetched on the first tap: it is the heaviest control of the screens that use it.
 */
@Component({
  selector: 'app-day-picker',
  template: `
    <button type="button" appRipple class="date plain-button clear ion-color ion-color-dark" (click)="open.set(true)">
      {{ hasValue() ? dateText() : 'Select Date' }}
    </button>
    @if (open()) {
      <!-- The modal and the calendar load with the first tap, not with the screen. -->
      @defer {
        <ion-modal class="date-modal" aria-label="Choose a date" [isOpen]="true" (didDismiss)="open.set(false)">
          <ng-template>
            <ion-datetime #picker presentation="date" [value]="value()" (ionChange)="picked.emit($event.detail.value)">
              <!-- The picker's own two buttons, but in the page: its have a fixed height that cuts large text
                   off, and sit where no focus ring reaches them. -->
              <ion-buttons slot="buttons" class="picker-buttons">
                <ion-button color="primary" (click)="picker.cancel(true)">Cancel</ion-button>
                <ion-button color="primary" (click)="picker.confirm(true)">Done</ion-button>
              </ion-buttons>
            </ion-datetime>
          </ng-template>
        </ion-modal>
      }
    }
  `,
  styles: `
    // With large text the date wraps between its words, as Ionic's buttons let it, instead of running
    // over the arrows beside it.
    button.date {
      font-weight: bold;
      font-size: var(--day-picker-font-size, 16px);
      text-transform: none;
      letter-spacing: normal;
      padding-inline: 4px;
    }

    ion-modal.date-modal {
      --width: fit-content;
      --height: fit-content;
      --border-radius: 8px;
    }

    .picker-buttons {
      justify-content: flex-end;

      ion-button {
        height: auto;
        min-height: 36px;
      }
    }

    // The dark theme's blue is a shade short of readable on the calendar's grey: its buttons get a lighter one.
    @media (prefers-color-scheme: dark) {
      ion-modal.date-modal ion-datetime {
        --ion-color-primary: #6a9fff;
        --ion-color-primary-rgb: 106, 159, 255;
      }
    }
  `,
  imports: [RippleDirective, IonButton, IonButtons, IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayPickerComponent {
  /** The moment whose local calendar day is shown. */
  readonly date = input.required<Date>();
  /** False while the screen has no day yet: the button then shows "Select Date". */
  readonly hasValue = input(true);
  /** The picker's new value, "YYYY-MM-DD", when the user confirms a day. */
  readonly picked = output<string | string[] | null | undefined>();

  readonly open = signal(false);
  /** "Dec 23, 2026". */
  readonly dateText = computed(() => mediumDate(this.date()));
  /** The picker shows the day written in its value, so it is given the local date-time without a zone. */
  readonly value = computed(() => localIsoValue(this.date()));
}
