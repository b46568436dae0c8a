/*
 * Answers its three share methods through one private method, which logs the call with the
 * channel's name first and then settles it with `failure` or `result`.
 */
import { Sharing } from '../sharing';

export class FakeSharing extends Sharing {
  readonly calls: unknown[][] = [];
  result: unknown = 'OK';
  failure: unknown = null;
  shareViaInstagram(message: string, file: string): Promise<unknown> {
    return this.answer(['instagram', message, file]);
  }
  shareViaFacebook(message: string, file: string, link: string): Promise<unknown> {
    return this.answer(['facebook', message, file, link]);
  }
  shareViaWhatsApp(message: string, file: string, link: string): Promise<unknown> {
    return this.answer(['whatsapp', message, file, link]);
  }
  private async answer(call: unknown[]): Promise<unknown> {
    // Logged before a failure is thrown, so a rejected share is in `calls` too.
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return this.result;
  }
}
