import type { Injector } from '@angular/core';
import type { LoadingOptions } from '@ionic/angular';
import type { LoadingController } from '@ionic/angular/loading-controller';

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
 * A controller still to be loaded (see `lazyLoadingController`) is asked for only when the wait outlasts
 * the current turn: a reply that was already here costs no indicator code at all.
 */
export function waitIndicator(
  loadingCtrl: LoadingController | (() => Promise<LoadingController>),
  options: LoadingOptions,
): WaitIndicator {
  let ended = false;
  let shown = false;
  const controller =
    typeof loadingCtrl === 'function'
      ? new Promise((resolve) => setTimeout(resolve)).then(() => (ended ? undefined : loadingCtrl()))
      : Promise.resolve(loadingCtrl);
  const created = controller
    .then(async (ctrl) => {
      if (!ctrl) return undefined;
      const indicator = await ctrl.create(options);
      shown = !ended;
      if (shown) void indicator.present();
      return indicator;
    })
    // An indicator whose code could not be fetched (the network went) is left out; the wait goes on.
    .catch(() => undefined);
  return {
    ready: created.then(() => undefined),
    end: () => {
      ended = true;
      void created.then((indicator) => {
        if (!indicator) return;
        if (shown) void indicator.dismiss();
        else indicator.remove();
      });
    },
  };
}

/**
 * The loading controller, its code (the overlay and spinner) fetched on first use: a screen that opens with
 * its reply already here, as the Hukamnama screen usually does, never needs it.
 */
export function lazyLoadingController(injector: Injector): () => Promise<LoadingController> {
  return () =>
    import('@ionic/angular/loading-controller').then(({ LoadingController }) => injector.get(LoadingController));
}
