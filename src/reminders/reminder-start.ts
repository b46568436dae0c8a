import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { LocalNotifications } from '../platform/local-notifications';
import { REMINDER_ADDRESS } from './reminder-targets';
import { Reminders } from './reminders.service';

/**
 * Opens the address of each reminder the reader taps, the one that started the app included (the phone
 * holds that tap until this listens). Anything that is no reminder's address opens nothing.
 */
export function routeReminderTaps(injector: Injector): void {
  const router = injector.get(Router);
  injector
    .get(LocalNotifications)
    .taps()
    .subscribe({
      next: (address) => {
        if (REMINDER_ADDRESS.test(address)) void router.navigateByUrl(address);
      },
      error: () => undefined,
    });
}

/** Sets the reminders that are on again from today, once the first screen has settled. */
export function rearmReminders(injector: Injector): Promise<void> {
  return injector
    .get(Reminders)
    .rearm()
    .catch(() => undefined);
}
