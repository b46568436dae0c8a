import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, shareSocialOutline } from 'ionicons/icons';
import { AppConsole } from '../platform/console';
import { Preferences } from '../platform/preferences';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';
import { HukumService } from '../services/hukum.service';
import { TokenService } from '../services/token.service';
import { Hukum, HukumType, Language } from '../services/records';
import { HukamnamaPictures, ShareTarget } from './hukamnama-pictures';
import { pickedMoment } from '../ui/picker-value';
import { DayPickerComponent } from '../ui/day-picker.component';
import { Choice, ChoiceRowComponent, TYPE_CHOICES } from '../ui/choice-row.component';
import { waitIndicator } from '../ui/wait-indicator';
import { showNotice } from '../ui/notice';
import { ShareFanComponent } from './share-fan.component';

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrl: 'tab2.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    ShareFanComponent,
    DayPickerComponent,
    ChoiceRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page implements OnInit, ViewWillEnter {
  private readonly hukumService = inject(HukumService);
  private readonly tokenService = inject(TokenService);
  private readonly pictures = inject(HukamnamaPictures);
  private readonly preferences = inject(Preferences);
  private readonly readingSize = inject(ReadingSize);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly console = inject(AppConsole);
  private readonly injector = inject(Injector);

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

  readonly picture = computed(() => {
    const { vicharImg, vicharEngImg, vicharImgWidth, vicharImgHeight, vicharEngImgWidth, vicharEngImgHeight } =
      this.hukum();
    return this.language() === 'p'
      ? { src: vicharImg, width: vicharImgWidth, height: vicharImgHeight }
      : { src: vicharEngImg, width: vicharEngImgWidth, height: vicharEngImgHeight };
  });

  /** Only the reply to the latest reload is taken; earlier ones are set aside. */
  private latestReload = 0;

  constructor() {
    addIcons({ arrowBack, arrowForward, shareSocialOutline });
  }

  ngOnInit(): void {
    this.date.set(new Date());
    this.type.set('Morning');
    this.gethukum();
    this.selectDate.set(this.date().toISOString());
    void this.preferences.get('lang').then((stored) => {
      if (stored === null) void this.preferences.set('lang', this.language());
      else this.language.set(stored as Language);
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
    // The indicator is built while the request is already on its way; a reply is shown at once.
    const wait = waitIndicator(this.loadingCtrl, { message: 'Please Wait' });
    const settle = (apply: () => void) => {
      wait.end();
      if (reload === this.latestReload) apply();
    };
    this.hukumService.getHukum(this.date(), this.type()).subscribe({
      next: (reply) => settle(() => this.take(reply)),
      error: (failure: unknown) => settle(() => void this.tell(String(failure))),
    });
  }

  /** Saves one picture into the picture folder; nobody waits for it. */
  downloadFile(url: string | undefined, fileName: string): Promise<void> {
    return this.pictures.downloadFile(this.downloadFolderName, url, fileName);
  }

  /** Opens the picture of the current language. */
  download(): void {
    if (!this.shareimg()) return;
    void this.pictures.open(this.downloadFolderName, this.currentFileName());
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
    this.tokenService.logFirebase('share', 'Hukumnama');
    this.tokenService.logFirebase(event, 'Hukumnama');
    void this.pictures.share(target, this.downloadFolderName, this.currentFileName());
  }

  private currentFileName(): string {
    return this.pictures.fileName(this.hukum().vicharDate, this.type(), this.language());
  }

  private take(reply: Hukum[] | Hukum): void {
    const first = Array.isArray(reply) ? reply[0] : undefined;
    if (first) {
      this.hukum.set(first);
      this.shareimg.set(true);
      const type = this.type();
      // Saving starts once the record is on screen, so that it does not hold back the first picture.
      afterNextRender(
        () => {
          void this.downloadFile(first.vicharImg, this.pictures.fileName(first.vicharDate, type, 'p'));
          void this.downloadFile(first.vicharEngImg, this.pictures.fileName(first.vicharDate, type, 'e'));
        },
        { injector: this.injector },
      );
    } else {
      this.hukum.set(Array.isArray(reply) || !reply ? {} : reply);
      this.shareimg.set(false);
    }
  }

  private tell(message: string): Promise<void> {
    return showNotice(this.injector, { message, duration: 3000, position: 'top' });
  }
}
