import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    const injector = inject(Injector);
    // Push registration loads beside the first screen rather than in front of it.
    void import('./push-notices').then(({ startPush }) => startPush(injector));
    void import('./app-updates').then(({ watchUpdates }) => watchUpdates(injector));
  }
}
