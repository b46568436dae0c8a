import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { shareSocialOutline, text } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { SavedCopyRef } from '../hukamnama/saved-copies';
import { GurbaniReaderComponent } from '../reader/gurbani-reader.component';
import { ReaderOptions } from '../reader/reader-options';
import { ReaderOptionsSheetComponent } from '../reader/reader-options-sheet.component';
import { ReaderShare } from '../reader/reader-share';
import { SavedShabad, savedCopyRefOf } from './saved-shabad';
import { Shabad } from './shabad';
import { ShabadFailure, ShabadService } from './shabad.service';

/** The Angs of Sri Guru Granth Sahib Ji. */
const LAST_ANG = 1430;

/** The Ang an address names ("715"), or nothing when it names none of Sri Guru Granth Sahib Ji's. */
export function angOf(text: string | null): number | undefined {
  if (!text || !/^\d{1,4}$/.test(text)) return undefined;
  const ang = Number(text);
  return ang >= 1 && ang <= LAST_ANG ? ang : undefined;
}

/** What the card shows. */
type Shown =
  | { state: 'loading' }
  | { state: 'lines'; shabad: Shabad; note: string }
  | { state: 'failed'; reason: string }
  | { state: 'no-ang' };

/**
 * The shabad reader, at "/shabad?ang=715": the Hukamnama shabad of an Ang, line by line, through the one
 * Gurbani reader. Opened from the Hukamnama screen, it keeps the lines with that record's saved copy, and
 * shows them from there when the backend cannot be reached.
 */
@Component({
  selector: 'app-shabad',
  templateUrl: 'shabad.page.html',
  styleUrl: 'shabad.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    GurbaniReaderComponent,
    ReaderOptionsSheetComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShabadPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly location = inject(Location);
  private readonly shabads = inject(ShabadService);
  private readonly savedShabad = inject(SavedShabad);
  private readonly readerShare = inject(ReaderShare);
  readonly options = inject(ReaderOptions);
  private readonly destroyRef = inject(DestroyRef);

  /** The Ang the address names. */
  readonly ang = signal<number | undefined>(undefined);
  /** What the address held, for the line that says it is no Ang. */
  readonly asked = signal('');
  readonly shown = signal<Shown>({ state: 'loading' });
  readonly optionsOpen = signal(false);
  /** Set by the first tap of "Reading options", which fetches and builds the sheet. */
  readonly optionsWanted = signal(false);
  readonly title = computed(() => {
    const ang = this.ang();
    return ang ? `Ang ${ang}` : 'Shabad';
  });
  readonly about = computed(() => {
    const shown = this.shown();
    if (shown.state !== 'lines') return '';
    return [shown.shabad.raag, shown.shabad.writer].filter((part) => !!part).join(' · ');
  });

  /** The record's saved copy on the Hukamnama screen, when the reader was opened from there. */
  private savedCopy?: SavedCopyRef;
  private request?: Subscription;

  constructor() {
    // Icons the first screen has already: the text icon stands for the reading options, as on Settings.
    addIcons({ shareSocialOutline, text });
    this.destroyRef.onDestroy(() => this.request?.unsubscribe());
  }

  ngOnInit(): void {
    const asked = this.route.snapshot.queryParamMap.get('ang');
    this.asked.set(asked ?? '');
    this.ang.set(angOf(asked));
    this.savedCopy = savedCopyRefOf(this.location.getState());
    this.load();
  }

  /** Asks the backend again after a failure. */
  retry(): void {
    this.shown.set({ state: 'loading' });
    this.load();
  }

  openOptions(): void {
    this.optionsWanted.set(true);
    this.optionsOpen.set(true);
  }

  share(): void {
    const shown = this.shown();
    if (shown.state !== 'lines') return;
    const ang = shown.shabad.angNo;
    void this.readerShare.share(shown.shabad.lines, `Ang ${ang}, Sri Guru Granth Sahib Ji`, `Ang ${ang}`);
  }

  private load(): void {
    const ang = this.ang();
    if (!ang) {
      this.shown.set({ state: 'no-ang' });
      return;
    }
    // The lines show once the options are read, so that they are laid out once, as they were chosen.
    const options = this.options.load().catch(() => undefined);
    this.request?.unsubscribe();
    this.request = this.shabads.getShabad(ang).subscribe({
      next: (shabad) => {
        void options.then(() => this.shown.set({ state: 'lines', shabad, note: '' }));
        if (this.savedCopy) void this.savedShabad.keep(this.savedCopy, shabad);
      },
      error: (failure: unknown) => {
        const reason = failure instanceof ShabadFailure ? failure.reason : 'no connection';
        void Promise.all([this.saved(ang), options]).then(([shabad]) =>
          this.shown.set(
            shabad ? { state: 'lines', shabad, note: `Saved copy: ${reason}` } : { state: 'failed', reason },
          ),
        );
      },
    });
  }

  /** The lines kept with the record's saved copy, if they were read before. */
  private async saved(ang: number): Promise<Shabad | undefined> {
    return this.savedCopy ? this.savedShabad.find(this.savedCopy, ang).catch(() => undefined) : undefined;
  }
}
