/*
 * Renders the reminders section with a fake phone and an empty store, once as in a browser and
 * twice as on the phone. `open` builds the component and returns ways to look at it. The tests
 * then click or send events, call `render`, and check both the page and the calls that reached the
 * phone.
 */
import { TestBed } from '@angular/core/testing';
import { LocalNotifications } from '../platform/local-notifications';
import { Preferences } from '../platform/preferences';
import { FakeLocalNotifications } from '../platform/testing/fake-local-notifications';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { RemindersComponent } from './reminders.component';

/**
 * `available` decides which of the two faces is shown: false stands for a browser, true for the
 * phone app.
 */
async function open(available: boolean) {
  const phone = new FakeLocalNotifications();
  phone.available = available;
  TestBed.configureTestingModule({
    imports: [RemindersComponent],
    providers: [
      { provide: LocalNotifications, useValue: phone },
      { provide: Preferences, useValue: new FakePreferences() },
    ],
  });
  // The phone's list is deferred: its code is resolved here, as the build would fetch it.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(RemindersComponent);
  const host: HTMLElement = fixture.nativeElement;
  const render = async () => {
    // A timer runs after the promises already queued, so what the fakes answer has arrived before
    // the view is drawn.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The first pass creates the list, which starts loading only then; the second draws what the
  // load brought.
  await render();
  await render();
  return {
    phone,
    host,
    render,
    // These are functions because the elements change with each render: every call looks them up
    // afresh.
    items: () => [...host.querySelectorAll('ion-item.reminder')],
    times: () => [...host.querySelectorAll('ion-input.time')].map((input) => (input as HTMLIonInputElement).value),
    add: () => host.querySelector<HTMLElement>('ion-button.add'),
  };
}

type HTMLIonInputElement = HTMLElement & { value: string };

describe('RemindersComponent', () => {
  it('in a browser says in one line that reminders need the phone app, and offers nothing', async () => {
    const { host } = await open(false);
    expect(host.querySelector('h2')!.textContent).toBe('Reminders');
    expect(host.querySelector('.web-line')!.textContent!.trim()).toBe(
      'Reminders need the phone app: a web page cannot remind you while it is closed.',
    );
    expect(host.querySelectorAll('ion-toggle, ion-input, ion-select, ion-button')).toHaveLength(0);
  });

  it('on the phone lists the three suggested, off, and their switches reach the phone', async () => {
    const { host, items, times, phone, render } = await open(true);
    expect(items()).toHaveLength(3);
    expect(times()).toEqual(['05:00', '18:30', '21:30']);
    const toggles = [...host.querySelectorAll<HTMLElement & { checked: boolean }>('ion-toggle')];
    expect(toggles.map((t) => t.checked)).toEqual([false, false, false]);
    expect(host.querySelector('.web-line')).toBeNull();

    // The handler reads the event's detail, so the event is made by hand with the shape it
    // expects. Index 2 is the third reminder, which has the id 3.
    toggles[2].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await render();
    // Switching a reminder on asks for permission before it is scheduled.
    expect(phone.calls).toEqual(['allow', 'schedule 3 21:30 /detailpath?id=7 asking']);
    host
      .querySelectorAll('ion-input.time')[2]
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '21:45' } }));
    host
      .querySelectorAll('ion-select')[2]
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '/tabs/tab2' } }));
    await render();
    // The first two calls were checked above. Both edits were sent without a render between them,
    // and the second call still carries the new time 21:45: each edit builds on the one before.
    // Neither asks for permission again.
    expect(phone.calls.slice(2)).toEqual(['schedule 3 21:45 /detailpath?id=7', 'schedule 3 21:45 /tabs/tab2']);
  });

  it('adds reminders up to five, and removes them', async () => {
    const { items, add, render, host } = await open(true);
    add()!.click();
    await render();
    add()!.click();
    await render();
    expect(items()).toHaveLength(5);
    // Three suggested and two added make five, the limit, at which the add button is gone from the
    // page. Removing one brings it back.
    expect(add()).toBeNull();
    host.querySelector<HTMLElement>('ion-item.reminder ion-button')!.click();
    await render();
    expect(items()).toHaveLength(4);
    expect(add()).not.toBeNull();
  });
});
