import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * The phone's shared storage, where saved pictures stay visible to the gallery and file manager.
 * Paths are relative to its root.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorFiles() })
export abstract class Files {
  /** The root's own address (a file URL on the phone), without a trailing separator. */
  abstract root(): Promise<string>;
  /** Creates a folder; one that exists already is no error. */
  abstract makeFolder(path: string): Promise<void>;
  /** Saves what an address holds into a file, replacing it; an HTTP error status is a failure. */
  abstract download(url: string, path: string): Promise<void>;
  /** Moves a file, replacing the one at the target. */
  abstract rename(from: string, to: string): Promise<void>;
  abstract remove(path: string): Promise<void>;
  /** The address of a file, as the opener and sharing services take it. */
  abstract uri(path: string): Promise<string>;
  /** Writes a small text file, replacing it. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** A text file's content; fails when there is none. */
  abstract readText(path: string): Promise<string>;
  /** An address from which the app's own pages can show a saved picture; fails when there is none. */
  abstract show(path: string): Promise<string>;
}

/**
 * Android 11 and later let no app write at the storage root, so the root is the public Documents folder:
 * the file manager and gallery show it, and the app may write the files it created there. On iOS it is the
 * app's Documents folder (shown in the Files app); on the web, the browser's IndexedDB.
 */
const ROOT = Directory.Documents;

export class CapacitorFiles extends Files {
  async root(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: ROOT, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async makeFolder(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ directory: ROOT, path, recursive: true });
    } catch (failure) {
      // The plugin reports an existing folder as an error; only a folder that is really missing is one.
      const found = await Filesystem.stat({ directory: ROOT, path }).catch(() => null);
      if (found?.type !== 'directory') throw failure;
    }
  }

  async download(url: string, path: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { FileTransfer } = await import('@capacitor/file-transfer');
      await FileTransfer.downloadFile({ url, path: await this.uri(path) });
      return;
    }
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`HTTP error ${reply.status} for ${url}`);
    await Filesystem.writeFile({ directory: ROOT, path, data: await reply.blob() });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.deleteFile({ directory: ROOT, path: to }).catch(() => undefined);
    await Filesystem.rename({ directory: ROOT, from, to });
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: ROOT, path });
  }

  async uri(path: string): Promise<string> {
    return (await Filesystem.getUri({ directory: ROOT, path })).uri;
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ directory: ROOT, path, data: text, encoding: Encoding.UTF8 });
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: ROOT, path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async show(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      // The WebView serves the phone's files itself; a missing one is found out here, not by a broken picture.
      await Filesystem.stat({ directory: ROOT, path });
      return Capacitor.convertFileSrc(await this.uri(path));
    }
    // The browser keeps the file in IndexedDB, which a picture cannot load from: hand over its bytes.
    const { data } = await Filesystem.readFile({ directory: ROOT, path });
    return dataAddress(asBlob(data, 'image/jpeg'));
  }
}

/** A data: address rather than an object URL, which would have to be released when the picture goes. */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A file that the browser's storage holds, as a Blob of its own type (or the given one). */
export async function readBlob(path: string, mimeType: string): Promise<Blob> {
  return asBlob((await Filesystem.readFile({ path })).data, mimeType);
}

/** What the browser's storage read back (a Blob, or base64 text), as a Blob of its own type or the given one. */
function asBlob(data: string | Blob, mimeType: string): Blob {
  if (data instanceof Blob) return data.type ? data : new Blob([data], { type: mimeType });
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: mimeType });
}
