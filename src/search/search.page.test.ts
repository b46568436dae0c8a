/*
 * Drives the rendered search page through its field, keypad, kind buttons and result list, and
 * checks what it sends, shows, stores and opens. The open helper builds the page with a search
 * service that records each request and answers only when the test says so, a navigation that
 * records its targets, and preferences held in memory. A test usually types, calls rest to let the
 * debounce pass, then answers a request by its index in sent. Fake timers start only after the
 * first render, so every later wait for the debounce is explicit.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { SearchReply, SearchResult } from '../services/records';
import { RECENT_KEY } from './recent-searches';
import { SearchRequest } from './search-request';
import { DEBOUNCE_MS, SearchPage } from './search.page';
import { SearchFailure, SearchService } from './search.service';

/**
 * Fields in more are spread last and so win over the defaults. No English and no matchedWords are
 * set by default, which leaves the page to work out the marks itself.
 */
const result = (lineId: string, gurmukhi: string, more: Partial<SearchResult> = {}): SearchResult => ({
  lineId,
  shabadId: `S-${lineId}`,
  angNo: 6,
  writer: 'Guru Nanak Dev Ji',
  raag: 'Jap',
  gurmukhi,
  ...more,
});
const SO_DAR = result('L1', 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ॥', {
  angNo: 8,
  english: 'Where is That Door of Yours?',
  raag: 'Jap',
});
const SACH = result('L2', 'ਸਚੁ ਦਾਤਾ ॥');

/**
 * One call to the search service. The test holds the reply's Subject, so it decides when, in which
 * order and whether a request is answered or fails.
 */
interface Sent {
  request: SearchRequest;
  page: number;
  reply: Subject<SearchReply>;
}

/**
 * Stored entries must be passed in here, because the page reads its preferences during the first
 * change detection.
 */
async function open(stored: Record<string, string> = {}) {
  const sent: Sent[] = [];
  const opened: [string, unknown][] = [];
  const preferences = new FakePreferences(stored);
  TestBed.configureTestingModule({
    imports: [SearchPage],
    providers: [
      provideRouter([]),
      { provide: Preferences, useValue: preferences },
      {
        provide: SearchService,
        useValue: {
          search: (request: SearchRequest, page: number): Observable<SearchReply> => {
            // A Subject per call keeps the replies apart, and its observed flag shows whether the
            // page is still subscribed to that request.
            const reply = new Subject<SearchReply>();
            sent.push({ request, page, reply });
            return reply;
          },
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string, options: unknown) => void opened.push([url, options]) },
      },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  // Lets pending promise callbacks run before change detection, so that signals set by them are
  // already in the DOM when a test looks.
  const render = async () => {
    // The keypad's keys and the store's reads finish in a promise or two.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  await render();
  // From here the debounce runs on a clock the test moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Moves the clock by exactly the debounce time, enough to release the latest waiting ask, then
  // renders the outcome.
  const rest = async () => {
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS);
    await render();
  };
  const text = (selector: string) =>
    [...host.querySelectorAll(selector)].map((el) => el.textContent!.replace(/\s+/g, ' ').trim());
  // Renders after each key, so that the next one starts from the text the last one left. A label
  // that matches no key makes the click throw.
  const press = async (...keys: string[]) => {
    for (const shown of keys) {
      const key = [...host.querySelectorAll<HTMLButtonElement>('app-gurmukhi-keypad button')].find(
        (button) => button.textContent!.trim() === shown,
      );
      key!.click();
      await render();
    }
  };
  const type = async (value: string) => {
    host.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  };
  const choose = async (label: string) => {
    [...host.querySelectorAll<HTMLElement>('.kinds button')].find((b) => b.textContent!.trim() === label)!.click();
    await render();
  };
  // The index counts requests in the order they were sent, from 0. Answering one the page has
  // unsubscribed from has no effect on it.
  const answer = async (at: number, reply: SearchReply) => {
    sent[at]!.reply.next(reply);
    sent[at]!.reply.complete();
    await render();
  };
  return {
    fixture,
    host,
    page: fixture.componentInstance,
    sent,
    opened,
    preferences,
    render,
    rest,
    text,
    press,
    type,
    choose,
    answer,
  };
}

// The next open awaits its fixture before it installs fake timers, so it has to begin on the real
// ones.
afterEach(() => vi.useRealTimers());

describe('SearchPage', () => {
  it('the keypad types letters into the field, and the search goes out once the typing rests', async () => {
    const { page, sent, press, rest } = await open();
    // The delete key takes back the first ਕ, giving ਸਦ ਤ, and the last key adds it again.
    await press('ਸ', 'ਦ', 'Space', 'ਤ', 'ਕ', '⌫', 'ਕ');
    expect(page.text()).toBe('ਸਦ ਤਕ');
    // The clock has not moved since the first key, so the debounce is still waiting.
    expect(sent).toEqual([]);
    await rest();
    expect(sent.map((s) => [s.request, s.page])).toEqual([[{ q: 'ਸਦ ਤਕ', type: 'first-letters' }, 1]]);
  });

  it('a newer query cancels the one on its way: a late reply to the older one never shows', async () => {
    const { sent, type, rest, answer, text } = await open();
    await type('ਸ');
    await rest();
    await type('ਸਦ');
    await rest();
    expect(sent.map((s) => s.request.q)).toEqual(['ਸ', 'ਸਦ']);
    // The older request was unsubscribed, which cancels it on the wire.
    expect(sent[0]!.reply.observed).toBe(false);
    // The newer request is answered first and the older one after it, the order in which a late
    // reply could overwrite the right results.
    await answer(1, { results: [SO_DAR], total: 1 });
    await answer(0, { results: [SACH], total: 1 });
    expect(text('.results .gurmukhi')).toEqual([SO_DAR.gurmukhi]);
    expect(text('.count')).toEqual(['1 line found for “ਸਦ”']);
  });

  it('typing again before the rest sends only the last text', async () => {
    const { sent, type, rest } = await open();
    await type('ਸ');
    await type('ਸਦ');
    await type('ਸਦਤ');
    // Each input replaces the ask before it, whose timer is dropped with it, so one rest releases
    // a single request.
    await rest();
    expect(sent.map((s) => s.request.q)).toEqual(['ਸਦਤ']);
  });

  it('shows each result in Gurmukhi with its matched words marked whole, its English, and where it stands', async () => {
    const { host, type, rest, answer } = await open();
    await type('ਸਦਤਕ');
    await rest();
    await answer(0, { results: [SO_DAR, { ...SACH, matchedWords: [0] }], total: 2 });
    const items = [...host.querySelectorAll('.results ion-item')];
    const first = items[0]!;
    expect(first.querySelector('.gurmukhi')!.getAttribute('lang')).toBe('pa');
    // SO_DAR brings no marks, so they come from the query: its four letters begin the line's first
    // four words. Neighbouring words share one mark, spaces included, hence one string and not
    // four.
    expect([...first.querySelectorAll('.gurmukhi mark')].map((m) => m.textContent)).toEqual(['ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ']);
    // Cutting the line into marked and plain runs must not lose or add a character.
    expect(first.querySelector('.gurmukhi')!.textContent).toBe(SO_DAR.gurmukhi);
    expect(first.querySelector('.english')!.getAttribute('lang')).toBe('en');
    expect(first.querySelector('.english')!.textContent).toBe('Where is That Door of Yours?');
    expect(first.querySelector('.where')!.textContent).toBe('Ang 8 · Guru Nanak Dev Ji · Jap');
    // Without a translation there is no English line; the backend's own marks are taken.
    expect(items[1]!.querySelector('.english')).toBeNull();
    expect([...items[1]!.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['ਸਚੁ']);
  });

  it('a tap on a result opens its shabad at the line found, and the search is kept as recent', async () => {
    const { host, type, rest, answer, opened, preferences } = await open();
    await type('ਸਦਤਕ');
    await rest();
    await answer(0, { results: [SO_DAR], total: 1 });
    host.querySelector<HTMLElement>('.results ion-item')!.click();
    expect(opened).toEqual([['/shabad', { queryParams: { id: 'S-L1', line: 'L1' }, animated: false }]]);
    // The entry is built from the request and kind of the results on screen, not from whatever the
    // field holds at the tap.
    expect(JSON.parse(preferences.store.get(RECENT_KEY)!)).toEqual([{ q: 'ਸਦਤਕ', kind: 'first-letters' }]);
  });

  it('without a connection, says "Search needs a connection" and keeps the last results', async () => {
    const { host, type, rest, answer, sent, text, render } = await open();
    await type('ਸਦ');
    await rest();
    await answer(0, { results: [SO_DAR], total: 1 });
    await type('ਸਦਤ');
    await rest();
    // The second argument, true here, leads to the connection message; the next test passes false
    // and gets the failure's own text instead.
    sent[1]!.reply.error(new SearchFailure('no connection', true));
    await render();
    expect(text('[role="alert"] p')).toEqual(['Search needs a connection']);
    expect(text('.results .gurmukhi')).toEqual([SO_DAR.gurmukhi]);
    // The count still names ਸਦ although the field says ਸਦਤ, because the results keep the request
    // they answered.
    expect(text('.count')).toEqual(['1 line found for “ਸਦ”']);
    // Retry sends the last query again, at once; its reply takes the place of the old results.
    [...host.querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent!.trim() === 'Retry')!.click();
    await render();
    // No rest comes before this check: a retry is an ask marked to go at once, with the same
    // request as the failed one.
    expect(sent.map((s) => s.request.q)).toEqual(['ਸਦ', 'ਸਦਤ', 'ਸਦਤ']);
    await answer(2, { results: [SACH], total: 1 });
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(text('.results .gurmukhi')).toEqual([SACH.gurmukhi]);
  });

  it('another failure says what failed', async () => {
    const { type, rest, sent, text, render } = await open();
    await type('ਸ');
    await rest();
    sent[0]!.reply.error(new SearchFailure('the server had a problem', false));
    await render();
    expect(text('[role="alert"] p')).toEqual(['Could not search: the server had a problem.']);
  });

  it('a page more is sent at once and comes after the results shown', async () => {
    const { host, type, rest, answer, sent, text } = await open();
    await type('ਸ');
    await rest();
    await answer(0, { results: [SO_DAR], total: 2 });
    expect(text('.more p')).toEqual(['1 of 2 shown']);
    host.querySelector<HTMLElement>('.more ion-button')!.click();
    await Promise.resolve();
    // The second page repeats the request of the results shown and skips the debounce.
    expect(sent.map((s) => [s.request.q, s.page])).toEqual([
      ['ਸ', 1],
      ['ਸ', 2],
    ]);
    await answer(1, { results: [SACH], total: 2 });
    expect(text('.results .gurmukhi')).toEqual([SO_DAR.gurmukhi, SACH.gurmukhi]);
    // Two results are now shown out of a total of 2, so there is nothing more to offer.
    expect(host.querySelector('.more')).toBeNull();
  });

  it('text of the wrong script is not sent: the screen says what the kind takes', async () => {
    const { type, rest, sent, text, choose } = await open();
    await choose('Words');
    await type('so dar');
    await rest();
    // The ask carries no request, so even after the rest the service is never called.
    expect(sent).toEqual([]);
    expect(text('.problem')).toEqual([
      'Words are searched in Gurmukhi: type them with the keypad or a Gurmukhi keyboard.',
    ]);
  });

  it.each<[string, string, boolean, SearchRequest]>([
    ['First letters', 'ਸਦਤਕ', true, { q: 'ਸਦਤਕ', type: 'first-letters' }],
    ['First letters', 'sdtk', true, { q: 'sdtk', type: 'first-letters-latin' }],
    ['Words', 'ਦਰੁ', true, { q: 'ਦਰੁ', type: 'words' }],
    ['English', 'door', false, { q: 'door', type: 'english' }],
    ['Ang', '8', false, { q: '8', type: 'ang' }],
  ])('%s with %s: the keypad shown %s, and the request', async (kind, typed, keypad, request) => {
    const { host, type, rest, sent, choose, preferences } = await open();
    await choose(kind);
    // The keypad depends on the kind alone here, since nothing has been typed yet and the reader
    // has not hidden it.
    expect(!!host.querySelector('app-gurmukhi-keypad')).toBe(keypad);
    await type(typed);
    await rest();
    expect(sent.at(-1)!.request).toEqual(request);
    // What is stored is the kind chosen, not the type sent. Latin first letters are still the
    // first-letters kind, so the suffix is taken off before comparing.
    expect(preferences.store.get('searchKind')).toBe(request.type.replace('-latin', ''));
  });

  it('recent searches show while the field is empty; a tap searches again at once; they can be cleared', async () => {
    const recent = [
      { q: 'door', kind: 'english' },
      { q: 'ਸਦਤਕ', kind: 'first-letters' },
    ];
    const { host, sent, render, page, preferences } = await open({ [RECENT_KEY]: JSON.stringify(recent) });
    // Each span becomes its lang, or a dash without one, then its text. This shows that only
    // Gurmukhi searches are marked as Punjabi.
    const recents = () =>
      [...host.querySelectorAll('.recent ion-item')].map((item) =>
        [...item.querySelectorAll('span')].map((span) => `${span.lang || '-'} ${span.textContent}`),
      );
    expect(recents()).toEqual([
      ['- door', '-  English'],
      ['pa ਸਦਤਕ', '-  First letters'],
    ]);
    host.querySelectorAll<HTMLElement>('.recent ion-item')[1]!.click();
    await render();
    expect(page.text()).toBe('ਸਦਤਕ');
    // Sent without a rest, as choosing a recent search asks at once.
    expect(sent.map((s) => s.request)).toEqual([{ q: 'ਸਦਤਕ', type: 'first-letters' }]);
    expect(host.querySelector('.recent')).toBeNull();
    page.input('');
    await render();
    // Using ਸਦਤਕ moved it ahead of door, which the emptied field now shows.
    expect(recents().map(([q]) => q)).toEqual(['pa ਸਦਤਕ', '- door']);
    host.querySelector<HTMLElement>('.clear-recent')!.click();
    await render();
    expect(host.querySelector('.recent')).toBeNull();
    // Clearing removes the key itself; it does not store an empty list.
    expect(preferences.store.has(RECENT_KEY)).toBe(false);
  });

  it("the keypad can be put away, for the phone's own keyboard, and stays so", async () => {
    const { host, render, preferences } = await open();
    host.querySelector<HTMLElement>('.keypad-toggle')!.click();
    await render();
    expect(host.querySelector('app-gurmukhi-keypad')).toBeNull();
    // Hiding the keypad is stored as its own preference, apart from the kind, which still takes
    // Gurmukhi here.
    expect(preferences.store.get('searchKeypad')).toBe('off');
  });

  it('an Ang search offers the whole Ang in the Ang reader', async () => {
    const { host, type, choose, opened } = await open();
    await choose('Ang');
    await type('245');
    // No rest is needed: the Ang offered is computed from the field's text, not from a reply.
    host.querySelector<HTMLElement>('.read-ang ion-button')!.click();
    // The Ang arrives as the number 245, since the page converts the request's text before
    // offering it.
    expect(opened).toEqual([['/ang', { queryParams: { n: 245 }, animated: false }]]);
  });
});
