import { AppData } from '../app-data';

/** The app's data folder in memory; `texts` holds what was written, by path. */
export class FakeAppData extends AppData {
  readonly texts = new Map<string, string>();
  readonly writes: string[] = [];
  writeFails: unknown = null;
  async writeText(path: string, text: string): Promise<void> {
    this.writes.push(path);
    if (this.writeFails) throw this.writeFails;
    this.texts.set(path, text);
  }
  async readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`no file ${path}`);
    return text;
  }
}
