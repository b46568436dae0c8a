import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { readBlob } from './files';

/** Shares a message and a saved file to one social app. Each call resolves with the service's result. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CordovaSharing() : new BrowserSharing()),
})
export abstract class Sharing {
  abstract shareViaInstagram(message: string, file: string): Promise<unknown>;
  abstract shareViaFacebook(message: string, file: string, link: string): Promise<unknown>;
  abstract shareViaWhatsApp(message: string, file: string, link: string): Promise<unknown>;
}

export class CordovaSharing extends Sharing {
  async shareViaInstagram(message: string, file: string): Promise<unknown> {
    return (await plugin()).shareViaInstagram(message, file);
  }
  async shareViaFacebook(message: string, file: string, link: string): Promise<unknown> {
    return (await plugin()).shareViaFacebook(message, file, link);
  }
  async shareViaWhatsApp(message: string, file: string, link: string): Promise<unknown> {
    return (await plugin()).shareViaWhatsApp(message, file, link);
  }
}

/** Native only: loaded when first used, so the web build does not carry it. */
async function plugin() {
  return (await import('@awesome-cordova-plugins/social-sharing')).SocialSharing;
}

/** A browser cannot pick the target app: the Web Share API offers the file to whatever the system has. */
export class BrowserSharing extends Sharing {
  shareViaInstagram(message: string, file: string): Promise<unknown> {
    return this.share(message, file, '');
  }
  shareViaFacebook(message: string, file: string, link: string): Promise<unknown> {
    return this.share(message, file, link);
  }
  shareViaWhatsApp(message: string, file: string, link: string): Promise<unknown> {
    return this.share(message, file, link);
  }
  private async share(text: string, path: string, url: string): Promise<unknown> {
    if (typeof navigator.share !== 'function') throw new Error('This browser has no Web Share API');
    const blob = await readBlob(path, 'image/jpeg');
    const data: ShareData = {
      text,
      files: [new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type })],
      ...(url ? { url } : {}),
    };
    if (navigator.canShare && !navigator.canShare(data)) throw new Error('This browser cannot share the file');
    await navigator.share(data);
    return { shared: true };
  }
}
