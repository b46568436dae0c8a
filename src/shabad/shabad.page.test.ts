/*
 * Runs the shabad reader through its address, its navigation state and the backend's answers, and
 * checks what it shows, saves and shares. `open` sets up the address and state, creates the page
 * and returns helpers that read the rendered text. The backend is a Subject the test holds: the
 * page stays in its loading state until the test calls `replies.next` or `replies.error`, and
 * `settle` must follow before the result is read. `asked`, `shared` and `files` record what the
 * page did, and are made anew before each test.
 */
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { SavedCopyRef } from '../hukamnama/saved-copies';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { Sharing } from '../platform/sharing';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { GurbaniLine } from '../reader/gurbani-line';
import { ReaderShare } from '../reader/reader-share';
import { BACKEND_BASE } from '../services/backend-base';
import { Hukum } from '../services/records';
import { Shabad } from './shabad';
import { ShabadFailure, ShabadService } from './shabad.service';
import { ShabadPage } from './shabad.page';

/**
 * The second line has no translation, so the tests also show a line that is Gurmukhi alone.
 */
const SHABAD: Shabad = {
  id: 'S1',
  angNo: 715,
  raag: 'Todee',
  writer: 'Guru Arjan Dev Ji',
  lines: [
    { id: 1, gurmukhi: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥', english: 'Todee, Fifth Mehl:' },
    { id: 2, gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥' },
  ],
};
/**
 * The Ang must equal that of `SHABAD`, or `SavedShabad` would neither keep the lines with this
 * record nor find them there.
 */
const RECORD: Hukum = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharDate: '2026-12-23T00:00:00.000Z',
  angNo: 715,
};
// Local constructor: the same calendar day in every time zone the suite runs in.
const DEC_23 = new Date(2026, 11, 23, 9, 30);
/**
 * Leads to "Hukumnama/.2026-12-23Morning.json", the file the tests below fill and read.
 */
const REF: SavedCopyRef = { folder: 'Hukumnama', asked: DEC_23.toISOString(), type: 'Morning' };

describe('ShabadPage', () => {
  let files: FakeFiles;
  // Holds numbers from `getShabad` and strings from `getShabadById`, so one list shows which of
  // the two was called, and how often.
  let asked: (number | string)[];
  let replies: Subject<Shabad>;
  let shared: [readonly GurbaniLine[], string, string][];

  /** The reader at the address of `ang` ("715"), or of the query given. */
  async function open(ang: string | null | Record<string, string>, state: unknown = null) {
    // A string becomes `{ ang }`, null an address with no query at all, and an object is taken as
    // the whole query.
    const query = typeof ang === 'string' ? { ang } : (ang ?? {});
    TestBed.configureTestingModule({
      imports: [ShabadPage],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: new FakeFileOpener() },
        { provide: Sharing, useValue: new FakeSharing() },
        { provide: Preferences, useValue: new FakePreferences({ readerTranslation: 'english' }) },
        { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
        {
          provide: ShabadService,
          useValue: {
            // `replies` is read at the time of the call, so a test can put a new Subject in place
            // before Retry.
            getShabad: (angNo: number): Observable<Shabad> => {
              asked.push(angNo);
              return replies;
            },
            getShabadById: (id: string): Observable<Shabad> => {
              asked.push(id);
              return replies;
            },
          },
        },
        {
          provide: ReaderShare,
          useValue: { share: async (...call: [readonly GurbaniLine[], string, string]) => void shared.push(call) },
        },
      ],
    });
    // Where the Hukamnama screen's navigation leaves what it hands over.
    TestBed.inject(PlatformLocation).replaceState(state, '', '/shabad');
    // The deferred sheet's code is resolved here, as the build would fetch it.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ShabadPage);
    // The first change detection runs `ngOnInit`, which reads the address and the state once; both
    // have to be in place by now.
    fixture.detectChanges();
    await settle(fixture);
    const host: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      host,
      page: fixture.componentInstance,
      settle: () => settle(fixture),
      // Runs of white space from the template's layout are folded to one space, so the text can be
      // compared as a sentence.
      card: () => host.querySelector('ion-card-content')!.textContent!.replace(/\s+/g, ' ').trim(),
      lines: () => [...host.querySelectorAll('app-gurbani-reader .line')].map((line) => line.textContent),
    };
  }

  // An answer passes through several promises (options, saved copy) before the signal is set, and
  // rendering can start more work. Each round lets a timer turn pass, renders and waits; three
  // rounds cover the chain.
  const settle = async (fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      await fixture.whenStable();
    }
  };

  beforeEach(() => {
    files = new FakeFiles();
    asked = [];
    replies = new Subject();
    shared = [];
  });

  // One test stands in the scrolling the test's document does not have.
  afterEach(() => delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView);

  it('asks for the Ang of its address and shows its lines, with the chosen options, under "Ang 715"', async () => {
    const { host, card, lines, settle } = await open('715');
    // The title comes from the address, so it names the Ang before any answer has arrived.
    expect(host.querySelector('ion-title')!.textContent).toBe('Ang 715');
    expect(card()).toBe('Loading the text of Ang 715…');
    expect(asked).toEqual([715]);
    replies.next(SHABAD);
    await settle();
    expect(host.querySelector('.about')!.textContent).toBe('Todee · Guru Arjan Dev Ji');
    // `textContent` joins the Gurmukhi and the translation without a space between them.
    expect(lines()).toEqual(['ਟੋਡੀ ਮਹਲਾ ੫ ॥Todee, Fifth Mehl:', 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥']);
  });

  it('shares the lines it shows, closed by where they stand', async () => {
    const { page, settle } = await open('715');
    // Still loading: `share` returns early, as there are no lines to hand over.
    page.share();
    expect(shared).toEqual([]);
    replies.next(SHABAD);
    await settle();
    page.share();
    expect(shared).toEqual([[SHABAD.lines, 'Ang 715, Sri Guru Granth Sahib Ji', 'Ang 715']]);
  });

  it('opened from the Hukamnama, keeps the lines with the saved copy of its record', async () => {
    // The record's copy has to exist already, since the lines are added to it and not saved by
    // themselves.
    files.texts.set('Hukumnama/.2026-12-23Morning.json', JSON.stringify({ record: RECORD, type: 'Morning' }));
    const { settle } = await open('715', { savedCopy: REF });
    replies.next(SHABAD);
    await settle();
    expect(JSON.parse(files.texts.get('Hukumnama/.2026-12-23Morning.json')!).shabad).toEqual(SHABAD);
  });

  it('without a connection, shows the lines kept with the saved copy, and says so', async () => {
    files.texts.set(
      'Hukumnama/.2026-12-23Morning.json',
      JSON.stringify({ record: RECORD, type: 'Morning', shabad: SHABAD }),
    );
    const { host, lines, settle } = await open('715', { savedCopy: REF });
    replies.error(new ShabadFailure('no connection'));
    await settle();
    // The note joins "Saved copy: " with the failure's `reason`, which tells these lines from
    // freshly loaded ones.
    expect(host.querySelector('[role="status"]')!.textContent).toBe('Saved copy: no connection');
    expect(lines()).toHaveLength(2);
  });

  // In the first row `find` reads the copy and meets no lines; in the second `savedCopy` is
  // undefined and the file is not consulted, though it exists. Both end in the failed state.
  it.each<[string, unknown]>([
    ['a saved copy without its lines', { savedCopy: REF }],
    ['opened by its address alone', null],
  ])('without a connection and %s: says the text is not on the phone, and Retry asks again', async (_, state) => {
    files.texts.set('Hukumnama/.2026-12-23Morning.json', JSON.stringify({ record: RECORD, type: 'Morning' }));
    const { host, lines, settle } = await open('715', state);
    replies.error(new ShabadFailure('no connection'));
    await settle();
    expect(host.querySelector('[role="alert"]')).not.toBeNull();
    expect([...host.querySelectorAll('.failure p')].map((p) => p.textContent)).toEqual([
      'Could not load the text of this shabad: no connection.',
      'The text of this shabad has not been saved on this phone yet.',
    ]);
    // A Subject that has failed passes its error to each later subscriber, so Retry needs a new
    // one, set before the click.
    replies = new Subject();
    host.querySelector<HTMLElement>('.failure ion-button')!.click();
    await settle();
    expect(asked).toEqual([715, 715]);
    replies.next(SHABAD);
    await settle();
    expect(lines()).toHaveLength(2);
  });

  // 0 and 1431 lie just outside the range 1 to 1430, "7a" is no number, and null leaves `ang` out
  // of the address.
  it.each([['0'], ['1431'], ['7a'], [null]])(
    'an address without an Ang of the Guru Granth Sahib (%s) asks for nothing',
    async (ang) => {
      const { host, card } = await open(ang);
      // `load` sets the "no-ang" state and returns before it reaches the service.
      expect(asked).toEqual([]);
      expect(host.querySelector('ion-title')!.textContent).toBe('Shabad');
      expect(card()).toBe(`There is no Ang “${ang ?? ''}” to read: Sri Guru Granth Sahib Ji has Angs 1 to 1430.`);
    },
  );

  it('at the address of a shabad id, shows that shabad under its Ang, with the line found in view and marked', async () => {
    // The test's document lays nothing out: what is asked to come into view is recorded.
    const inView: Element[] = [];
    // Must be in place before the answer: `showFound` guards against a missing line with `?.`, but
    // not against a missing method, which would throw.
    Element.prototype.scrollIntoView = function (this: Element) {
      inView.push(this);
    };
    const { host, lines, settle } = await open({ id: 'S1', line: '2' });
    // With an id in the address `ang` stays undefined, so the title has no number until the loaded
    // shabad supplies its 715.
    expect(host.querySelector('ion-title')!.textContent).toBe('Shabad');
    expect(asked).toEqual(['S1']);
    replies.next(SHABAD);
    await settle();
    expect(host.querySelector('ion-title')!.textContent).toBe('Ang 715');
    expect(lines()).toHaveLength(2);
    const found = [...host.querySelectorAll('app-gurbani-reader .line')].map((line) => [
      line.classList.contains('found'),
      line.getAttribute('aria-current'),
    ]);
    // The address gives the line as the text "2", which has to match the numeric id 2 of the
    // second line and no other.
    expect(found).toEqual([
      [false, null],
      [true, 'true'],
    ]);
    // One entry means one scroll, made after the render that put the found line in the document.
    expect(inView).toEqual([host.querySelector('.line.found')]);
  });

  it('a shabad id that cannot be loaded says so, and Retry asks again', async () => {
    const { host, settle } = await open({ id: 'S1', line: '2' });
    // On this path no saved copy is looked up; the failure shows once the options have loaded.
    replies.error(new ShabadFailure('no connection'));
    await settle();
    expect(host.querySelector('.failure p')!.textContent).toBe(
      'Could not load the text of this shabad: no connection.',
    );
    replies = new Subject();
    host.querySelector<HTMLElement>('.failure ion-button')!.click();
    await settle();
    // The id is asked for a second time, so Retry goes back through `loadById` and not through the
    // Ang.
    expect(asked).toEqual(['S1', 'S1']);
  });
});
