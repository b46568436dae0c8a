import { signal } from '@angular/core';
import { ColorScheme } from '../color-scheme';

export class FakeColorScheme extends ColorScheme {
  /** Set it to switch the scheme, as the phone's setting would. */
  readonly dark = signal(false);
}
