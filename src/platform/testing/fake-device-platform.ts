/*
 * Reports a platform name that a test can change anytime.
 */
import { DevicePlatform } from '../device-platform';

export class FakeDevicePlatform extends DevicePlatform {
  constructor(public platform = 'web') {
    super();
  }
  name(): string {
    return this.platform;
  }
}
