import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { RangeChangeEventDetail } from '@ionic/angular';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { text } from 'ionicons/icons';
import { RemindersComponent } from '../reminders/reminders.component';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';

@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrl: 'tab3.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonRange,
    IonIcon,
    RemindersComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements ViewWillEnter {
  private readonly readingSize = inject(ReadingSize);

  /** Reading size in pixels, shared with the Hukamnama screen and the path reader through "fontSize". */
  readonly size = signal(DEFAULT_READING_SIZE);
  readonly version = '1.1.0.0.';

  constructor() {
    addIcons({ text });
  }

  /**
   * Each time the screen becomes visible, the first time included: a reader's A− and A+ write the size
   * too, and the screen must not show a size that is no longer the one in use.
   */
  ionViewWillEnter(): void {
    void this.readingSize.read(this.size()).then((size) => this.size.set(size));
  }

  /**
   * Every step of the slider, dragging included, so the label follows the knob.
   * The slider also reports the value it was given from the store; that one is not written back.
   */
  moved(event: CustomEvent<RangeChangeEventDetail>): void {
    const value = event.detail.value;
    if (typeof value !== 'number' || value === this.size()) return;
    this.size.set(value);
    this.changeSize();
  }

  changeSize(): void {
    this.readingSize.write(this.size());
  }
}
