import { Files } from '../files';

/** Shared storage in memory, rooted at file:///storage; every call is recorded in order. */
export class FakeFiles extends Files {
  readonly calls: string[] = [];
  readonly folders = new Set<string>();
  /** path -> the address it was downloaded from */
  readonly files = new Map<string, string>();
  makeFolderFails: unknown = null;
  /** Answers downloads; the default saves at once. A test may hold one open or fail it. */
  downloading: (url: string, path: string) => Promise<void> = async () => undefined;

  async root(): Promise<string> {
    return 'file:///storage';
  }
  async makeFolder(path: string): Promise<void> {
    this.calls.push(`makeFolder ${path}`);
    if (this.makeFolderFails) throw this.makeFolderFails;
    this.folders.add(path);
  }
  async download(url: string, path: string): Promise<void> {
    this.calls.push(`download ${url} ${path}`);
    await this.downloading(url, path);
    this.files.set(path, url);
  }
  async rename(from: string, to: string): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const url = this.files.get(from);
    if (url === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, url);
  }
  async remove(path: string): Promise<void> {
    this.calls.push(`remove ${path}`);
    this.files.delete(path);
  }
  async uri(path: string): Promise<string> {
    return `file:///storage/${path}`;
  }
  /** path -> content of the text files written */
  readonly texts = new Map<string, string>();
  writeTextFails: unknown = null;
  async writeText(path: string, text: string): Promise<void> {
    this.calls.push(`writeText ${path}`);
    if (this.writeTextFails) throw this.writeTextFails;
    this.texts.set(path, text);
  }
  async readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new Error(`no file ${path}`);
    return text;
  }
  /** A saved picture shows as "saved:" and the address it was downloaded from. */
  async show(path: string): Promise<string> {
    const url = this.files.get(path);
    if (url === undefined) throw new Error(`no file ${path}`);
    return `saved:${url}`;
  }
}
