import { ReplaySubject } from 'rxjs';
import { DailyNotification, LocalNotifications } from '../local-notifications';

/**
 * Keeps what is scheduled, by id, and records the order of its calls; `allowed`, `exact` and `failure`
 * answer them. A tap waits for its listener, as the plugin holds the one that started the app.
 */
export class FakeLocalNotifications extends LocalNotifications {
  available = true;
  allowed = true;
  exact = true;
  failure: Error | null = null;
  readonly calls: string[] = [];
  readonly scheduled = new Map<number, DailyNotification>();
  readonly tapped = new ReplaySubject<string>();

  async allow(): Promise<boolean> {
    this.calls.push('allow');
    return this.allowed;
  }
  async scheduleDaily(n: DailyNotification, ask: boolean): Promise<{ exact: boolean }> {
    const time = `${String(n.hour).padStart(2, '0')}:${String(n.minute).padStart(2, '0')}`;
    this.calls.push(`schedule ${n.id} ${time} ${n.opens}${ask ? ' asking' : ''}`);
    if (this.failure) throw this.failure;
    this.scheduled.set(n.id, n);
    return { exact: this.exact };
  }
  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }
  taps() {
    return this.tapped.asObservable();
  }
}
