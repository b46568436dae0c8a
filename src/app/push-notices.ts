import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import type { ToastButton } from '@ionic/angular';
import { hukamnamaLink } from '../hukamnama/hukamnama-link';
import { AppConsole } from '../platform/console';
import { Push, PushMessage } from '../platform/push';
import { TokenService } from '../services/token.service';
import { showNotice } from '../ui/notice';

/**
 * Registers the push token once a run (on the phone; on the web only when the build has a Firebase web
 * configuration), shows each message that arrives while the app is open, and opens the Hukamnama of a
 * notification the user tapped.
 */
export function startPush(injector: Injector): void {
  const tokenService = injector.get(TokenService);
  const console = injector.get(AppConsole);
  const push = injector.get(Push);
  const router = injector.get(Router);
  if (push.enabled) {
    tokenService
      .getToken()
      .catch((failure: unknown) =>
        console.log(`Push registration failed: ${failure instanceof Error ? failure.message : String(failure)}`),
      );
  }
  const show = (link: string) => void router.navigateByUrl(link);
  tokenService.onNotifications().subscribe({
    next: (message) => void notice(injector, message, show),
    error: () => undefined,
  });
  push.taps().subscribe({
    next: ({ data }) => {
      const link = hukamnamaLink(data);
      if (link) show(link);
    },
    error: () => undefined,
  });
}

/**
 * A notice with the message's title and body, which the reader can dismiss, and "Show" when the message
 * names the Hukamnama it announces.
 */
function notice(injector: Injector, { title, body, data }: PushMessage, show: (link: string) => void) {
  const link = hukamnamaLink(data);
  const buttons: ToastButton[] = [{ text: 'Dismiss', role: 'cancel' }];
  if (link) buttons.unshift({ text: 'Show', handler: () => show(link) });
  return showNotice(injector, { header: title, message: body, duration: 6000, position: 'top', buttons });
}
