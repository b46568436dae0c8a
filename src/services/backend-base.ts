import { InjectionToken } from '@angular/core';

/**
 * Absolute address, ending in "/", to which request paths are appended.
 * The web build talks to the server that served the page.
 */
export const BACKEND_BASE = new InjectionToken<string>('BACKEND_BASE', {
  providedIn: 'root',
  factory: () => `${location.origin}/`,
});
