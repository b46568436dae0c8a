import { KeepAwake } from '../keep-awake';

/** Records its calls; `awake` tells whether the screen is being kept on. */
export class FakeKeepAwake extends KeepAwake {
  readonly calls: string[] = [];
  awake = false;
  async keepAwake(): Promise<void> {
    this.calls.push('keepAwake');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.calls.push('allowSleep');
    this.awake = false;
  }
}
