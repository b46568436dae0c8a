import type { LoadingOptions } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';

/** The modal indicator over one wait for the backend. */
export interface WaitIndicator {
  /** Settles once the indicator exists, showing unless the wait had already ended. */
  readonly ready: Promise<void>;
  /** The wait is over: a shown indicator is dismissed, one never shown is removed. */
  end(): void;
}

/**
 * Creates the indicator and shows it once it exists, unless the wait ended first: an answer that comes
 * before the indicator is ready means there was no wait to cover, and it must not flash up afterwards.
 */
export function waitIndicator(loadingCtrl: LoadingController, options: LoadingOptions): WaitIndicator {
  let ended = false;
  let shown = false;
  const created = loadingCtrl.create(options).then((indicator) => {
    shown = !ended;
    if (shown) void indicator.present();
    return indicator;
  });
  return {
    ready: created.then(() => undefined),
    end: () => {
      ended = true;
      void created.then((indicator) => {
        if (shown) void indicator.dismiss();
        else indicator.remove();
      });
    },
  };
}
