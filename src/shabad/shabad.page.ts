import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { angOf } from '../ang/ang-number';
import { SavedCopyRef } from '../hukamnama/saved-copies';
import { GurbaniReaderComponent } from '../reader/gurbani-reader.component';
import { ReaderOptions } from '../reader/reader-options';
import { ReaderOptionsSheetComponent } from '../reader/reader-options-sheet.component';
import { ReaderShare } from '../reader/reader-share';
import { SavedShabad, savedCopyRefOf } from './saved-shabad';
import { Shabad } from './shabad';
import { ShabadFailure, ShabadService } from './shabad.service';

/** A shabad id as a search names it; nothing for text that is none. */
export function shabadIdOf(text: string | null): string | undefined {
  return text && /^[A-Za-z0-9_-]{1,40}$/.test(text) ? text : undefined;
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
 * shows them from there when the backend cannot be reached. At "/shabad?id=ID&line=LINE" it shows any
 * shabad, as a search opens it, with the line found brought into view and marked.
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
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** The Ang the address names. */
  readonly ang = signal<number | undefined>(undefined);
  /** The shabad id the address names instead of an Ang, and the line looked for in it. */
  readonly shabadId = signal<string | undefined>(undefined);
  readonly foundLine = signal<string | undefined>(undefined);
  /** What the address held, for the line that says it is no Ang. */
  readonly asked = signal('');
  readonly shown = signal<Shown>({ state: 'loading' });
  readonly optionsOpen = signal(false);
  /** Set by the first tap of "Reading options", which fetches and builds the sheet. */
  readonly optionsWanted = signal(false);
  readonly title = computed(() => {
    const shown = this.shown();
    const ang = this.ang() ?? (shown.state === 'lines' ? shown.shabad.angNo : undefined);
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
    const query = this.route.snapshot.queryParamMap;
    const id = shabadIdOf(query.get('id'));
    const asked = query.get('ang');
    this.asked.set(asked ?? '');
    this.shabadId.set(id);
    this.foundLine.set(id ? (query.get('line') ?? undefined) : undefined);
    this.ang.set(id ? undefined : angOf(asked));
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
    const id = this.shabadId();
    if (id) {
      this.loadById(id);
      return;
    }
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

  /** A shabad a search found: nothing of it is saved, so a failure is only told. */
  private loadById(id: string): void {
    const options = this.options.load().catch(() => undefined);
    this.request?.unsubscribe();
    this.request = this.shabads.getShabadById(id).subscribe({
      next: (shabad) =>
        void options.then(() => {
          this.shown.set({ state: 'lines', shabad, note: '' });
          afterNextRender(() => this.showFound(), { injector: this.injector });
        }),
      error: (failure: unknown) =>
        void options.then(() =>
          this.shown.set({
            state: 'failed',
            reason: failure instanceof ShabadFailure ? failure.reason : 'no connection',
          }),
        ),
    });
  }

  /** Brings the line looked for to the middle of the screen, where the eye finds it. */
  private showFound(): void {
    this.host.querySelector('.line.found')?.scrollIntoView({ block: 'center' });
  }

  /** The lines kept with the record's saved copy, if they were read before. */
  private async saved(ang: number): Promise<Shabad | undefined> {
    return this.savedCopy ? this.savedShabad.find(this.savedCopy, ang).catch(() => undefined) : undefined;
  }
}
