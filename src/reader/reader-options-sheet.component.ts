import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { Choice, ChoiceRowComponent } from '../ui/choice-row.component';
import { Translation, Transliteration } from './reader-choices';
import { ReaderOptions } from './reader-options';

type OnOff = 'off' | 'on';

const ON_OFF: readonly Choice<OnOff>[] = [
  { label: 'Off', value: 'off' },
  { label: 'On', value: 'on' },
];

/**
 * The small sheet of the reader options, opened from a reader's "Reading options" button. Each choice
 * applies at once, in every reader, and is kept for the next start.
 */
@Component({
  selector: 'app-reader-options-sheet',
  templateUrl: 'reader-options-sheet.component.html',
  styleUrl: 'reader-options-sheet.component.scss',
  imports: [IonModal, IonButton, ChoiceRowComponent],
  // The toolkit moves the sheet to the top of the document, out of reach of this component's own styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReaderOptionsSheetComponent {
  readonly open = input(false);
  /** The reader can scroll by itself: the sheet offers the speed of that too. */
  readonly scrolls = input(false);
  /** The sheet was closed: by Done, a swipe down, a tap beside it or Escape. */
  readonly closed = output();
  readonly options = inject(ReaderOptions);

  readonly transliterations: readonly Choice<Transliteration>[] = [
    { label: 'Off', value: 'off' },
    { label: 'Latin', value: 'latin' },
    { label: 'Devanagari', value: 'devanagari' },
  ];
  readonly translations: readonly Choice<Translation>[] = [
    { label: 'Off', value: 'off' },
    { label: 'English', value: 'english' },
    { label: 'Punjabi', value: 'punjabi' },
  ];
  readonly onOff = ON_OFF;

  onOffOf(on: boolean): OnOff {
    return on ? 'on' : 'off';
  }
}
