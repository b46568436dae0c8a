import { Injectable } from '@angular/core';

/**
 * Capacitor's global, which the Android and iOS apps' native bridge sets up before any of the app's code
 * runs, and which @capacitor/core completes once it has loaded. Read here rather than through that module:
 * the first screen asks which platform it is on, and needs nothing else of Capacitor in a browser.
 */
interface CapacitorGlobal {
  getPlatform?(): string;
  isNativePlatform?(): boolean;
}

const capacitor = () => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;

/** Which platform the app runs on: "android", "ios" or "web". */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatform() })
export abstract class DevicePlatform {
  abstract name(): string;
}

export class CapacitorPlatform extends DevicePlatform {
  name(): string {
    return capacitor()?.getPlatform?.() ?? 'web';
  }
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return capacitor()?.isNativePlatform?.() === true;
}
