import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { readBlob } from './files';

/** Hands a saved file to the phone's own apps. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorFileOpener() : new BrowserFileOpener()),
})
export abstract class FileOpener {
  /** Opens the file in the app that the phone uses for its type. */
  abstract open(path: string, mimeType: string): Promise<void>;
  /** Shows the phone's chooser of apps for the file. */
  abstract choose(path: string, mimeType: string): Promise<void>;
}

export class CapacitorFileOpener extends FileOpener {
  open(path: string, mimeType: string): Promise<void> {
    return this.openWith(path, mimeType, true);
  }
  choose(path: string, mimeType: string): Promise<void> {
    return this.openWith(path, mimeType, false);
  }
  private async openWith(filePath: string, contentType: string, openWithDefault: boolean): Promise<void> {
    // Native only: loaded when first used, so the web build does not carry it.
    const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
    await plugin.open({ filePath, contentType, openWithDefault });
  }
}

/** In a browser the saved picture (kept in IndexedDB) opens in a new tab. */
export class BrowserFileOpener extends FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    const address = URL.createObjectURL(await readBlob(path, mimeType));
    const tab = window.open(address, '_blank');
    // The tab keeps its copy once loaded; the address is only needed until then.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    if (!tab) throw new Error('The browser blocked the new tab');
  }
  async choose(): Promise<void> {
    throw new Error('A browser has no chooser of apps');
  }
}
