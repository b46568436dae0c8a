import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LETTERS, NUKTA_LETTERS, SIGNS } from './gurmukhi';

/** A key: what it types, what it shows, and its name for screen readers when that is not what it shows. */
export interface Key {
  types: string;
  shows: string;
  name?: string;
}

/** The painti in its order, then the nukta letters: read row by row, ten keys a row, as a phone keyboard. */
export const LETTER_KEYS: readonly Key[] = [...LETTERS, ...NUKTA_LETTERS.map(([letter]) => letter)].map((letter) => ({
  types: letter,
  shows: letter,
}));

/** A sign shown alone sits on a dotted circle, as type books show it. */
export const SIGN_KEYS: readonly Key[] = SIGNS.map(([sign, name]) => ({ types: sign, shows: `\u25CC${sign}`, name }));

/**
 * An on-screen Gurmukhi keypad, for phones without a Gurmukhi keyboard: the 35 letters in their traditional
 * order and the nukta letters, the vowel signs when whole words are typed, a space and a delete key. Its
 * keys never take the focus from the field, so the caret stays where it was.
 */
@Component({
  selector: 'app-gurmukhi-keypad',
  template: `
    <div class="keys" lang="pa">
      @for (key of letterKeys; track key.types) {
        <button type="button" class="key" (pointerdown)="$event.preventDefault()" (click)="typed.emit(key.types)">
          {{ key.shows }}
        </button>
      }
      @if (signs()) {
        @for (key of signKeys; track key.types) {
          <button
            type="button"
            class="key sign"
            [attr.aria-label]="key.name"
            (pointerdown)="$event.preventDefault()"
            (click)="typed.emit(key.types)"
          >
            {{ key.shows }}
          </button>
        }
      }
      <button
        type="button"
        class="key space"
        [class.beside-signs]="signs()"
        lang="en"
        (pointerdown)="$event.preventDefault()"
        (click)="typed.emit(' ')"
      >
        Space
      </button>
      <button
        type="button"
        class="key delete"
        lang="en"
        aria-label="Delete"
        (pointerdown)="$event.preventDefault()"
        (click)="deleted.emit()"
      >
        ⌫
      </button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 6px 4px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: var(--keypad-background, #e8e8ec);
    }

    .keys {
      display: grid;
      grid-template-columns: repeat(10, minmax(0, 1fr));
      gap: 5px 4px;
    }

    .key {
      min-height: 44px;
      padding: 0;
      border: 0;
      border-radius: 6px;
      background: var(--keypad-key, #ffffff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 1px 0 rgba(0, 0, 0, 0.3);
      font-family: 'Noto Sans Gurmukhi', var(--ion-font-family);
      font-size: 20px;
      line-height: 1.2;
      touch-action: manipulation;
      // The pressed key shows under the finger.
      &:active {
        background: var(--keypad-pressed, #c8c8d0);
      }
    }

    .sign {
      font-size: 18px;
    }

    .space {
      grid-column: span 7;
      font-family: var(--ion-font-family);
      font-size: 15px;
    }

    // After the last of the signs, the space is shorter, so that the row still holds the delete key.
    .space.beside-signs {
      grid-column: span 5;
    }

    .delete {
      grid-column: span 2;
    }

    @media (prefers-color-scheme: dark) {
      :host {
        --keypad-background: #1b1b1f;
        --keypad-key: #3a3a40;
        --keypad-pressed: #55555d;
      }
      .key {
        box-shadow: none;
      }
    }
  `,
  host: { role: 'group', 'aria-label': 'Gurmukhi keypad' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GurmukhiKeypadComponent {
  /** Offer the vowel and nasal signs too (for whole words); first letters need none. */
  readonly signs = input(false);
  /** A letter, sign or space to add at the caret. */
  readonly typed = output<string>();
  /** The character before the caret is to go. */
  readonly deleted = output();

  readonly letterKeys = LETTER_KEYS;
  readonly signKeys = SIGN_KEYS;
}
