import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConsole } from '../platform/console';
import { ColorScheme } from '../platform/color-scheme';
import { Preferences } from '../platform/preferences';
import { bootScreenHasPicture, dropBootScreen } from '../services/boot-screen';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';
import { sharedLoad } from '../services/shared-load';
import { HukumFailure, HukumService } from '../services/hukum.service';
import { Hukum, HukumType, Language } from '../services/records';
import { HUKAMNAMA_ADDRESS, linkedHukamnama } from './hukamnama-link';
import { latestDay } from './latest-day';
import type { HukamnamaPictures, ShareTarget } from './hukamnama-pictures';
import { localDay } from './local-day';
import { recordDay } from './record-day';
import type { SavedCopies, SavedCopyRef } from './saved-copies';
import { shownPicture } from './shown-picture';
import { shortened } from './shortened';
import { fullDate, mediumDate } from '../ui/date-text';
import { pickedMoment } from '../ui/picker-value';
import { DayPickerComponent } from '../ui/day-picker.component';
import { Choice, ChoiceRowComponent, TYPE_CHOICES } from '../ui/choice-row.component';
import { IconDirective } from '../ui/icon.directive';
import { RippleDirective } from '../ui/ripple.directive';
import { lazyLoadingController, waitIndicator } from '../ui/wait-indicator';
import { ShareFanComponent } from './share-fan.component';
import { ShareIconDirective } from './share-icon.directive';

/** The services behind the floating button's actions and the saved copies, fetched on first use. */
interface PictureFiles {
  pictures: HukamnamaPictures;
  savedCopies: SavedCopies;
}

/** The day and type of a request, or of the record it brought. */
interface Day {
  date: Date;
  type: HukumType;
}

/** The longest the saves of a record wait for the picture on screen. */
const SAVES_WAIT_MS = 3000;

/** "Dec 23, 2026 (Evening)", as the date picker writes the day. */
const dayText = ({ date, type }: Day) => `${mediumDate(date)} (${type})`;

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrl: 'tab2.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    ShareFanComponent,
    ShareIconDirective,
    DayPickerComponent,
    ChoiceRowComponent,
    RippleDirective,
    IconDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page implements OnInit, ViewWillEnter {
  private readonly hukumService = inject(HukumService);
  private readonly colorScheme = inject(ColorScheme);
  private readonly preferences = inject(Preferences);
  private readonly readingSize = inject(ReadingSize);
  private readonly console = inject(AppConsole);
  private readonly injector = inject(Injector);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly date = signal(new Date());
  /** `date` in UTC ISO-8601 with milliseconds. */
  readonly selectDate = signal('');
  readonly type = signal<HukumType>('Morning');
  readonly language = signal<Language>('p');
  readonly size = signal(DEFAULT_READING_SIZE);
  readonly hukum = signal<Hukum>({});
  /** True while `hukum` is the first element of the last reply. */
  readonly shareimg = signal(false);
  readonly downloadFolderName = 'Hukumnama';

  readonly types = TYPE_CHOICES;
  readonly languages: readonly Choice<Language>[] = [
    { label: 'Punjabi', value: 'p' },
    { label: 'English', value: 'e' },
  ];

  /** Set by the first tap of the floating button, which fetches and builds its fan. */
  readonly fanWanted = signal(false);

  /**
   * The picture of the language, its dark twin while the phone is in the dark scheme and the record has one
   * (the same size), through its screen renditions when the record has them. Saving, opening and sharing keep
   * to the light JPEGs.
   */
  readonly picture = computed(() => shownPicture(this.hukum(), this.language(), this.colorScheme.dark()));
  private readonly pictureElement = viewChild<ElementRef<HTMLImageElement>>('picture');
  /** The saves of records received, each waiting for the picture on screen to arrive (or for its time). */
  private readonly waitingSaves = new Set<() => void>();

  /** The day and type of the record on screen: a failed reload puts the date and type buttons back to them. */
  readonly shown = signal<Day>({ date: this.date(), type: 'Morning' });
  /** A muted line in the card: the day has no Hukamnama yet, or what is shown is the saved copy. */
  readonly note = signal('');

  /** Names the Hukamnama, for those who cannot see the picture. */
  readonly pictureName = computed(() => {
    const { vicharDate, angNo } = this.hukum();
    const day = fullDate(recordDay(vicharDate) ?? this.shown().date);
    const ang = typeof angNo === 'number' || (typeof angNo === 'string' && /^\d+$/.test(angNo)) ? `, Ang ${angNo}` : '';
    return `Hukamnama, ${day}, ${this.shown().type}${ang}`;
  });
  /** The record's Ang, when it names one: its shabad can then be read as text. */
  readonly ang = computed(() => {
    const { angNo } = this.hukum();
    const ang = typeof angNo === 'string' && /^\d+$/.test(angNo) ? Number(angNo) : angNo;
    return typeof ang === 'number' && Number.isInteger(ang) && ang > 0 ? ang : undefined;
  });
  readonly gurbani = computed(() => shortened(this.hukum().gurbani));
  readonly punjabi = computed(() => shortened(this.hukum().punjabi));
  readonly english = computed(() => shortened(this.hukum().english));
  readonly hindi = computed(() => shortened(this.hukum().hindi));

  /**
   * The newest Hukamnama published, offered beside the line of a day that has none yet when it is another
   * day or type.
   */
  readonly latest = signal<Day | null>(null);
  readonly latestText = computed(() => {
    const latest = this.latest();
    return latest ? `Show the latest: ${dayText(latest)}` : '';
  });
  /** The address that opens it, as a notification's does; a tap loads it in place. */
  readonly latestAddress = computed(() => {
    const latest = this.latest();
    return latest ? `${HUKAMNAMA_ADDRESS}?date=${localDay(latest.date)}&type=${latest.type}` : '';
  });

  /** The notice of the latest failure, until it is dismissed, retried or replaced by a later one. */
  readonly failure = signal<{ asked: Day; text: string } | null>(null);
  /** The day and type the address asked for last, so that each link opens once. */
  private lastLink = '';

  /** Only the reply to the latest reload is taken; earlier ones are set aside. */
  private latestReload = 0;

  /** The load of the pictures' services below, shared; forgotten if their code could not be fetched. */
  private readonly pictureFilesLoad = new Map<'files', Promise<PictureFiles>>();

  /**
   * The services that save, open and share the pictures and keep the saved copies, with the phone's file
   * and sharing ports under them. Their code is fetched on first use (the saves, which wait for the picture
   * on screen, or a failed reload) rather than before the first screen, which needs none of it; a fetch that
   * failed (the connection dropped) is tried again on the next use.
   */
  private pictureFiles(): Promise<PictureFiles> {
    return sharedLoad(this.pictureFilesLoad, 'files', () =>
      Promise.all([import('./hukamnama-pictures'), import('./saved-copies')]).then(
        ([{ HukamnamaPictures }, { SavedCopies }]) => ({
          pictures: this.injector.get(HukamnamaPictures),
          savedCopies: this.injector.get(SavedCopies),
        }),
      ),
    );
  }

  /** Runs `use` once the pictures' services are there; without their code (no connection) nothing happens. */
  private withPictureFiles(use: (files: PictureFiles) => unknown): void {
    this.pictureFiles().then(use, () => undefined);
  }

  ngOnInit(): void {
    // A tapped notification opens the app on the Hukamnama it announced, rather than on today's.
    const query = this.route.snapshot.queryParamMap;
    const link = linkedHukamnama(query.get('date'), query.get('type'), new Date());
    this.lastLink = this.linkKey(query.get('date'), query.get('type'));
    this.date.set(link?.date ?? new Date());
    this.type.set(link?.type ?? 'Morning');
    this.shown.set({ date: this.date(), type: this.type() });
    this.gethukum();
    // The outline drawn before the app started stays over this screen while it shows the first reply's
    // picture, until this screen shows the record too; without that picture this screen is the better sight.
    afterNextRender(() => bootScreenHasPicture() || dropBootScreen(), { injector: this.injector });
    this.selectDate.set(this.date().toISOString());
    void this.preferences.get('lang').then((stored) => {
      if (stored === null) void this.preferences.set('lang', this.language());
      else this.language.set(stored as Language);
    });
    if (link) this.forgetLink();
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const key = this.linkKey(params.get('date'), params.get('type'));
      if (key === this.lastLink) return;
      this.lastLink = key;
      const later = linkedHukamnama(params.get('date'), params.get('type'), new Date());
      if (!later) return;
      this.forgetLink();
      this.selectDate.set(later.date.toISOString());
      this.type.set(later.type);
      this.ionchange(0);
    });
  }

  ionViewWillEnter(): void {
    void this.readingSize.read(this.size()).then((size) => this.size.set(size));
  }

  /** One day back for -1, forward for anything else, keeping the local time of day. */
  change(step: number): void {
    const moved = new Date(this.date());
    moved.setDate(moved.getDate() + (step === -1 ? -1 : 1));
    this.date.set(moved);
    this.selectDate.set(moved.toISOString());
    // Setting the picker from code raises no change event, so the step reloads itself.
    this.ionchange(0);
  }

  /** The reader picked a day in the date picker. */
  picked(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    const moment = pickedMoment(value, this.date());
    if (!moment) return;
    this.selectDate.set(moment.toISOString());
    this.ionchange(0);
  }

  ionchange(_: number): void {
    this.console.log(this.selectDate());
    this.date.set(new Date(this.selectDate()));
    this.gethukum();
  }

  changeType(type: HukumType): void {
    this.type.set(type);
    this.ionchange(0);
  }

  changeLanguage(language: Language): void {
    this.language.set(language);
    void this.preferences.set('lang', language);
  }

  gethukum(): void {
    const reload = ++this.latestReload;
    const asked: Day = { date: this.date(), type: this.type() };
    // The indicator is built while the request is already on its way; a reply is shown at once.
    const wait = waitIndicator(lazyLoadingController(this.injector), { message: 'Please Wait' });
    const settle = (apply: () => void) => {
      wait.end();
      if (reload === this.latestReload) apply();
      afterNextRender(dropBootScreen, { injector: this.injector });
    };
    this.hukumService.getHukum(asked.date, asked.type).subscribe({
      next: (reply) => settle(() => this.take(reply, asked, reload)),
      error: (failure: unknown) => settle(() => void this.failed(reload, asked, failure)),
    });
  }

  /** The search screen, over the tabs; its code is fetched with the tap. */
  openSearch(): void {
    void this.navController.navigateForward('/search', { animated: false });
  }

  /**
   * Opens the shabad reader on the record's Ang. It is told the saved copy of the record on screen, so that
   * it keeps the lines there and finds them again without a connection. It opens without the sliding
   * transition: its code is fetched only now, and the transition could begin only once it has run, so
   * the reader would show its lines much later than the path reader does.
   */
  readAsText(): void {
    const ang = this.ang();
    if (!ang) return;
    const { date, type } = this.shown();
    const savedCopy: SavedCopyRef = { folder: this.downloadFolderName, asked: date.toISOString(), type };
    void this.navController.navigateForward(['/shabad'], {
      animated: false,
      queryParams: { ang },
      state: { savedCopy },
    });
  }

  /** Opens the picture of the current language. */
  download(): void {
    if (!this.shareimg()) return;
    const file = this.currentFile();
    this.withPictureFiles(({ pictures }) => pictures.open(this.downloadFolderName, pictures.fileName(...file)));
  }

  shareinsta(): void {
    this.share('share_insta', 'instagram');
  }

  sharefb(): void {
    this.share('share_fb', 'facebook');
  }

  shareWhatsapp(): void {
    this.share('share_whatsapp', 'whatsapp');
  }

  private share(event: string, target: ShareTarget): void {
    if (!this.shareimg()) return;
    // The usage events' service is fetched with the first share, as the pictures' services are: the
    // first screen needs neither.
    void import('../services/token.service').then(({ TokenService }) => {
      const tokens = this.injector.get(TokenService);
      tokens.logFirebase('share', 'Hukumnama');
      tokens.logFirebase(event, 'Hukumnama');
    });
    const file = this.currentFile();
    this.withPictureFiles(({ pictures }) =>
      pictures.share(target, this.downloadFolderName, pictures.fileName(...file)),
    );
  }

  /** What names the picture of the current language, taken at the tap. */
  private currentFile(): Parameters<HukamnamaPictures['fileName']> {
    return [this.hukum().vicharDate, this.type(), this.language()];
  }

  private take(reply: Hukum[] | Hukum, asked: Day, reload: number): void {
    const first = Array.isArray(reply) ? reply[0] : undefined;
    this.shown.set(asked);
    this.latest.set(null);
    const failed = this.failure()?.asked;
    if (failed && failed.type === asked.type && localDay(failed.date) === localDay(asked.date)) this.failure.set(null);
    if (first) {
      this.hukum.set(first);
      this.shareimg.set(true);
      this.note.set('');
      const type = this.type();
      this.afterShownPicture(() => {
        this.withPictureFiles(({ pictures, savedCopies }) => {
          const folder = this.downloadFolderName;
          void pictures.downloadFile(folder, first.vicharImg, pictures.fileName(first.vicharDate, type, 'p'));
          void pictures.downloadFile(folder, first.vicharEngImg, pictures.fileName(first.vicharDate, type, 'e'));
          void savedCopies.keep(folder, asked.date, type, first);
        });
      });
    } else {
      const record = Array.isArray(reply) || !reply || typeof reply !== 'object' ? {} : reply;
      this.hukum.set(record);
      this.shareimg.set(false);
      const empty = Object.keys(record).length === 0;
      this.note.set(empty ? `No Hukamnama has been published for ${dayText(asked)} yet.` : '');
      if (empty) this.offerLatest(reload, asked);
    }
  }

  /** Asks once for the newest Hukamnama; without an answer nothing is offered, and nothing is said. */
  private offerLatest(reload: number, asked: Day): void {
    this.hukumService.getLatestHukum().subscribe({
      next: (reply) => {
        const latest = latestDay(reply);
        if (reload !== this.latestReload || !latest) return;
        if (latest.type === asked.type && localDay(latest.date) === localDay(asked.date)) return;
        this.latest.set(latest);
      },
      error: () => undefined,
    });
  }

  /** Loads the latest day and type as the date picker and the type buttons would: one reload. */
  showLatest(event: Event): void {
    event.preventDefault();
    const latest = this.latest();
    const moment = latest && pickedMoment(localDay(latest.date), this.date());
    if (!latest || !moment) return;
    this.selectDate.set(moment.toISOString());
    this.type.set(latest.type);
    this.ionchange(0);
  }

  /**
   * Runs the saves of a record once the picture on screen has loaded or failed, at most SAVES_WAIT_MS
   * later, so that the two downloads never compete with it for a slow connection. With no picture to show
   * (or one already there, as for the same record fetched again) they start once the record is on screen.
   */
  private afterShownPicture(saves: () => void): void {
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      clearTimeout(timer);
      this.waitingSaves.delete(start);
      saves();
    };
    const timer = setTimeout(start, SAVES_WAIT_MS);
    this.waitingSaves.add(start);
    afterNextRender(
      () => {
        const img = this.pictureElement()?.nativeElement;
        if (!this.picture().src || !img || (img.complete && this.isShown(img))) start();
      },
      { injector: this.injector },
    );
  }

  /** The picture on screen loaded or failed: the saves waiting for it start. */
  pictureSettled(event: Event): void {
    if (!this.isShown(event.target as HTMLImageElement)) return;
    for (const start of [...this.waitingSaves]) start();
  }

  /** Whether an img element holds the picture the screen shows now, not one it showed before. */
  private isShown(img: HTMLImageElement): boolean {
    return img.getAttribute('src') === this.picture().src;
  }

  /**
   * A failed reload never leaves another day's record under the date asked for: the saved copy of that
   * day and type is shown when the phone has one, and otherwise the date and type go back to the record's.
   */
  private async failed(reload: number, asked: Day, failure: unknown): Promise<void> {
    const reason = failure instanceof HukumFailure ? failure.reason : 'no connection';
    const language = this.language();
    // Without the saved copies' code (no connection to fetch it) there is no saved copy to offer.
    const saved = await this.pictureFiles()
      .then(({ savedCopies }) => savedCopies.find(this.downloadFolderName, asked.date, asked.type, language))
      .catch(() => undefined);
    if (reload !== this.latestReload) return;
    if (saved) {
      this.hukum.set(saved);
      this.shareimg.set(true);
      this.shown.set(asked);
      this.note.set(`Saved copy: ${reason}`);
      this.latest.set(null);
    } else {
      // Written from code, the picker raises no change: going back sends no request.
      const { date, type } = this.shown();
      this.date.set(date);
      this.selectDate.set(date.toISOString());
      this.type.set(type);
    }
    // In the card rather than over it, so that the day and type stay in reach while it is up.
    this.failure.set({ asked, text: `Could not load the Hukamnama of ${dayText(asked)}: ${reason}` });
  }

  /** Repeats the request that failed last. */
  retry(): void {
    const asked = this.failure()?.asked;
    this.failure.set(null);
    if (!asked) return;
    this.date.set(asked.date);
    this.selectDate.set(asked.date.toISOString());
    this.type.set(asked.type);
    this.gethukum();
  }

  private linkKey(date: string | null, type: string | null): string {
    return date || type ? `${date ?? ''} ${type ?? ''}` : '';
  }

  /** The address drops the day it asked for once taken, so that the same link opens it again later. */
  private forgetLink(): void {
    void this.router.navigateByUrl(HUKAMNAMA_ADDRESS, { replaceUrl: true });
  }
}
