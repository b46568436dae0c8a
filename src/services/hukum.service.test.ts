/*
 * Drives `HukumService` through Angular's HTTP testing backend, so that each test sees the
 * requests exactly as sent and supplies the replies by hand. Service, controller and fake console
 * are built afresh before each test, because the service takes its dependencies when it is
 * constructed. A failing read is followed through its stages: the repeated sends, the one console
 * line, then the error that reaches the subscriber. Flushing is synchronous and a retry starts
 * without delay, so the next attempt is already open when a flush returns and plain loops can
 * answer one attempt after another without timers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { AppConsole } from '../platform/console';
import { FakeConsole } from '../platform/testing/fake-console';
import { BACKEND_BASE } from './backend-base';
import { EditorKey } from './editor-key';
import { FAILURE_TEXT, HukumFailure, HukumService } from './hukum.service';

/**
 * The closing slash is needed: the service joins paths such as `api/vichar` straight onto the
 * base.
 */
const BASE = 'https://backend.example/';
// Local constructor: the same calendar day in every time zone the suite runs in.
const NOV_5 = new Date(2026, 10, 5, 0, 5);

describe('HukumService', () => {
  let service: HukumService;
  let http: HttpTestingController;
  let log: FakeConsole;

  beforeEach(() => {
    log = new FakeConsole();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: BACKEND_BASE, useValue: BASE },
        { provide: AppConsole, useValue: log },
      ],
    });
    service = TestBed.inject(HukumService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so one retry too many is noticed even where no
  // test line looks for it.
  afterEach(() => http.verify());

  // The calls are wrapped in functions because `service` is assigned only in `beforeEach`, after
  // this table has been built. In the third row the font size is undefined, so the whole
  // `fontSize` pair disappears instead of going out as the text "undefined".
  it.each([
    ['getHukum', () => service.getHukum(NOV_5, 'Morning'), `${BASE}api/vichar?date=Thu%20Nov%2005%202026&type=Morning`],
    [
      'getVicharImg',
      () => service.getVicharImg(13, NOV_5, 40, 15, 'Yu Gothic Medium', 'Evening'),
      `${BASE}api/createvaak?vicharDate=Thu%20Nov%2005%202026&angNo=13&fontFamily=Yu%20Gothic%20Medium&fontSize=40&notisize=15&type=Evening`,
    ],
    [
      'getVicharImg before the text size is set',
      () => service.getVicharImg(13, NOV_5, undefined, 15, 'Yu Gothic Medium', 'Morning'),
      `${BASE}api/createvaak?vicharDate=Thu%20Nov%2005%202026&angNo=13&fontFamily=Yu%20Gothic%20Medium&notisize=15&type=Morning`,
    ],
    ['getOccasions', () => service.getOccasions(NOV_5), `${BASE}api/occasion?date=Thu%20Nov%2005%202026`],
  ] as [string, () => Observable<unknown>, string][])('%s asks for the documented address', (_, call, url) => {
    let reply: unknown;
    call().subscribe((r) => (reply = r));
    // Blanks are turned into %20 before comparing, so an address matches whether its blanks are
    // already encoded or not; any other difference, including the order of the pairs, still fails.
    const req = http.expectOne((r) => r.urlWithParams.replaceAll(' ', '%20') === url);
    expect(req.request.method).toBe('GET');
    // No editor key is set here, so even `getVicharImg`, which would carry one, goes out without
    // headers.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush([]);
    expect(reply).toEqual([]);
  });

  it('hands the reply over unchanged, once', () => {
    // Collecting into an array, rather than keeping the last value, would show a reply that was
    // emitted twice.
    const replies: unknown[] = [];
    service.getHukum(NOV_5, 'Morning').subscribe((r) => replies.push(r));
    http.expectOne(() => true).flush({ vicharImg: 'a.jpg' });
    expect(replies).toEqual([{ vicharImg: 'a.jpg' }]);
  });

  it('sends a failed read twice more, then logs the status and body and fails with the failure text', () => {
    let failure: unknown;
    service.getOccasions(NOV_5).subscribe({ error: (e) => (failure = e) });
    // Three answers are needed: the first send plus two retries, since a 500 counts as a passing
    // trouble. With fewer, the error would not yet have reached the subscriber.
    for (let attempt = 0; attempt < 3; attempt++) {
      http.expectOne(() => true).flush('boom', { status: 500, statusText: 'Server Error' });
    }
    // `HukumFailure` overrides `toString`, so the text comes without the "HukumFailure: " that an
    // ordinary error would put in front.
    expect(String(failure)).toBe(FAILURE_TEXT);
    expect(failure).toMatchObject({ message: FAILURE_TEXT, reason: 'the server had a problem' });
    // Three failed attempts give one line, because logging sits after the retry step and sees only
    // the last error.
    expect(log.errors).toEqual(['Backend returned code 500, body was: boom']);
    expect(log.lines).toEqual([]);
  });

  it('asks for the latest Hukamnama once, and a failure is neither logged nor sent again', () => {
    const replies: unknown[] = [];
    service.getLatestHukum().subscribe((r) => replies.push(r));
    const req = http.expectOne(`${BASE}api/vichar/latest`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ vicharDate: '2026-12-25T00:00:00.000Z', type: 'Evening' });
    expect(replies).toEqual([{ vicharDate: '2026-12-25T00:00:00.000Z', type: 'Evening' }]);

    // Both failures, status 0 and 503, are of the kind that the other reads send again. That makes
    // `expectNone` below a real check that this call has no retry step.
    for (const fail of [
      (r: TestRequest) => r.error(new ProgressEvent('error')),
      (r: TestRequest) => r.flush('down', { status: 503, statusText: 'Unavailable' }),
    ]) {
      let failed = false;
      service.getLatestHukum().subscribe({ error: () => (failed = true) });
      fail(http.expectOne(() => true));
      http.expectNone(() => true);
      expect(failed).toBe(true);
    }
    expect([...log.errors, ...log.lines]).toEqual([]);
  });

  // The columns are the failure's name, how often the request is sent, the reason given and how
  // the failure is produced. The two 504 rows differ only in their body: null reads as no
  // connection, a page as server trouble. The parse failure has status 200, which is neither 0 nor
  // at least 500, so it is sent once and falls through to the last reason.
  it.each([
    ['no connection', 3, 'no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ['a 503', 3, 'the server had a problem', (r: TestRequest) => r.flush('busy', { status: 503, statusText: 'x' })],
    [
      "the web app's service worker's empty 504 (it could not send the request)",
      3,
      'no connection',
      (r: TestRequest) => r.flush(null, { status: 504, statusText: 'Gateway Timeout' }),
    ],
    [
      "a gateway's 504 page",
      3,
      'the server had a problem',
      (r: TestRequest) => r.flush('<h1>504 Gateway Time-out</h1>', { status: 504, statusText: 'Gateway Timeout' }),
    ],
    ['a 404', 1, 'the server refused the request', (r: TestRequest) => r.flush('no', { status: 404, statusText: 'x' })],
    [
      'a 400',
      1,
      'the server refused the request',
      (r: TestRequest) => r.flush('bad', { status: 400, statusText: 'x' }),
    ],
    [
      'a reply that is not JSON',
      1,
      'the reply could not be read',
      (r: TestRequest) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' }),
    ],
  ] as [string, number, string, (r: TestRequest) => void][])(
    'a Hukamnama or calendar request failing with %s is sent %i time(s), one error line, and says why',
    (_, times, reason, fail) => {
      const reads: (() => Observable<unknown>)[] = [
        () => service.getHukum(NOV_5, 'Evening'),
        () => service.getOccasions(NOV_5),
      ];
      for (const read of reads) {
        let failure: unknown;
        read().subscribe({ error: (e: unknown) => (failure = e) });
        // Each round claims exactly one open request and fails it. The `expectNone` that follows
        // makes `times` an exact count, not just a minimum.
        for (let attempt = 0; attempt < times; attempt++) fail(http.expectOne(() => true));
        http.expectNone(() => true);
        expect(failure).toBeInstanceOf(HukumFailure);
        expect(failure).toMatchObject({ message: FAILURE_TEXT, reason });
        expect(String(failure)).toBe(FAILURE_TEXT);
      }
      // One line for each of the two reads, however many attempts each took.
      expect(log.errors).toHaveLength(2);
    },
  );

  it('recovers when a retry succeeds', () => {
    let reply: unknown;
    service.getOccasions(NOV_5).subscribe((r) => (reply = r));
    // The 503 sets off a second send, which the next line answers. The error is used up by the
    // retry step and never reaches the logging, so the console stays empty.
    http.expectOne(() => true).flush('busy', { status: 503, statusText: 'Unavailable' });
    http.expectOne(() => true).flush([{ date: '2026-11-05', name: 'Gurpurab' }]);
    expect(reply).toEqual([{ date: '2026-11-05', name: 'Gurpurab' }]);
    expect(log.errors).toEqual([]);
  });

  it('logs a failure on the phone side as an error event', () => {
    let failure: unknown;
    service.getHukum(NOV_5, 'Morning').subscribe({ error: (e) => (failure = e) });
    // An error raised this way has status 0 unless another is given, so it is retried like a lost
    // connection and needs three rounds.
    for (let attempt = 0; attempt < 3; attempt++) {
      http.expectOne(() => true).error(new ErrorEvent('error', { message: 'offline' }));
    }
    expect(log.errors).toEqual(['An error occurred: offline']);
    expect(failure).toMatchObject({ message: FAILURE_TEXT, reason: 'no connection' });
  });

  describe('with an editor key', () => {
    // The blanks around the key are deliberate: the service trims it, so the header expected below
    // is "Bearer s3cret-key". The outer `beforeEach` has already run, so this is the same
    // `EditorKey` instance that the service holds.
    beforeEach(() => TestBed.inject(EditorKey).value.set(' s3cret-key '));

    // A null in the last column means that the header is absent, which is what `headers.get`
    // returns for a name that was not set.
    it.each([
      [
        'getVicharImg',
        () => service.getVicharImg(13, NOV_5, 40, 15, 'Yu Gothic Medium', 'Evening'),
        'Bearer s3cret-key',
      ],
      ['postVichar', () => service.postVichar({ type: 'Morning' }), 'Bearer s3cret-key'],
      ['getHukum', () => service.getHukum(NOV_5, 'Morning'), null],
      ['getOccasions', () => service.getOccasions(NOV_5), null],
    ] as [string, () => Observable<unknown>, string | null][])('%s carries Authorization: %s', (_, call, header) => {
      call().subscribe();
      const req = http.expectOne(() => true);
      expect(req.request.headers.get('Authorization')).toBe(header);
      if (!header) expect(req.request.headers.keys()).toEqual([]);
      req.flush({});
    });

    it('sends the key on every retry of a failed preview', () => {
      // The empty error handler takes the final failure; without one, RxJS would report it later
      // as an unhandled error.
      service.getVicharImg(13, NOV_5, 40, 15, 'Yu Gothic Medium', 'Evening').subscribe({ error: () => undefined });
      for (let attempt = 0; attempt < 3; attempt++) {
        const req = http.expectOne(() => true);
        // The headers are built once, when `getVicharImg` is called, and a retry subscribes to the
        // same request again, so the key goes along each time.
        expect(req.request.headers.get('Authorization')).toBe('Bearer s3cret-key');
        req.flush('no', { status: 503, statusText: 'Unavailable' });
      }
    });

    it('sends no header once the key is cleared', () => {
      // The key is read at the moment of the call, so clearing it affects the next request. An
      // empty key gives no header at all, not a bare "Bearer ".
      TestBed.inject(EditorKey).clear();
      service.postVichar({ type: 'Morning' }).subscribe();
      const req = http.expectOne(() => true);
      expect(req.request.headers.keys()).toEqual([]);
      req.flush({});
    });
  });

  it('posts a vichar once, without retry or logging, leaving out unset members', () => {
    let failure: unknown;
    service.postVichar({ description: 'd', type: 'Morning', angNo: 5 }).subscribe({ error: (e) => (failure = e) });
    const req = http.expectOne(`${BASE}api/vichar`);
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe('{"description":"d","type":"Morning","angNo":5}');
    // A retried read would send again after a 500; here a second request would stay open and fail
    // the `verify` in `afterEach`.
    req.flush('no', { status: 500, statusText: 'Server Error' });
    // The status can be read because `postVichar` passes on the HTTP error itself, not a
    // `HukumFailure`.
    expect((failure as { status: number }).status).toBe(500);
    expect(log.errors).toEqual([]);
  });
});
