/*
 * Draws a static screen: a header whose title is exposed to assistive technology as a level-one
 * heading, above an empty content area. The class holds no state, so OnPush has no changes of its
 * own to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab5',
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title role="heading" aria-level="1"><span class="title-text">tab5</span></ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content />
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab5Page {}
