/*
 * Drives `TokenService` with a fake push side, a fake platform and Angular's HTTP testing backend.
 * `getToken` fetches a token where the platform has one and then posts the registration without
 * waiting for the reply, so the tests await it first and answer the request afterwards. Platform
 * and push behaviour are read while `getToken` runs and must be set before the call. Registering
 * and removing share one address and one reply path, which decodes the body a second time and
 * turns a failure into a console line and the failure text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConsole } from '../platform/console';
import { DevicePlatform } from '../platform/device-platform';
import { Push } from '../platform/push';
import { Deferred } from '../platform/testing/deferred';
import { FakeConsole } from '../platform/testing/fake-console';
import { FakeDevicePlatform } from '../platform/testing/fake-device-platform';
import { FakePush } from '../platform/testing/fake-push';
import { BACKEND_BASE } from './backend-base';
import { FAILURE_TEXT } from './handle-error';
import { TokenService } from './token.service';

const BASE = 'https://backend.example/';
const URL = `${BASE}api/token`;

describe('TokenService', () => {
  let service: TokenService;
  let http: HttpTestingController;
  let log: FakeConsole;
  let push: FakePush;
  let platform: FakeDevicePlatform;

  beforeEach(() => {
    log = new FakeConsole();
    push = new FakePush();
    // Tests that do not choose a platform take the Android branch, which asks for a token but not
    // for permission.
    platform = new FakeDevicePlatform('android');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BACKEND_BASE, useValue: BASE },
        { provide: AppConsole, useValue: log },
        { provide: Push, useValue: push },
        { provide: DevicePlatform, useValue: platform },
      ],
    });
    service = TestBed.inject(TokenService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // The token is never written to the console.
    expect([...log.lines, ...log.errors].join('\n')).not.toContain('token-123');
  });

  // On the web neither branch runs, so there is no push call and no type, yet a registration is
  // still posted.
  it.each([
    ['android', ['getToken'], { type: 'android', token: 'token-123' }],
    ['ios', ['getToken', 'requestPermission'], { type: 'ios', token: 'token-123' }],
    ['web', [], {}],
  ])('on %s: calls %j, then registers %j', async (name, calls, body) => {
    platform.platform = name;
    await service.getToken();
    expect(push.calls).toEqual(calls);
    const req = http.expectOne(URL);
    expect(req.request.method).toBe('POST');
    // The round trip through JSON shows the body as it would travel: on the web `token` is set to
    // undefined and drops out, leaving `{}`.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual(body);
    // A flushed string counts as the body after the first decoding, so the inner quotes are there
    // for the second one, which yields ok.
    req.flush('"ok"');
  });

  it('on iOS asks for permission only once the token is there, and registers whatever the answer', async () => {
    platform.platform = 'ios';
    // The two deferred promises hold `getToken` at each of its waits, so the order of the steps
    // can be observed.
    const token = new Deferred<string>();
    const answer = new Deferred<unknown>();
    push.token = () => token.promise;
    push.permission = () => answer.promise;
    const done = service.getToken();
    await Promise.resolve();
    expect(push.calls).toEqual(['getToken']);
    token.resolve('token-123');
    // The code after the token's arrival runs in later microtasks, hence the polling. While the
    // permission answer is pending nothing may have been posted, which the next line checks.
    await vi.waitFor(() => expect(push.calls).toEqual(['getToken', 'requestPermission']));
    http.expectNone(URL);
    answer.resolve({ receive: 'denied' });
    await done;
    http.expectOne(URL).flush('"ok"');
  });

  // Both rejections come before the registration step and `getToken` does not catch them, so the
  // caller gets the error and no request goes out.
  it.each([
    ['the token', 'android', (p: FakePush) => (p.token = () => Promise.reject(new Error('no FCM')))],
    ['the permission request', 'ios', (p: FakePush) => (p.permission = () => Promise.reject(new Error('no FCM')))],
  ])('fails and sends nothing when %s fails', async (_, name, fail) => {
    platform.platform = name;
    fail(push);
    await expect(service.getToken()).rejects.toThrow('no FCM');
    http.expectNone(URL);
  });

  it('completes without waiting for the reply, and a failed registration goes nowhere but the error line', async () => {
    // This await ends although the request is still unanswered; the 500 arrives only afterwards,
    // when no caller is left to receive it.
    await service.getToken();
    http.expectOne(URL).flush('oops', { status: 500, statusText: 'Server Error' });
    expect(log.errors).toEqual(['Backend returned code 500, body was: oops']);
  });

  describe('replies are decoded twice', () => {
    it.each([
      ['JSON text in a JSON string', '{"registered":true}', { registered: true }],
      ['a number', 5, 5],
      ['true', true, true],
      ['null', null, null],
    ])('%s', (_, body, expected) => {
      // The starting value 'none' tells a reply of null apart from no reply at all.
      let reply: unknown = 'none';
      service.registerToken({ type: 'android', token: 'token-123' }).subscribe((r) => (reply = r));
      http.expectOne(URL).flush(body);
      expect(reply).toEqual(expected);
      expect(log.errors).toEqual([]);
    });

    // Both replies arrive with status 200 and fail only in the second decoding. An object is
    // logged as its JSON text, a string as it stands.
    it.each([
      ['a JSON object', { registered: true }, 'Backend returned code 200, body was: {"registered":true}'],
      ['a JSON string that holds no JSON', 'done', 'Backend returned code 200, body was: done'],
    ])('%s fails the second decoding with one backend line', (_, body, line) => {
      let failure: unknown;
      service.removeToken().subscribe({ error: (f) => (failure = f) });
      http.expectOne(URL).flush(body);
      // The failure here is the bare text, compared with `toBe`, and not an error object as in the
      // Hukamnama reads.
      expect(failure).toBe(FAILURE_TEXT);
      expect(log.errors).toEqual([line]);
    });

    it('a reply that is not JSON at all fails the first decoding', () => {
      let failure: unknown;
      service.registerToken({}).subscribe({ error: (f) => (failure = f) });
      http.expectOne(URL).flush('not json', { headers: { 'Content-Type': 'application/json' } });
      expect(failure).toBe(FAILURE_TEXT);
      expect(log.errors).toHaveLength(1);
      expect(log.errors[0]).toMatch(/^Backend returned code 200, body was: /);
    });
  });

  it('removeToken posts the bare token text, empty before any getToken', async () => {
    service.removeToken().subscribe();
    const before = http.expectOne(URL);
    expect(before.request.body).toBe('');
    before.flush(null);

    await service.getToken();
    // The registration must be claimed before `removeToken` is called: both post to the same
    // address, and `expectOne` fails when two requests match.
    http.expectOne(URL).flush('"ok"');
    service.removeToken().subscribe();
    const after = http.expectOne(URL);
    expect(after.request.body).toBe('token-123');
    after.flush(null);
  });

  it('hands received messages to the caller', () => {
    const seen: unknown[] = [];
    service.onNotifications().subscribe((m) => seen.push(m));
    push.received.next({ title: 'Hukamnama', body: 'The evening Hukamnama is out' });
    expect(seen).toEqual([{ title: 'Hukamnama', body: 'The evening Hukamnama is out' }]);
  });

  it('logFirebase does nothing', () => {
    service.logFirebase('share', 'Hukumnama');
    expect(push.calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});
