import { Injectable } from '@angular/core';

/** The diagnostic console: plain lines on a standard and an error stream. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserConsole() })
export abstract class AppConsole {
  abstract log(line: string): void;
  abstract error(line: string): void;
}

export class BrowserConsole extends AppConsole {
  log(line: string): void {
    console.log(line);
  }
  error(line: string): void {
    console.error(line);
  }
}
