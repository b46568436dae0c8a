import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import type { RangeChangeEventDetail } from '@ionic/angular';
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
import { Preferences } from '../platform/preferences';

const DEFAULT_SIZE = 18;

@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrl: 'tab3.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonRange, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab3Page implements OnInit {
  private readonly preferences = inject(Preferences);

  /** Reading size in pixels, shared with the Hukamnama screen and the path reader through "fontSize". */
  readonly size = signal(DEFAULT_SIZE);
  readonly version = '1.1.0.0.';

  constructor() {
    addIcons({ text });
  }

  ngOnInit(): void {
    void this.preferences.get('fontSize').then((stored) => {
      if (stored === null) void this.preferences.set('fontSize', String(this.size()));
      else if (Number.isFinite(Number(stored))) this.size.set(Number(stored));
    });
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
    void this.preferences.set('fontSize', String(this.size()));
  }
}
