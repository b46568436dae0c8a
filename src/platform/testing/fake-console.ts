/*
 * Keeps log and error lines in separate arrays, so their relative order is lost.
 */
import { AppConsole } from '../console';

export class FakeConsole extends AppConsole {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.errors.push(line);
  }
}
