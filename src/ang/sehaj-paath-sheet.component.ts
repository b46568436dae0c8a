import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { localDay } from '../hukamnama/local-day';
import { longDay } from '../ui/date-text';
import { LAST_ANG } from './ang-number';
import { dayOf, paathProgress } from './paath-progress';
import { LONGEST_NAME, SehajPaath, SehajPaaths } from './sehaj-paaths';

const dayText = (day: string) => longDay(dayOf(day));

/**
 * The sheet of the Sehaj Paaths, opened from the Ang reader: each paath kept, to read in, end, start again
 * or remove, and "Start a Sehaj Paath", which asks for nothing but a name and, if the reader wants one,
 * the day to finish by. A paath starts today, at Ang 1.
 */
@Component({
  selector: 'app-sehaj-paath-sheet',
  templateUrl: 'sehaj-paath-sheet.component.html',
  styleUrl: 'sehaj-paath-sheet.component.scss',
  imports: [IonModal, IonButton, IonInput],
  // The toolkit moves the sheet to the top of the document, out of reach of this component's own styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SehajPaathSheetComponent {
  readonly open = input(false);
  readonly closed = output();
  /** A paath was started or chosen to read in: the reader goes to its place. */
  readonly chosen = output();
  readonly paaths = inject(SehajPaaths);

  readonly name = signal('');
  readonly target = signal('');
  readonly problem = signal('');
  readonly longestName = LONGEST_NAME;

  /** The line under a paath's name: where it stands, or when it ended. */
  status(paath: SehajPaath): string {
    if (paath.ended) return `Ang ${paath.ang} of ${LAST_ANG} · ended on ${dayText(paath.ended)}`;
    const { percent } = paathProgress(paath, new Date());
    const reading = this.paaths.active()?.id === paath.id ? 'Reading now · ' : '';
    return `${reading}Ang ${paath.ang} of ${LAST_ANG} · ${percent}% · started on ${dayText(paath.started)}`;
  }

  start(): void {
    const today = new Date();
    const target = this.target();
    if (target && target <= localDay(today)) {
      this.problem.set('The day to finish by must be after today.');
      return;
    }
    this.paaths.start(this.name() || this.paaths.freeName(), target || undefined, today);
    this.name.set('');
    this.target.set('');
    this.problem.set('');
    this.chosen.emit();
  }

  resume(paath: SehajPaath): void {
    this.paaths.resume(paath.id);
    this.chosen.emit();
  }

  restart(paath: SehajPaath): void {
    this.paaths.restart(paath.id, new Date());
    this.chosen.emit();
  }

  end(paath: SehajPaath): void {
    this.paaths.end(paath.id, new Date());
  }

  remove(paath: SehajPaath): void {
    this.paaths.remove(paath.id);
  }
}
