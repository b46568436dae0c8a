import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * The app's own files, which the reader never sees and which stay until the app is removed: texts the app
 * keeps for reading without a connection. Paths are relative to the app's data folder.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppData() })
export abstract class AppData {
  /** Writes a text file, replacing it; its folders are made as needed. */
  abstract writeText(path: string, text: string): Promise<void>;
  /** A text file's content; fails when there is none. */
  abstract readText(path: string): Promise<string>;
}

/**
 * The app's data folder on the phone (private to the app, unlike the shared Documents of `Files`, so that a
 * store of texts does not fill the reader's file manager); the browser's IndexedDB on the web.
 */
export class CapacitorAppData extends AppData {
  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: Directory.Data,
      path,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ directory: Directory.Data, path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }
}
