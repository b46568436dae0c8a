import { DOCUMENT } from '@angular/common';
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
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular/common';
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
import { arrowBack, arrowForward, text } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { Preferences } from '../platform/preferences';
import { GurbaniReaderComponent } from '../reader/gurbani-reader.component';
import { ReaderOptions } from '../reader/reader-options';
import { ReaderOptionsSheetComponent } from '../reader/reader-options-sheet.component';
import { Ang } from '../services/records';
import { longDay } from '../ui/date-text';
import { LAST_ANG, angOf } from './ang-number';
import { AngFailure, AngService } from './ang.service';
import { askAng } from './go-to-ang';
import { KeptAngs } from './kept-angs';
import { dayOf, paathProgress } from './paath-progress';
import { SehajPaathSheetComponent } from './sehaj-paath-sheet.component';
import { SehajPaaths } from './sehaj-paaths';
import { SwipeStepDirective } from './swipe-step.directive';

/** The last Ang opened, where "Read the Granth" opens when no paath is read in. */
export const GRANTH_ANG_KEY = 'granthAng';

/** What the card shows. */
type Shown =
  { state: 'loading' } | { state: 'lines'; ang: Ang } | { state: 'failed'; reason: string } | { state: 'no-ang' };

/** "24.4", "12": a pace as it is read out. */
const paceText = (pace: number) => String(Math.round(pace * 10) / 10);
const angsText = (angs: number) => `${angs} ${angs === 1 ? 'Ang' : 'Angs'} a day`;

/**
 * The Ang reader, at "/ang?n=245": the lines of an Ang of Sri Guru Granth Sahib Ji through the one Gurbani
 * reader, with "Previous Ang" and "Next Ang" at the end (and a swipe), and "Go to Ang". Every Ang read is
 * kept on the phone and the next three are fetched ahead, so that reading goes on without a connection.
 * While a Sehaj Paath is read in, the reader keeps its place (the Ang, and the line at the top) and shows
 * how far it has come, its pace and the day it finishes.
 */
@Component({
  selector: 'app-ang',
  templateUrl: 'ang.page.html',
  styleUrl: 'ang.page.scss',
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
    SehajPaathSheetComponent,
    SwipeStepDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AngPage implements OnInit, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly angs = inject(AngService);
  private readonly kept = inject(KeptAngs);
  private readonly preferences = inject(Preferences);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = viewChild.required(IonContent);
  readonly options = inject(ReaderOptions);
  readonly paaths = inject(SehajPaaths);

  readonly n = signal<number | undefined>(undefined);
  /** What the address held, for the line that says it is no Ang. */
  readonly asked = signal('');
  readonly shown = signal<Shown>({ state: 'loading' });
  readonly optionsOpen = signal(false);
  readonly optionsWanted = signal(false);
  readonly paathsOpen = signal(false);
  readonly paathsWanted = signal(false);
  /**
   * The Ang shown is the paath's: opened where the paath was left, and stepped on from there. An Ang opened
   * otherwise (a search's, an address) leaves the paath where it is.
   */
  readonly following = signal(false);
  /** "Today", read once a minute at most: the progress is of the day the reader reads on. */
  private readonly today = signal(new Date());

  readonly title = computed(() => {
    const n = this.n();
    return n ? `Ang ${n}` : 'Read the Granth';
  });
  readonly previous = computed(() => {
    const shown = this.shown();
    const n = this.n();
    if (shown.state === 'lines') return shown.ang.previous;
    return n && n > 1 ? n - 1 : undefined;
  });
  readonly next = computed(() => {
    const shown = this.shown();
    const n = this.n();
    if (shown.state === 'lines') return shown.ang.next;
    return n && n < LAST_ANG ? n + 1 : undefined;
  });
  /** The lines of the paath that go with the reader, when one is read in. */
  readonly progress = computed(() => {
    const paath = this.paaths.active();
    if (!paath) return undefined;
    const progress = paathProgress(paath, this.today());
    const lines = {
      name: paath.name,
      place: `Sehaj Paath: Ang ${progress.ang} of ${LAST_ANG} · ${progress.percent}%`,
      percent: progress.percent,
      ang: progress.ang,
      pace:
        progress.pace !== undefined && progress.finish
          ? `Pace: ${paceText(progress.pace)} ${progress.pace === 1 ? 'Ang' : 'Angs'} a day · finishes on ${longDay(progress.finish)}`
          : 'The pace shows once the first Ang is read.',
      target: '',
    };
    if (paath.target) {
      const by = longDay(dayOf(paath.target));
      lines.target = progress.targetPassed
        ? `The target day, ${by}, has passed.`
        : `To finish by ${by}: ${angsText(progress.needed ?? 0)}`;
    }
    return lines;
  });

  private request?: Subscription;
  /** The next address is one of this screen's own steps, which keep following the paath as they were. */
  private stepping = false;
  /** The line to bring to the top once the Ang is laid out: where the paath was left. */
  private restoreLine = 0;

  constructor() {
    // Icons the first screen has already.
    addIcons({ arrowBack, arrowForward, text });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.request?.unsubscribe());
    this.document.addEventListener('visibilitychange', this.onVisibility);
    destroyRef.onDestroy(() => this.document.removeEventListener('visibilitychange', this.onVisibility));
    this.route.queryParamMap
      .pipe(takeUntilDestroyed())
      .subscribe((query) => void this.opened(query.has('n') ? (query.get('n') ?? '') : null));
  }

  ngOnInit(): void {
    // The lines show once the options are read, so that they are laid out once, as they were chosen.
    void this.options.load().catch(() => undefined);
  }

  ionViewWillLeave(): void {
    this.keepLine();
  }

  openOptions(): void {
    this.optionsWanted.set(true);
    this.optionsOpen.set(true);
  }

  openPaaths(): void {
    this.paathsWanted.set(true);
    this.paathsOpen.set(true);
  }

  /** Previous Ang (-1) or Next Ang (1), as the buttons at the end and a swipe step. */
  step(direction: -1 | 1): void {
    const to = direction < 0 ? this.previous() : this.next();
    if (to) this.go(to, this.following());
  }

  async goToAng(): Promise<void> {
    const ang = await askAng(this.injector, this.n());
    if (ang) this.go(ang, this.following());
  }

  /** Reads on in the paath, where it was left. */
  continuePaath(): void {
    const paath = this.paaths.active();
    if (paath) this.go(paath.ang, true);
  }

  /** A paath was started, or another one chosen, in the sheet: the reader goes to its place. */
  paathChosen(): void {
    this.paathsOpen.set(false);
    this.continuePaath();
  }

  retry(): void {
    const n = this.n();
    if (n) this.show(n);
  }

  /** Keeps the line at the top of the screen as the paath's place, when the reader reads in it. */
  keepLine(): void {
    const shown = this.shown();
    if (!this.following() || shown.state !== 'lines') return;
    this.paaths.record(shown.ang.angNo, this.lineAtTop(), this.now());
  }

  private go(n: number, following: boolean): void {
    this.keepLine();
    this.stepping = true;
    this.following.set(following);
    void this.router.navigate([], { relativeTo: this.route, queryParams: { n }, replaceUrl: true });
  }

  /** The address changed (or the screen opened): `text` is its `n`, or null when it has none. */
  private async opened(text: string | null): Promise<void> {
    const stepped = this.stepping;
    this.stepping = false;
    await this.paaths.load();
    if (text === null) {
      // "Read the Granth": the paath read in, where it was left; else the last Ang opened; else the first.
      const paath = this.paaths.active();
      const kept = angOf(await this.preferences.get(GRANTH_ANG_KEY).catch(() => null));
      this.go(paath?.ang ?? kept ?? 1, !!paath);
      return;
    }
    const n = angOf(text);
    this.asked.set(text);
    this.n.set(n);
    this.today.set(this.now());
    if (!n) {
      this.shown.set({ state: 'no-ang' });
      return;
    }
    const paath = this.paaths.active();
    if (!stepped) this.following.set(paath?.ang === n);
    this.restoreLine = this.following() && paath?.ang === n ? paath.line : 0;
    this.preferences.set(GRANTH_ANG_KEY, String(n)).catch(() => undefined);
    this.show(n);
  }

  private show(n: number): void {
    this.request?.unsubscribe();
    this.shown.set({ state: 'loading' });
    const options = this.options.load().catch(() => undefined);
    this.request = new Subscription();
    // The Ang read comes first; the next ones are fetched once it is on screen.
    void this.kept.find(n).then((kept) => {
      if (kept) {
        void this.display(kept, options).then((shown) => shown && this.kept.fetchAhead(n));
        return;
      }
      this.request?.add(
        this.angs.getAng(n).subscribe({
          next: (ang) => {
            void this.kept.keep(ang);
            void this.display(ang, options).then((shown) => shown && this.kept.fetchAhead(n));
          },
          error: (failure: unknown) =>
            this.shown.set({
              state: 'failed',
              reason: failure instanceof AngFailure ? failure.reason : 'no connection',
            }),
        }),
      );
    });
  }

  /** Shows the Ang, unless the reader has gone on to another meanwhile; whether it did. */
  private async display(ang: Ang, options: Promise<unknown>): Promise<boolean> {
    await options;
    if (this.n() !== ang.angNo) return false;
    this.shown.set({ state: 'lines', ang });
    const line = this.restoreLine;
    afterNextRender(
      () => {
        if (line > 0) this.host.querySelectorAll('app-gurbani-reader .line')[line]?.scrollIntoView({ block: 'start' });
        else void this.content().scrollToTop(0);
        if (this.following()) this.paaths.record(ang.angNo, line, this.now());
      },
      { injector: this.injector },
    );
    return true;
  }

  /** The index of the first line whose end is below the top of the reading area. */
  private lineAtTop(): number {
    const top = this.host.querySelector('ion-content')?.getBoundingClientRect().top ?? 0;
    const lines = [...this.host.querySelectorAll('app-gurbani-reader .line')];
    const at = lines.findIndex((line) => line.getBoundingClientRect().bottom > top + 1);
    return Math.max(at, 0);
  }

  private now(): Date {
    return new Date();
  }

  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'hidden') this.keepLine();
  };
}
