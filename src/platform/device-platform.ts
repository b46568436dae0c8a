import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on: "android", "ios" or "web". */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatform() })
export abstract class DevicePlatform {
  abstract name(): string;
}

export class CapacitorPlatform extends DevicePlatform {
  name(): string {
    return Capacitor.getPlatform();
  }
}

/** True inside the Android or iOS app, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
