import { Injectable, inject } from '@angular/core';
import { AppConsole } from '../platform/console';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Sharing } from '../platform/sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { Language } from '../services/records';
import { isCalendarDate } from './record-day';

export type ShareTarget = 'instagram' | 'facebook' | 'whatsapp';

const MIME_TYPE = 'image/jpeg';
const MESSAGE = 'Message';

/**
 * Saves the Hukamnama pictures into the picture folder and hands them to the phone's opener and sharing
 * services. Every outcome is a console line; nothing here reaches the screen.
 */
@Injectable({ providedIn: 'root' })
export class HukamnamaPictures {
  private readonly files = inject(Files);
  private readonly opener = inject(FileOpener);
  private readonly sharing = inject(Sharing);
  private readonly console = inject(AppConsole);
  private readonly base = inject(BACKEND_BASE);

  /** The latest download of each picture path, so that opening and sharing never get half a file. */
  private readonly unfinished = new Map<string, Promise<void>>();
  private downloads = 0;

  /** Date part (before the first "T" of `vicharDate`, empty without one), type and language letter. */
  fileName(vicharDate: string | undefined, type: string, letter: Language): string {
    const date = vicharDate ?? '';
    const t = date.indexOf('T');
    return `${t < 0 ? '' : date.slice(0, t)}${type}${letter}.jpg`;
  }

  /** Saves one picture: make sure of the folder, download under a temporary name, rename when complete. */
  downloadFile(folder: string, url: string | undefined, fileName: string): Promise<void> {
    if (!this.safe(fileName, 'saved')) return Promise.resolve();
    const path = `${folder}/${fileName}`;
    const saving = this.save(folder, url, path);
    // An earlier download of the same picture may still rename its copy into place: wait for both.
    const earlier = this.unfinished.get(path);
    const all = earlier ? Promise.all([earlier, saving]).then(() => undefined) : saving;
    this.unfinished.set(path, all);
    void all.then(() => {
      if (this.unfinished.get(path) === all) this.unfinished.delete(path);
    });
    return saving;
  }

  /** Opens the picture in the phone's viewer and, without waiting for it, shows the chooser of apps. */
  async open(folder: string, fileName: string): Promise<void> {
    if (!this.safe(fileName, 'opened')) return;
    const path = await this.picturePath(folder, fileName);
    const opened = (call: Promise<void>) =>
      call.then(
        () => this.console.log('File is opened'),
        (failure: unknown) => this.console.log(`Error opening file ${jsonText(failure)}`),
      );
    await Promise.all([opened(this.opener.open(path, MIME_TYPE)), opened(this.opener.choose(path, MIME_TYPE))]);
  }

  async share(target: ShareTarget, folder: string, fileName: string): Promise<void> {
    if (!this.safe(fileName, 'shared')) return;
    const path = await this.picturePath(folder, fileName);
    try {
      const result = await this.shareVia(target, path);
      this.console.log(`success ${jsonText(result)}`);
    } catch (failure) {
      this.console.log(`1. error ${jsonText(failure)}`);
    }
  }

  private shareVia(target: ShareTarget, path: string): Promise<unknown> {
    switch (target) {
      case 'instagram':
        return this.sharing.shareViaInstagram(MESSAGE, path);
      case 'facebook':
        return this.sharing.shareViaFacebook(MESSAGE, path, '');
      case 'whatsapp':
        return this.sharing.shareViaWhatsApp(MESSAGE, path, '');
    }
  }

  private async save(folder: string, url: string | undefined, path: string): Promise<void> {
    try {
      await this.files.makeFolder(folder);
    } catch (failure) {
      this.console.log(`error on creating path : ${jsonText(failure)}`);
      return;
    }
    // A hidden name in the same folder, unique to this download, so that a rename can finish it.
    const partial = `${folder}/.${path.slice(folder.length + 1)}.${++this.downloads}.part`;
    try {
      await this.files.download(this.address(url), partial);
      await this.files.rename(partial, path);
      this.console.log(`download complete: ${await this.files.uri(path)}`);
    } catch (failure) {
      this.console.log(jsonText(failure));
      await this.files.remove(partial).catch(() => undefined);
    }
  }

  /** The root, the folder and the name, once any download of that picture still under way has ended. */
  private async picturePath(folder: string, fileName: string): Promise<string> {
    const path = `${folder}/${fileName}`;
    await this.unfinished.get(path);
    return `${await this.files.root()}/${path}`;
  }

  /**
   * A picture address as the server gave it, relative ones taken from the backend's own address. Only web
   * addresses are fetched: any other scheme could copy the phone's own files into the shared folder.
   */
  private address(url: string | undefined): string {
    if (!url) throw new Error('The record has no address for this picture');
    const address = new URL(url, this.base);
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new Error(`Not a web address: ${url}`);
    }
    return address.href;
  }

  /**
   * The date part comes from the server: anything but a calendar date (or nothing) could steer the file
   * out of the folder, so such a picture is left alone.
   */
  private safe(fileName: string, action: 'saved' | 'opened' | 'shared'): boolean {
    if (this.safeName(fileName)) return true;
    const datePart = /^(.*)(?:Morning|Evening)[pe]\.jpg$/s.exec(fileName)?.[1];
    this.console.log(
      `picture not ${action}: its date part ${JSON.stringify(datePart ?? fileName)} is not a calendar date (YYYY-MM-DD)`,
    );
    return false;
  }

  /** A picture name whose date part is empty or a calendar date, so that it stays inside its folder. */
  safeName(fileName: string): boolean {
    const datePart = /^(.*)(?:Morning|Evening)[pe]\.jpg$/s.exec(fileName)?.[1];
    return datePart !== undefined && (datePart === '' || isCalendarDate(datePart));
  }
}

/** Errors as JSON with their message (an Error's own fields are not enumerable), anything else as it is. */
export function jsonText(value: unknown): string {
  try {
    if (value instanceof Error) return JSON.stringify({ ...value, name: value.name, message: value.message });
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
