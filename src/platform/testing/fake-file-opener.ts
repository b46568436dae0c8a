/*
 * Records each request as text, then throws `failure` if a test set one, so failed requests are in
 * `calls` too.
 */
import { FileOpener } from '../file-opener';

export class FakeFileOpener extends FileOpener {
  readonly calls: string[] = [];
  failure: unknown = null;
  async open(path: string, mimeType: string): Promise<void> {
    this.calls.push(`open ${path} ${mimeType}`);
    if (this.failure) throw this.failure;
  }
  async choose(path: string, mimeType: string): Promise<void> {
    this.calls.push(`choose ${path} ${mimeType}`);
    if (this.failure) throw this.failure;
  }
}
