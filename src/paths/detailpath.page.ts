import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  computed,
  OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, pause, play, text } from 'ionicons/icons';
import { Bani, baniOf } from '../banis/bani-catalogue';
import { BaniTexts } from '../banis/bani-text';
import { AppConsole } from '../platform/console';
import { KeepAwake } from '../platform/keep-awake';
import { AutoScroll, scrollRate } from '../reader/auto-scroll';
import { PinchStepDirective } from '../reader/pinch-step.directive';
import { ReaderOptions } from '../reader/reader-options';
import { ReaderOptionsSheetComponent } from '../reader/reader-options-sheet.component';
import { DEFAULT_READING_SIZE } from '../services/reading-size';
import { ChosenPath } from './chosen-path';
import { PathAnnotations, TextAnnotations, needsAnnotations } from './path-annotations';
import { PathItem, pathIdOf } from './path-item';
import { PATH_IDS, PathText, firstScreenEnd, loadPathText, loadedPathText } from './path-text';
import { PathTextDirective } from './path-text.directive';
import { PlaceOf, ReadingPositions } from './reading-position';

@Component({
  selector: 'app-detailpath',
  templateUrl: 'detailpath.page.html',
  styleUrl: 'detailpath.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    IonIcon,
    PathTextDirective,
    RouterLink,
    IonRouterLinkWithHref,
    NgTemplateOutlet,
    PinchStepDirective,
    ReaderOptionsSheetComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailpathPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly chosenPath = inject(ChosenPath);
  private readonly baniTexts = inject(BaniTexts);
  private readonly route = inject(ActivatedRoute);
  private readonly textAnnotations = inject(TextAnnotations);
  readonly options = inject(ReaderOptions);
  private readonly positions = inject(ReadingPositions);
  private readonly keepAwake = inject(KeepAwake);
  private readonly console = inject(AppConsole);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly readingElement = viewChild('reading', { read: ElementRef });
  private readonly pathText = viewChild(PathTextDirective);

  /**
   * The path shown, found once when the screen is created (from its address, the list's choice or the one
   * chosen last); none when there is no such path.
   */
  readonly item = signal<PathItem | undefined>(undefined);
  /** The reader was opened at "/bani": it reads one of the more banis, never a path. */
  readonly readsBani = this.route.snapshot.data['reads'] === 'bani';
  /** The bani shown, at "/bani?id=N"; none when N is no bani. */
  readonly bani = signal<Bani | undefined>(undefined);
  /** What is read, path or bani, is known (finding the path chosen last reads the store). */
  readonly chosen = signal(false);
  /** The reader options (and with them "fontSize") have been read from the store. */
  private readonly optionsRead = signal(false);
  /**
   * The options (the size among them), read once per opening: a size chosen on the Settings screen applies
   * from the next one; A−, A+ and a pinch here apply at once.
   */
  private readonly optionsLoaded = this.options
    .load()
    .catch(() => undefined)
    .then(() => {
      this.optionsRead.set(true);
      // The restored verse stays at the top when the text takes the stored size.
      afterNextRender(() => this.pin(), { injector: this.injector });
    });

  /**
   * Reading size in pixels: 18 until the stored "fontSize" arrives, then the reader options' size, which
   * A−, A+ and a pinch change while the reader is open.
   */
  readonly size = computed(() => (this.optionsRead() ? this.options.size() : DEFAULT_READING_SIZE));
  /** Beside each line, what the options show with it; loaded only when an option needs it. */
  readonly annotations = signal<PathAnnotations | null>(null);
  /** The annotations were wanted and could not be loaded: the text shows without them. */
  readonly annotationsFailed = signal(false);
  readonly optionsOpen = signal(false);
  /** Set by the first tap of "Reading options", which fetches and builds the sheet. */
  readonly optionsWanted = signal(false);
  /** Scrolls the text by itself at the chosen speed, in proportion to the size. */
  readonly autoScroll = new AutoScroll(
    this.document.defaultView!,
    () => scrollRate(this.options.scrollSpeed(), this.size()),
    () => !!this.pathText()?.complete(),
    () => this.keepPlace(),
  );
  /** The current path's paragraphs, once its chunk has loaded. */
  readonly text = signal<PathText>([]);
  /** The text's chunk could not be loaded (an app updated while it was open, a lost connection). */
  readonly failed = signal(false);
  /** The verse built first and brought to the top: where the reader left this path, else 0. */
  readonly from = signal(0);
  /** A kept place was restored: the line offering to start from the beginning shows. */
  readonly restored = signal(false);
  readonly ids = PATH_IDS;
  private readonly reading = viewChild.required('reading', { read: IonContent });
  /** The content's scrolling element, once it exists. */
  private readonly scroller = signal<HTMLElement | undefined>(undefined);

  /**
   * The verse held at the top until the reader moves the text: the restored one, or 0 after "Start from
   * the beginning"; null once the reader's own place counts.
   */
  private pinned: number | null = null;
  /** Entered and not yet left: the screen is kept on. */
  private active = false;
  /** Under which key the place in the text shown is kept, once a text is chosen. */
  private place?: PlaceOf;
  /** Which text's annotations have been asked for. */
  private annotating?: PlaceOf;

  /** The header's title: the section the text belongs to. */
  readonly heading = this.readsBani ? 'More banis' : 'Nitnem Paths';

  constructor() {
    addIcons({ close, pause, play, text });
    // An option that needs the annotations, chosen while the text is open, fetches them.
    effect(() => {
      if (this.optionsRead() && needsAnnotations(this.options.line()) && this.text().length) {
        untracked(() => void this.annotate(this.text(), this.pathText()?.place()?.verse ?? this.from()));
      }
    });
    // The path may be found only after the view is built (the one chosen last is read from the store).
    effect(() => this.scroller()?.setAttribute('aria-label', this.item()?.name ?? this.bani()?.name ?? this.heading));
    // Verses put in above while the beginning was asked for would push it out of view: go back to it.
    effect(() => {
      if (this.pathText()?.complete()) untracked(() => afterNextRender(() => this.pin(), { injector: this.injector }));
    });
  }

  ngOnInit(): void {
    const asked = this.route.snapshot.queryParamMap.get('id');
    if (this.readsBani) this.openBani(baniOf(asked));
    else {
      const found = this.chosenPath.open(asked);
      if (found instanceof Promise) void found.then((item) => this.open(item));
      else this.open(found);
    }
    this.document.addEventListener('visibilitychange', this.onVisibility);
    this.document.addEventListener('pagehide', this.keepPlace);
  }

  ngAfterViewInit(): void {
    // The scrolling element lives in the content's shadow root: only from there can it take the focus.
    void this.reading()
      .getScrollElement()
      .then((scroller) => {
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        this.scroller.set(scroller);
      });
  }

  ionViewDidEnter(): void {
    if (this.active) return;
    this.active = true;
    this.keepAwake
      .keepAwake()
      .catch((failure: unknown) => this.console.log(`The screen may dim while reading: ${failure}`));
    // A touch, the wheel or a key moves the text: from then on the reader's own place counts, and the
    // text no longer scrolls by itself.
    const content: HTMLElement | undefined = this.readingElement()?.nativeElement;
    for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown']) {
      content?.addEventListener(type, this.takeOver, { passive: true });
    }
  }

  /** Back, or another screen: the place is kept and the screen may dim again. */
  ionViewWillLeave(): void {
    if (!this.active) return;
    this.active = false;
    this.autoScroll.stop();
    this.keepPlace();
    this.keepAwake.allowSleep().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    this.document.removeEventListener('pagehide', this.keepPlace);
  }

  /** Scrolls to the top and forgets the kept place. */
  startOver(): void {
    this.pinned = 0;
    this.restored.set(false);
    this.pin();
    if (this.place !== undefined) this.positions.keep(this.place, null);
  }

  dismissRestored(): void {
    this.restored.set(false);
  }

  openOptions(): void {
    this.optionsWanted.set(true);
    this.optionsOpen.set(true);
  }

  /** "Scroll by itself", or "Pause scrolling" while it does. */
  toggleScrolling(): void {
    if (this.autoScroll.running()) {
      this.autoScroll.stop();
      return;
    }
    const scroller = this.scroller();
    if (!scroller || !this.text().length) return;
    // The text moves from where it stands: a restored place, or one kept through new options, no longer holds it.
    this.pinned = null;
    this.pathText()?.letGo();
    // The screen is already kept on while the reader is open; asked again in case the phone let it go.
    this.keepAwake.keepAwake().catch(() => undefined);
    this.autoScroll.start(scroller);
  }

  /** Keeps the verse at the top of the screen, or nothing at the end of the path or on its first screen. */
  readonly keepPlace = () => {
    const text = this.pathText();
    // Until the text is complete the verses above a restored place are missing, and the place would look like the start.
    if (this.place === undefined || !text?.complete()) return;
    const place = text.place();
    if (place) this.positions.keep(this.place, place.end || place.firstScreen ? null : place.verse);
  };

  /** Shows `item`, or the view that says no path is chosen. */
  private open(item: PathItem | undefined): void {
    this.item.set(item);
    this.chosen.set(true);
    if (item) this.load(loadedPathText(item.id) ?? loadPathText(item.id), item.id);
  }

  /** Shows `bani`, or the view that says there is no such bani. */
  private openBani(bani: Bani | undefined): void {
    this.bani.set(bani);
    this.chosen.set(true);
    if (bani) this.load(this.baniTexts.load(bani.id), `bani.${bani.id}`);
  }

  private load(text: PathText | Promise<PathText>, place: PlaceOf): void {
    this.place = place;
    // Where to begin decides which verses are built first, so the kept place is read first; the lines are
    // laid out once, as the options have them, so those (and the annotations they need) come first too.
    Promise.all([text, this.positions.get(place), this.optionsLoaded]).then(
      async ([text, kept]) => {
        const verses = text.filter((lines) => lines.length).length;
        const from = kept !== null && kept < verses ? kept : 0;
        if (needsAnnotations(this.options.line())) await this.annotate(text, from);
        this.show(text, from);
      },
      () => this.failed.set(true),
    );
  }

  /**
   * Fetches the annotations of the text shown, once, and hands them to the text when those of its screen
   * from verse `verse` on are in; without them the text shows as it is.
   */
  private async annotate(text: PathText, verse: number): Promise<void> {
    const place = this.place;
    if (place === undefined || this.annotating === place) return;
    this.annotating = place;
    try {
      const annotations = await this.textAnnotations.load(place);
      await annotations.until(firstScreenEnd(text, verse));
      this.annotations.set(annotations);
      this.annotationsFailed.set(false);
    } catch {
      this.annotating = undefined;
      this.annotationsFailed.set(true);
    }
  }

  private show(text: PathText, from: number): void {
    this.from.set(from);
    this.text.set(text);
    if (from > 0) {
      this.restored.set(true);
      this.pinned = from;
      afterNextRender(() => this.pin(), { injector: this.injector });
    }
  }

  private pin(): void {
    if (this.pinned === 0) void this.reading().scrollToTop(0);
    else if (this.pinned !== null) this.pathText()?.scrollToVerse(this.pinned);
  }

  /** The reader moves the text: their own place counts from now, and the text stops scrolling by itself. */
  private readonly takeOver = () => {
    this.pinned = null;
    this.autoScroll.stop();
  };

  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'hidden') this.keepPlace();
  };

  /** True for the id of the path shown, given as a number or as its digits. */
  getActive(id: number | string): boolean {
    const item = this.item();
    return item !== undefined && pathIdOf(id) === item.id;
  }
}
