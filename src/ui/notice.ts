import { Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/**
 * Shows a short notice. The toast's code is fetched with the first notice of the run rather than with
 * the first screen, which seldom needs one.
 */
export async function showNotice(injector: Injector, options: ToastOptions): Promise<void> {
  const { ToastController } = await import('@ionic/angular/toast-controller');
  const toast = await injector.get(ToastController).create(options);
  await toast.present();
}
