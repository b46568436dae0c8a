import { Injectable, Signal, signal } from '@angular/core';

/**
 * The phone's light or dark scheme, as the toolkit's dark palette follows it (prefers-color-scheme): true while
 * it is dark, changing while the app is open.
 */
@Injectable({ providedIn: 'root', useFactory: () => new MediaColorScheme() })
export abstract class ColorScheme {
  abstract readonly dark: Signal<boolean>;
}

export class MediaColorScheme extends ColorScheme {
  // A web view without matchMedia shows the light palette, so it counts as light.
  private readonly query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  private readonly isDark = signal(this.query?.matches ?? false);
  readonly dark = this.isDark.asReadonly();

  constructor() {
    super();
    // Lives as long as the app: one listener for the run.
    this.query?.addEventListener('change', (event) => this.isDark.set(event.matches));
  }
}
