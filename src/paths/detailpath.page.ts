import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-detailpath',
  template: `
    <ion-header
      ><ion-toolbar><ion-title> Nitnem Paths </ion-title></ion-toolbar></ion-header
    >
    <ion-content />
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailpathPage {}
