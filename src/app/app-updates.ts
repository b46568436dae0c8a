import { Injector } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';
import { AppConsole } from '../platform/console';
import { showNotice } from '../ui/notice';

export const UPDATE_NOTICE = 'A new version of the app is ready. It opens the next time you start the app.';

/**
 * Tells the reader once a new version of the web app has been fetched. The service worker keeps this run
 * on the version it started with; the next start opens the new one.
 */
export function watchUpdates(injector: Injector): void {
  const updates = injector.get(SwUpdate);
  if (!updates.isEnabled) return;
  updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')).subscribe(() => {
    void showNotice(injector, { message: UPDATE_NOTICE, duration: 5000, position: 'top' });
  });
  updates.unrecoverable.subscribe(({ reason }) => injector.get(AppConsole).log(`App update failed: ${reason}`));
}
