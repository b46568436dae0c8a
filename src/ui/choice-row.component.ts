import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export interface Choice<T extends string> {
  label: string;
  value: T;
}

/**
 * A row of outline buttons sharing its width; the chosen one is drawn in the primary colour, set in
 * bold and, for screen readers, pressed.
 */
@Component({
  selector: 'app-choice-row',
  template: `
    @for (choice of choices(); track choice.value) {
      <ion-button
        expand="block"
        fill="outline"
        [color]="choice.value === value() ? 'primary' : 'dark'"
        [attr.aria-pressed]="choice.value === value()"
        [class.chosen]="choice.value === value()"
        (click)="chosen.emit(choice.value)"
        >{{ choice.label }}</ion-button
      >
    }
  `,
  styles: `
    :host {
      display: flex;
      gap: 10px;
      padding: 7px 5px;
    }

    ion-button {
      flex: 1;
      min-width: 0;
      margin: 0;
    }

    // Not by its colour alone: the chosen one is also set in bold.
    ion-button.chosen {
      font-weight: 700;
    }

    // The dark theme's blue falls short of readable on the tinted background a focused or pressed outline
    // button gets: the row takes the lighter blue the date picker uses.
    @media (prefers-color-scheme: dark) {
      :host {
        --ion-color-primary: #6a9fff;
        --ion-color-primary-rgb: 106, 159, 255;
      }
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoiceRowComponent<T extends string> {
  readonly choices = input.required<readonly Choice<T>[]>();
  readonly value = input.required<T>();
  readonly chosen = output<T>();
}

export const TYPE_CHOICES: readonly Choice<'Morning' | 'Evening'>[] = [
  { label: 'Morning', value: 'Morning' },
  { label: 'Evening', value: 'Evening' },
];
