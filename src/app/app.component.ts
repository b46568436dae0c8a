import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppConsole } from '../platform/console';
import { Push, PushMessage } from '../platform/push';
import { TokenService } from '../services/token.service';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly injector = inject(Injector);

  constructor() {
    const tokenService = inject(TokenService);
    const console = inject(AppConsole);
    // Once a run, on the phone; on the web only when this build has a Firebase web configuration.
    if (inject(Push).enabled) {
      tokenService
        .getToken()
        .catch((failure: unknown) =>
          console.log(`Push registration failed: ${failure instanceof Error ? failure.message : String(failure)}`),
        );
    }
    tokenService.onNotifications().subscribe({
      next: (message) => void this.notice(message),
      error: () => undefined,
    });
  }

  /** A message that arrives while the app is open: a short notice the reader can dismiss. */
  private async notice({ title, body }: PushMessage): Promise<void> {
    // Loaded on the first message, which most runs never get.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      header: title,
      message: body,
      duration: 6000,
      position: 'top',
      buttons: [{ text: 'Dismiss', role: 'cancel' }],
    });
    await toast.present();
  }
}
