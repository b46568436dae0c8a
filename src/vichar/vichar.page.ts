/*
 * Lets an editor choose a day and a type, write a description and set two text sizes, then preview
 * the pictures and publish. The input handlers write to signals, and a slider move also starts
 * changeSize, which requests a preview from the current signals; publish sends the object that
 * body builds. Both check what they need first, wait for the indicator, subscribe, and end that
 * indicator on a reply or a failure. Replies fill the picture signals, while failures become an
 * alert through failureText.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import type { InputChangeEventDetail, RangeChangeEventDetail } from '@ionic/angular';
import type { ViewDidEnter } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { text } from 'ionicons/icons';
import { pickedMoment } from '../ui/picker-value';
import { EditorKey } from '../services/editor-key';
import { HukumService } from '../services/hukum.service';
import { longDate } from '../services/long-date';
import { HukumType, VicharPost } from '../services/records';
import { failureText } from './failure-text';
import { DayPickerComponent } from '../ui/day-picker.component';
import { ChoiceRowComponent, TYPE_CHOICES } from '../ui/choice-row.component';
import { WaitIndicator, waitIndicator } from '../ui/wait-indicator';

const DESCRIPTIONS: Record<HukumType, string> = {
  Morning: 'Morning Hukamnama from The Golden Temple is available now!',
  Evening: 'Evening Hukamnama from The Golden Temple is available now!',
};

/**
 * The state that changes on screen is held in signals, so under OnPush a write from a subscription
 * or after an await still gets the view checked.
 */
@Component({
  selector: 'app-vichar',
  templateUrl: 'vichar.page.html',
  styleUrl: 'vichar.page.scss',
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
    IonInput,
    IonInputPasswordToggle,
    IonTextarea,
    IonRange,
    IonIcon,
    DayPickerComponent,
    ChoiceRowComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VicharPage implements OnInit, ViewDidEnter, OnDestroy {
  private readonly hukumService = inject(HukumService);
  readonly editorKey = inject(EditorKey);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);

  /**
   * Must change together with selectDate, as in ngOnInit and picked: a preview sends this value,
   * while publish derives its day from selectDate.
   */
  readonly date = signal(new Date());
  /** `date` in UTC ISO-8601 with milliseconds. */
  readonly selectDate = signal('');
  readonly angno = signal<number | undefined>(undefined);
  readonly type = signal<HukumType>('Morning');
  readonly types = TYPE_CHOICES;
  readonly desc = signal('');
  /** Picture text size; unset until its slider first moves. */
  readonly size = signal<number | undefined>(undefined);
  readonly notisize = signal(15);
  readonly fontFamily = 'Yu Gothic Medium';
  readonly img = signal<string | undefined>(undefined);
  readonly notiImg = signal<string | undefined>(undefined);

  private readonly angInput = viewChild.required<IonInput>('ang');
  /** Only the reply to the latest preview is shown, so the pictures match the last slider values. */
  private latestPreview = 0;

  constructor() {
    addIcons({ text });
  }

  ngOnInit(): void {
    this.date.set(new Date());
    // Also fills the description, which is empty until then.
    this.changeType('Morning');
    this.selectDate.set(this.date().toISOString());
    this.notisize.set(15);
  }

  ionViewDidEnter(): void {
    // A required view query throws when it is read before the view exists; by the time this hook
    // runs, the input is there.
    void this.angInput().setFocus();
  }

  ngOnDestroy(): void {
    // The key lives no longer than the editor's screen.
    this.editorKey.clear();
  }

  picked(value: string | string[] | null | undefined): void {
    // A cleared value or a list of days leaves the current date as it is.
    if (typeof value !== 'string') return;
    const moment = pickedMoment(value, this.date());
    if (!moment) return;
    this.date.set(moment);
    this.selectDate.set(moment.toISOString());
  }

  angTyped(event: CustomEvent<InputChangeEventDetail>): void {
    const typed = event.detail.value;
    // Number('') and Number(null) are both 0, so empty input is turned into NaN first. "13" gives
    // 13; "" and "1x" give undefined, which changeSize treats as no number.
    const number = typed === null || typed === undefined || typed === '' ? NaN : Number(typed);
    this.angno.set(Number.isFinite(number) ? number : undefined);
  }

  descTyped(value: string | null | undefined): void {
    this.desc.set(value ?? '');
  }

  keyTyped(value: string | number | null | undefined): void {
    // Stored as a string in every case, because hasKey calls trim on it.
    this.editorKey.value.set(value === null || value === undefined ? '' : String(value));
  }

  changeType(type: HukumType): void {
    this.type.set(type);
    this.desc.set(DESCRIPTIONS[type]);
  }

  sizeMoved(event: CustomEvent<RangeChangeEventDetail>): void {
    // A range with two knobs reports an object with lower and upper; only a single number is a
    // text size here.
    if (typeof event.detail.value !== 'number') return;
    this.size.set(event.detail.value);
    void this.changeSize();
  }

  notisizeMoved(event: CustomEvent<RangeChangeEventDetail>): void {
    if (typeof event.detail.value !== 'number') return;
    this.notisize.set(event.detail.value);
    void this.changeSize();
  }

  async changeSize(): Promise<void> {
    if (this.angno() === undefined) return this.say('Enter ang no');
    if (!this.hasKey()) return this.say('Enter editor key');
    // Counted after the checks, so a move that sends nothing does not outdate a preview under way,
    // and before the await, so a newer move counts at once. With two moves numbered 1 and 2, the
    // reply to 1 finds 2 here and is dropped.
    const preview = ++this.latestPreview;
    // The signals are read only after this wait, so the request carries the values as they stand
    // then.
    const wait = await this.indicator();
    this.hukumService
      .getVicharImg(this.angno(), this.date(), this.size(), this.notisize(), this.fontFamily, this.type())
      .subscribe({
        next: (reply) => {
          // Comes before the check for the latest preview, so an outdated reply still closes its
          // own indicator.
          wait.end();
          if (preview !== this.latestPreview) return;
          this.img.set(reply.img);
          this.notiImg.set(reply.notiImg);
        },
        error: (failure: unknown) => {
          wait.end();
          void this.say(failureText(failure));
        },
      });
  }

  async publish(): Promise<void> {
    if (!this.hasKey()) return this.say('Enter editor key');
    const wait = await this.indicator();
    this.hukumService.postVichar(this.body()).subscribe({
      next: (reply) => {
        wait.end();
        // The reply's message serves as the picture's source; the notification picture stays as it
        // was.
        this.img.set(reply.message);
      },
      error: (failure: unknown) => {
        wait.end();
        void this.say(failureText(failure));
      },
    });
  }

  /** Member by member, in the backend's order; a member the editor never set is left out. */
  private body(): VicharPost {
    // Members are serialised in the order they are assigned, so moving a line below changes the
    // order sent.
    const body: VicharPost = {};
    const img = this.img();
    if (img !== undefined) body.vicharImg = img;
    body.description = this.desc();
    body.vicharDate = longDate(new Date(this.selectDate()));
    body.type = this.type();
    const angno = this.angno();
    // Only undefined is left out; an Ang number of 0 would be sent.
    if (angno !== undefined) body.angNo = angno;
    body.fontfamily = this.fontFamily;
    const size = this.size();
    if (size !== undefined) body.fontSize = size;
    return body;
  }

  /** The request goes out once the indicator is showing, without waiting for it to be on screen. */
  private async indicator(): Promise<WaitIndicator> {
    const wait = waitIndicator(this.loadingCtrl, { message: 'Please Wait', translucent: true });
    // Does not reject even when the indicator could not be created, so the request still goes out.
    await wait.ready;
    return wait;
  }

  private hasKey(): boolean {
    // A key of nothing but spaces counts as missing; the stored value itself is not trimmed.
    return this.editorKey.value().trim() !== '';
  }

  private async say(message: string): Promise<void> {
    // The alert has no header to name it, so screen readers are given the screen's name.
    const alert = await this.alertCtrl.create({
      message,
      buttons: ['OK'],
      htmlAttributes: { 'aria-label': 'Add Vichar' },
    });
    // Resolves once the alert is up, not when the editor closes it.
    await alert.present();
  }
}
