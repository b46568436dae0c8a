import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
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
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Bani, baniOf } from '../banis/bani-catalogue';
import { BaniTexts } from '../banis/bani-text';
import { AppConsole } from '../platform/console';
import { KeepAwake } from '../platform/keep-awake';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';
import { ChosenPath } from './chosen-path';
import { PathItem, pathIdOf } from './path-item';
import { PATH_IDS, PathText, loadPathText, loadedPathText } from './path-text';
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
    IonCardContent,
    IonButton,
    IonIcon,
    PathTextDirective,
    RouterLink,
    IonRouterLinkWithHref,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailpathPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly chosenPath = inject(ChosenPath);
  private readonly baniTexts = inject(BaniTexts);
  private readonly route = inject(ActivatedRoute);
  private readonly readingSize = inject(ReadingSize);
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
  /** Reading size in pixels: 18 until the stored "fontSize" arrives. */
  readonly size = signal(DEFAULT_READING_SIZE);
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

  /** The header's title: the section the text belongs to. */
  readonly heading = this.readsBani ? 'More banis' : 'Nitnem Paths';

  constructor() {
    addIcons({ close });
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

    // Read once per opening: a size chosen on the Settings screen applies from the next one.
    void this.readingSize.read(this.size()).then((size) => {
      this.size.set(size);
      // The restored verse stays at the top when the text takes the stored size.
      afterNextRender(() => this.pin(), { injector: this.injector });
    });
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
    // A touch, the wheel or a key moves the text: from then on the reader's own place counts.
    const content: HTMLElement | undefined = this.readingElement()?.nativeElement;
    for (const type of ['touchstart', 'wheel', 'pointerdown', 'keydown']) {
      content?.addEventListener(type, this.unpin, { passive: true });
    }
  }

  /** Back, or another screen: the place is kept and the screen may dim again. */
  ionViewWillLeave(): void {
    if (!this.active) return;
    this.active = false;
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
    // Where to begin decides which verses are built first, so the kept place is read first.
    Promise.all([text, this.positions.get(place)]).then(
      ([text, verse]) => this.show(text, verse),
      () => this.failed.set(true),
    );
  }

  private show(text: PathText, verse: number | null): void {
    const verses = text.filter((lines) => lines.length).length;
    const from = verse !== null && verse < verses ? verse : 0;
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

  private readonly unpin = () => (this.pinned = null);

  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'hidden') this.keepPlace();
  };

  /** True for the id of the path shown, given as a number or as its digits. */
  getActive(id: number | string): boolean {
    const item = this.item();
    return item !== undefined && pathIdOf(id) === item.id;
  }
}
