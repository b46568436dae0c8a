import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppConsole } from '../platform/console';
import { FakeConsole } from '../platform/testing/fake-console';
import { BACKEND_BASE } from './backend-base';
import { opensOnHukamnama, sendFirstHukum } from './early-hukum';
import { firstHukumInterceptor } from './first-hukum';
import { FAILURE_TEXT, HukumFailure, HukumService } from './hukum.service';

const BASE = 'https://backend.example/';
// Local constructor: the same calendar day in every time zone the suite runs in.
const NOV_5 = new Date(2026, 10, 5, 6, 0);
const NOV_5_URL = `${BASE}api/vichar?date=Thu%20Nov%2005%202026&type=Morning`;
const RECORD = { vicharImg: 'https://backend.example/pictures/a.jpg', punjabi: 'ਸੋਰਠਿ' };
const RECORD_PE = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharEngImg: 'https://backend.example/e.jpg',
  vicharImgDark: 'https://backend.example/p-dark.jpg',
  vicharEngImgDark: 'https://backend.example/e-dark.jpg',
};

describe('the first Hukamnama request', () => {
  let service: HukumService;
  let http: HttpTestingController;
  let log: FakeConsole;
  let fetches: [string, RequestInit | undefined][];

  /** Starts the app's early request, answered by `reply`. */
  function sendEarly(reply: () => Promise<Response>): void {
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => (fetches.push([url, init]), reply()));
    sendFirstHukum(BASE, NOV_5);
  }

  /** One reload's outcome, once every request it sends has been answered. */
  async function reload(date = NOV_5): Promise<{ reply?: unknown; failure?: unknown }> {
    const outcome: { reply?: unknown; failure?: unknown } = {};
    const done = new Promise<void>((resolve) =>
      service.getHukum(date, 'Morning').subscribe({
        next: (reply) => ((outcome.reply = reply), resolve()),
        error: (failure) => ((outcome.failure = failure), resolve()),
      }),
    );
    await Promise.race([done, new Promise((r) => setTimeout(r, 20))]);
    return outcome;
  }

  beforeEach(() => {
    log = new FakeConsole();
    fetches = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([firstHukumInterceptor])),
        provideHttpClientTesting(),
        { provide: BACKEND_BASE, useValue: BASE },
        { provide: AppConsole, useValue: log },
      ],
    });
    service = TestBed.inject(HukumService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
  });

  it.each([
    ['/', '', true],
    ['/tabs/tab2', '', true],
    ['/tabs', '', false],
    ['/tabs/tab2/', '', false],
    ['/tabs/tab1', '', false],
    ['/tabs/tab4', '', false],
    ['/detailpath', '', false],
    ['/vichar', '', false],
    ['/tabs/tab2', '?date=2026-11-05', false],
  ])('a start at %s%s sends it early: %s', (pathname, search, expected) => {
    expect(opensOnHukamnama({ pathname, search })).toBe(expected);
  });

  it('asks for the address the screen asks for, as the HTTP client would', () => {
    sendEarly(async () => Response.json([]));
    expect(fetches).toEqual([[NOV_5_URL, { headers: { Accept: 'application/json, text/plain, */*' } }]]);
  });

  it('hands its reply to the first reload alone; the next reload of the same day asks the backend', async () => {
    sendEarly(async () => Response.json([RECORD]));
    expect(await reload()).toEqual({ reply: [RECORD] });
    http.expectNone(() => true);

    const second = reload();
    http.expectOne(NOV_5_URL).flush([]);
    expect(await second).toEqual({ reply: [] });
    expect(fetches).toHaveLength(1);
  });

  it('is set aside when the first reload asks for another day, and not handed to a later one', async () => {
    sendEarly(async () => Response.json([RECORD]));
    const other = reload(new Date(2026, 10, 6, 6, 0));
    http.expectOne(`${BASE}api/vichar?date=Fri%20Nov%2006%202026&type=Morning`).flush([]);
    expect(await other).toEqual({ reply: [] });

    const same = reload();
    http.expectOne(NOV_5_URL).flush([{ punjabi: 'again' }]);
    expect(await same).toEqual({ reply: [{ punjabi: 'again' }] });
  });

  it.each([
    ['no language stored: the Punjabi', null, false, [RECORD_PE], ['https://backend.example/p.jpg']],
    ['English stored: the English', 'e', false, [RECORD_PE], ['https://backend.example/e.jpg']],
    ['the dark scheme: the dark twin of the Punjabi', 'p', true, [RECORD_PE], ['https://backend.example/p-dark.jpg']],
    ['the dark scheme, no twins: the Punjabi', 'p', true, [RECORD], [RECORD.vicharImg]],
    ['a day without Hukamnama: none', 'e', false, [], []],
  ])('the picture is fetched once the record is here, %s one', async (_, lang, dark, reply, fetched) => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: dark && query === '(prefers-color-scheme: dark)' }));
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(value: string) {
          pictures.push(value);
        }
      },
    );
    if (lang) localStorage.setItem('CapacitorStorage.lang', lang);
    try {
      sendEarly(async () => Response.json(reply));
      await reload();
      expect(pictures).toEqual(fetched);
    } finally {
      localStorage.removeItem('CapacitorStorage.lang');
    }
  });

  it('fetches the picture as soon as the record is here, before the screen asks for the record', async () => {
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(value: string) {
          pictures.push(value);
        }
      },
    );
    sendEarly(async () => Response.json([RECORD]));
    await new Promise((r) => setTimeout(r));
    expect(pictures).toEqual([RECORD.vicharImg]);
    // The screen's request still takes the same reply, and asks for the picture no second time here.
    expect(await reload()).toEqual({ reply: [RECORD] });
    expect(pictures).toHaveLength(1);
  });

  it.each([
    ['a failed status', async () => new Response('busy', { status: 503, statusText: 'Unavailable' })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s the retries go to the backend, as for any failed read', async (_, reply) => {
    sendEarly(reply);
    const outcome = reload();
    await new Promise((r) => setTimeout(r));
    http.expectOne(NOV_5_URL).flush('still busy', { status: 503, statusText: 'Unavailable' });
    http.expectOne(NOV_5_URL).flush([RECORD]);
    expect(await outcome).toEqual({ reply: [RECORD] });
    expect(log.errors).toEqual([]);
  });

  it.each([
    ['a failed status', async () => new Response('busy', { status: 503 }), 'the server had a problem'],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 'no connection'],
  ])('after %s and two failed retries the reload fails as any read does', async (_, reply, reason) => {
    sendEarly(reply);
    const outcome = reload();
    for (let attempt = 0; attempt < 2; attempt++) {
      await new Promise((r) => setTimeout(r));
      const req = http.expectOne(NOV_5_URL);
      if (reason === 'no connection') req.error(new ProgressEvent('error'), { status: 0 });
      else req.flush('busy', { status: 503, statusText: 'Unavailable' });
    }
    const { failure } = await outcome;
    expect(failure).toBeInstanceOf(HukumFailure);
    expect([String(failure), (failure as HukumFailure).reason]).toEqual([FAILURE_TEXT, reason]);
    // The last attempt's failure is the one logged.
    expect(log.errors).toHaveLength(1);
  });

  it.each([
    ['a reply that is not JSON', async () => new Response('<html>', { status: 200 }), 'the reply could not be read'],
    ['a refusal', async () => Response.json({ field: 'date' }, { status: 400 }), 'the server refused the request'],
  ])('after %s the reload fails at once, as any read does', async (_, reply, reason) => {
    sendEarly(reply);
    const { failure } = await reload();
    expect((failure as HukumFailure).reason).toBe(reason);
    http.expectNone(() => true);
    expect(log.errors).toHaveLength(1);
  });
});
