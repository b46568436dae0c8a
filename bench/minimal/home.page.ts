/*
 * Draws the card at once from an empty record, then fills it when the single request made at
 * construction answers; the signal carries the reply to the template, and setting it is what
 * schedules the redraw without zone.js.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * Hides TypeScript's built-in Record<K, V> within this module. Every field is optional so that {}
 * is a valid value before the reply.
 */
interface Record {
  vicharImg?: string;
  punjabi?: string;
  english?: string;
  hindi?: string;
}

/** A header and a card with the day's picture and texts, nothing else. */
@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Hukumnama</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>
          @let r = record();
          @if (r.vicharImg) {
            <img class="picture" [src]="r.vicharImg" alt="Hukamnama" />
          }
          <div class="text">{{ r.punjabi }}</div>
          <div class="text">{{ r.english }}</div>
          <div class="text">{{ r.hindi }}</div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: '.picture { display: block; width: 100%; }',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  readonly record = signal<Record>({});

  /**
   * The date is the device's local day, its spaces escaped by hand: "Thu Nov 05 2026" becomes
   * "Thu%20Nov%2005%202026". An empty reply array falls back to {}, leaving no picture and blank
   * texts. inject() works here because a constructor runs in an injection context.
   */
  constructor() {
    const day = new Date().toDateString().replaceAll(' ', '%20');
    inject(HttpClient)
      .get<Record[]>(`${location.origin}/api/vichar?date=${day}&type=Morning`)
      .subscribe((reply) => this.record.set(reply[0] ?? {}));
  }
}
