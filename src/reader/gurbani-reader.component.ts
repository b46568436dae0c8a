import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { GurbaniLine } from './gurbani-line';
import { LineView, lineView } from './line-view';
import { PinchStepDirective } from './pinch-step.directive';
import { ReaderOptions } from './reader-options';

/**
 * The one reader of Gurbani lines: each line's Gurmukhi at the reading size, centred, and under it the
 * transliteration and the translation the reader options ask for. Every reader (shabad, path, bani, Ang)
 * shows its lines through it, so that one set of options applies to them all. A two-finger pinch on the
 * text steps the size as A− and A+ do. A line looked for is marked, and told to screen readers as the
 * current one.
 */
@Component({
  selector: 'app-gurbani-reader',
  templateUrl: 'gurbani-reader.component.html',
  styleUrl: 'gurbani-reader.component.scss',
  imports: [PinchStepDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GurbaniReaderComponent {
  readonly lines = input.required<readonly GurbaniLine[]>();
  /** The id of a line to mark as the one looked for (a search's find); none is marked without it. */
  readonly found = input<string | undefined>(undefined);
  readonly options = inject(ReaderOptions);

  readonly views = computed<readonly LineView[]>(() => {
    const options = this.options.line();
    return this.lines().map((line) => lineView(line, options));
  });
}
