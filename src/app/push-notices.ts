import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppConsole } from '../platform/console';
import { Push, PushMessage } from '../platform/push';
import { TokenService } from '../services/token.service';

/**
 * Registers the push token once a run (on the phone; on the web only when the build has a Firebase web
 * configuration) and shows each message that arrives while the app is open.
 */
export function startPush(injector: Injector): void {
  const tokenService = injector.get(TokenService);
  const console = injector.get(AppConsole);
  if (injector.get(Push).enabled) {
    tokenService
      .getToken()
      .catch((failure: unknown) =>
        console.log(`Push registration failed: ${failure instanceof Error ? failure.message : String(failure)}`),
      );
  }
  tokenService.onNotifications().subscribe({
    next: (message) => void notice(injector.get(ToastController), message),
    error: () => undefined,
  });
}

/** A short notice with the message's title and body, which the reader can dismiss. */
async function notice(toasts: ToastController, { title, body }: PushMessage): Promise<void> {
  const toast = await toasts.create({
    header: title,
    message: body,
    duration: 6000,
    position: 'top',
    buttons: [{ text: 'Dismiss', role: 'cancel' }],
  });
  await toast.present();
}
