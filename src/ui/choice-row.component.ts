import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RippleDirective } from './ripple.directive';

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
      <button
        type="button"
        appRipple
        class="plain-button outline ion-color"
        [class]="choice.value === value() ? 'ion-color-primary chosen' : 'ion-color-dark'"
        [attr.aria-pressed]="choice.value === value()"
        (click)="chosen.emit(choice.value)"
      >
        {{ choice.label }}
      </button>
    }
  `,
  styles: `
    // With large text or a wide system face, a label that does not fit beside the others takes a line of
    // its own, as wide as the row; at the usual sizes the buttons share the row equally, as before.
    :host {
      display: flex;
      flex-wrap: wrap;
      gap: 10px;
      padding: 7px 5px;
    }

    button {
      flex: 1 1 0;
      min-width: fit-content;
      margin: 0;
      // The padding and the letter spacing keep their size at 14 px (Ionic's 1.1em and 0.06em) instead of
      // growing with the text, so that a larger label still fits beside the others as long as it can.
      padding-inline: min(1.1em, 15.4px);
      letter-spacing: min(0.06em, 0.84px);
      // The last resort for one word wider than the whole row: it breaks, it is not cut off.
      overflow-wrap: anywhere;
    }

    // Not by its colour alone: the chosen one is also set in bold.
    button.chosen {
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
  imports: [RippleDirective],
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
