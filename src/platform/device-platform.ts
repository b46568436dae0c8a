import { Injectable } from '@angular/core';

/** What the page's window holds before any of the app's code runs, by which Capacitor names the platform. */
interface CapacitorWindow {
  /** Capacitor's hook for a platform of its own, which then names it. */
  CapacitorCustomPlatform?: { name: string };
  /** Set up by the Android app's native bridge. */
  androidBridge?: unknown;
  /** Set up by the iOS app's native bridge. */
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform as Capacitor's `getPlatform` names it, read here as it reads it rather than through
 * @capacitor/core: the first screen asks which platform it is on and needs nothing else of Capacitor in a
 * browser, where that module was three kilobytes more to fetch before the Hukamnama could show.
 */
function platformName(): string {
  const win = globalThis as CapacitorWindow;
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Which platform the app runs on: "android", "ios" or "web". */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatform() })
export abstract class DevicePlatform {
  abstract name(): string;
}

export class CapacitorPlatform extends DevicePlatform {
  name(): string {
    return platformName();
  }
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return platformName() !== 'web';
}
