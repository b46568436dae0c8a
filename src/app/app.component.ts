import { ApplicationRef, ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { isNativeApp } from '../platform/device-platform';
import { dropBootScreen } from '../services/boot-screen';

/** The longest push registration and the update watch wait for the first screen to settle. */
const SETTLE_MS = 10_000;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  constructor() {
    const injector = inject(Injector);
    // Push registration and the watch for a new version load once the first screen has settled (its request
    // answered, its view drawn) rather than in front of it. A tap on a notification waits for its listener.
    const settled = Promise.race([
      inject(ApplicationRef).whenStable(),
      new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)),
    ]);
    // On the phone a tapped reminder opens its path at once, on a cold start too, rather than after the
    // first screen; the web has no reminders and loads none of their code.
    const reminders = isNativeApp() ? import('../reminders/reminder-start') : undefined;
    void reminders?.then(({ routeReminderTaps }) => routeReminderTaps(injector));
    void settled.then(() => {
      // The Hukamnama screen takes the outline away once drawn; should it never draw, the app must not stay under it.
      dropBootScreen();
      void import('./push-notices').then(({ startPush }) => startPush(injector));
      void import('./app-updates').then(({ watchUpdates }) => watchUpdates(injector));
      void reminders?.then(({ rearmReminders }) => rearmReminders(injector));
    });
  }
}
