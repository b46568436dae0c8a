import { Injector } from '@angular/core';
import { AppConsole } from '../platform/console';
import { Push, PushMessage } from '../platform/push';
import { TokenService } from '../services/token.service';
import { showNotice } from '../ui/notice';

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
    next: (message) => void notice(injector, message),
    error: () => undefined,
  });
}

/** A short notice with the message's title and body, which the reader can dismiss. */
function notice(injector: Injector, { title, body }: PushMessage): Promise<void> {
  return showNotice(injector, {
    header: title,
    message: body,
    duration: 6000,
    position: 'top',
    buttons: [{ text: 'Dismiss', role: 'cancel' }],
  });
}
