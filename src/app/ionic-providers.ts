import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * Ionic's `provideIonicAngular` without its modal and popover controllers. The app opens its modals and
 * popovers through their components (the date picker's ion-modal, ion-select's popover), never through a
 * controller, and providing the two controllers put the code of both overlays into the start-up bundle,
 * fetched and run before the first screen. Everything else is as Ionic provides it.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build hydrates nothing: its "ion-ce" class keeps the elements visible.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      // The root injector and Ionic's set-up are one task, the first screen's drawing the next.
      return nextTask();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
