import { Subject } from 'rxjs';
import { Push, PushMessage } from '../push';

/** Records the order of its calls; `token` and `permission` answer them (a Deferred holds one open). */
export class FakePush extends Push {
  enabled = true;
  readonly calls: string[] = [];
  readonly received = new Subject<PushMessage>();
  /** Notifications the user tapped. */
  readonly tapped = new Subject<PushMessage>();
  token: () => Promise<string> = async () => 'token-123';
  permission: () => Promise<unknown> = async () => ({ receive: 'granted' });

  getToken(): Promise<string> {
    this.calls.push('getToken');
    return this.token();
  }
  requestPermission(): Promise<unknown> {
    this.calls.push('requestPermission');
    return this.permission();
  }
  messages() {
    return this.received.asObservable();
  }
  taps() {
    return this.tapped.asObservable();
  }
}
