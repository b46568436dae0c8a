import { InjectionToken } from '@angular/core';
import { backendBase } from './backend-address';

/** Absolute address, ending in "/", to which request paths are appended (see `backendBase`). */
export const BACKEND_BASE = new InjectionToken<string>('BACKEND_BASE', {
  providedIn: 'root',
  factory: backendBase,
});
