/*
 * Drives the whole Hukamnama screen on fakes of the platform and the backend, to check which
 * picture it shows, saves, opens and shares. open() queues the replies and builds the page, whose
 * start takes the first; each later reload takes the next one a test has pushed. The helpers it
 * returns tap a fan button, read the picture's address or fire its load or error event. The saves
 * of a record wait for that event, so a test that expects files calls arrive() first, unless there
 * is no picture to show.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Observable, of } from 'rxjs';
import { AppConsole } from '../platform/console';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Preferences } from '../platform/preferences';
import { Sharing } from '../platform/sharing';
import { ColorScheme } from '../platform/color-scheme';
import { FakeColorScheme } from '../platform/testing/fake-color-scheme';
import { FakeConsole } from '../platform/testing/fake-console';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { HukumService } from '../services/hukum.service';
import { Hukum } from '../services/records';
import { TokenService } from '../services/token.service';
import { Tab2Page } from './tab2.page';

/**
 * The 18:30 in the date does not make this an evening record: the type in the file names comes
 * from the page's type buttons, so under the default type it is saved as "2026-11-05Morningp.jpg".
 */
const RECORD: Hukum = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharEngImg: 'https://backend.example/e.jpg',
  vicharDate: '2026-11-05T18:30:00',
  punjabi: 'ਸੋਰਠਿ ਮਹਲਾ ੫ ॥',
};

/** The fan's buttons, from the floating button outward. */
const ACTIONS = ['Open picture', 'Share to Instagram', 'Share to Facebook', 'Share to WhatsApp'];

describe('Tab2Page pictures', () => {
  let files: FakeFiles;
  let opener: FakeFileOpener;
  let sharing: FakeSharing;
  let log: FakeConsole;
  let events: [string, string][];
  let replies: (Hukum[] | Hukum)[];
  let scheme: FakeColorScheme;

  // Each argument is one whole reply, not one record: open([A, B]) answers the first request with
  // a list of two, while open([A], [B]) answers two requests. The fakes have to be set up before
  // the call, since the page reads them as soon as it is built.
  async function open(...answers: (Hukum[] | Hukum)[]) {
    replies = answers;
    TestBed.configureTestingModule({
      imports: [Tab2Page],
      providers: [
        provideRouter([]),
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: opener },
        { provide: Sharing, useValue: sharing },
        { provide: AppConsole, useValue: log },
        { provide: ColorScheme, useValue: scheme },
        { provide: Preferences, useValue: new FakePreferences() },
        { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
        {
          provide: HukumService,
          useValue: {
            // A request beyond the queued replies gets an empty list, which the page takes as a
            // day without a Hukamnama.
            getHukum: (): Observable<Hukum[] | Hukum> => of(replies.shift() ?? []),
            // The page asks for this only after an empty reply, when it looks for a newer
            // Hukamnama to offer.
            getLatestHukum: (): Observable<Hukum> => of({}),
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => true, dismiss: async () => true, remove: () => undefined }),
          },
        },
        { provide: TokenService, useValue: { logFirebase: (e: string, v: string) => events.push([e, v]) } },
      ],
    });
    // The deferred fan's code is resolved here, as the build would fetch it.
    await TestBed.compileComponents();
    // So is the code the screen fetches on first use (the floating button's fan, the pictures' services).
    await Promise.all([
      import('./share-fan.component'),
      import('./hukamnama-pictures'),
      import('./saved-copies'),
      import('../services/token.service'),
    ]);
    const fixture = TestBed.createComponent(Tab2Page);
    // The first change detection runs ngOnInit, which sends the first request and so uses up the
    // first queued reply.
    fixture.detectChanges();
    await fixture.whenStable();
    await settled();
    const host: HTMLElement = fixture.nativeElement;
    const tap = async (label: string) => {
      // The fan is built on the first tap of the floating button, a plain button until then.
      if (!host.querySelector('ion-fab-list')) {
        host.querySelector<HTMLElement>('button.fab')!.click();
        await settled();
      }
      // Ionic moves the aria-label into the button's shadow part; the fan keeps its order.
      const buttons = host.querySelectorAll<HTMLElement>('ion-fab-list ion-fab-button');
      // The position in ACTIONS picks the button, so "Share to Facebook" clicks the one at index
      // 2. Reordering the fan's template without ACTIONS would tap the wrong action, and a label
      // that is not in the list throws here.
      buttons[ACTIONS.indexOf(label)].click();
      await settled();
    };
    /** The address of the picture on screen, once the view has caught up. */
    const shown = async () => {
      await fixture.whenStable();
      return host.querySelector<HTMLImageElement>('img.picture')?.getAttribute('src') ?? null;
    };
    /** The picture on screen arrives (the test's DOM fetches none), or fails with `error`. */
    const arrive = async (outcome: 'load' | 'error' = 'load') => {
      // The new address must be in the DOM before the event fires: the page ignores an event from
      // an img whose src is not the picture it shows now, and the saves would go on waiting.
      await fixture.whenStable();
      host.querySelector('img.picture')?.dispatchEvent(new Event(outcome));
      await settled();
    };
    // Reads the element without waiting for the view, so call it after shown() or arrive().
    const img = () => host.querySelector<HTMLImageElement>('img.picture');
    return { page: fixture.componentInstance, tap, shown, arrive, img };
  }

  // Real time, enough for the promise chains and dynamic imports behind a tap or a save. It has to
  // stay well below the page's SAVES_WAIT_MS of 3000, or held-back saves would start by their
  // timer and the tests of the waiting would fail.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  beforeEach(() => {
    files = new FakeFiles();
    opener = new FakeFileOpener();
    sharing = new FakeSharing();
    log = new FakeConsole();
    events = [];
    scheme = new FakeColorScheme();
  });

  // A lone object is put on screen but leaves shareimg false, as an empty list does, and both
  // download() and share() return at once while it is false. Only the first element of a list can
  // be saved, opened or shared.
  it.each([
    ['before any record: an empty reply', []],
    ['a single object instead of a list', RECORD],
  ])('%s: the four actions do nothing at all, and nothing is saved', async (_, reply) => {
    const { tap } = await open(reply);
    // Compared with the log as it stands after opening, so that only lines written by the taps
    // count.
    const before = [...log.lines];
    for (const action of ACTIONS) await tap(action);
    expect(log.lines).toEqual(before);
    expect(events).toEqual([]);
    expect(files.calls).toEqual([]);
    expect(opener.calls).toEqual([]);
    expect(sharing.calls).toEqual([]);
  });

  it('saves both pictures of a record under the type of that moment', async () => {
    const { page, arrive } = await open([]);
    // One reply holding two records: the page takes the first, so no file of 2030 may appear
    // below.
    replies.push([RECORD, { ...RECORD, vicharDate: '2030-01-01T00:00:00' }]);
    // Sets the type and reloads. The type is read when the reply is taken, hence "Evening" in both
    // names.
    page.changeType('Evening');
    await arrive();
    expect([...files.files]).toEqual([
      ['Hukumnama/2026-11-05Eveningp.jpg', RECORD.vicharImg],
      ['Hukumnama/2026-11-05Eveninge.jpg', RECORD.vicharEngImg],
    ]);
  });

  it('opens and shares the picture of the current language, with the usage events first', async () => {
    // There is no arrive() in this test: the actions do not go through the wait that holds back
    // the saves.
    const { page, tap } = await open([{ ...RECORD, vicharDate: '2026-11-05T05:00:00' }]);
    page.changeLanguage('e');
    await tap('Open picture');
    await tap('Share to WhatsApp');
    await tap('Share to Facebook');
    await tap('Share to Instagram');
    const path = 'file:///storage/Hukumnama/2026-11-05Morninge.jpg';
    expect(opener.calls).toEqual([`open ${path} image/jpeg`, `choose ${path} image/jpeg`]);
    expect(sharing.calls).toEqual([
      ['whatsapp', 'Message', path, ''],
      ['facebook', 'Message', path, ''],
      ['instagram', 'Message', path],
    ]);
    // Three shares give six events, the general one before that of its target. Opening the picture
    // sends none.
    expect(events).toEqual([
      ['share', 'Hukumnama'],
      ['share_whatsapp', 'Hukumnama'],
      ['share', 'Hukumnama'],
      ['share_fb', 'Hukumnama'],
      ['share', 'Hukumnama'],
      ['share_insta', 'Hukumnama'],
    ]);
  });

  it('after a day without record the actions stop, and the earlier files stay', async () => {
    const { page, tap, arrive } = await open([RECORD]);
    await arrive();
    replies.push([]);
    // Moves one day forward and reloads by itself, taking the empty list just queued. That turns
    // shareimg off, so the tap below ends before any file is named.
    page.change(1);
    await settled();
    await tap('Share to WhatsApp');
    expect(sharing.calls).toEqual([]);
    expect(files.files.size).toBe(2);
  });

  describe('in the dark scheme', () => {
    const TWINS: Hukum = {
      ...RECORD,
      vicharImgDark: 'https://backend.example/p-dark.jpg',
      vicharEngImgDark: 'https://backend.example/e-dark.jpg',
    };

    // The last two rows have no dark fields, so the page falls back to the light picture of the
    // same language rather than showing none.
    it.each([
      ['light', false, 'p', TWINS, TWINS.vicharImg],
      ['light', false, 'e', TWINS, TWINS.vicharEngImg],
      ['dark', true, 'p', TWINS, TWINS.vicharImgDark],
      ['dark', true, 'e', TWINS, TWINS.vicharEngImgDark],
      ['dark, a record without twins,', true, 'p', RECORD, RECORD.vicharImg],
      ['dark, a record without twins,', true, 'e', RECORD, RECORD.vicharEngImg],
    ] as const)('%s scheme, language %s: shows %s', async (_, dark, language, record, src) => {
      // Set before the page is built, so that its first picture is already chosen for this scheme.
      scheme.dark.set(dark);
      const { page, shown } = await open([record]);
      page.changeLanguage(language);
      expect(await shown()).toBe(src);
    });

    // The change of scheme alone must swap the picture. The single reply is used up by the
    // opening, so a reload would bring an empty list and shown() would return null.
    it('switches the picture with the scheme while the screen is open', async () => {
      const { shown } = await open([TWINS]);
      expect(await shown()).toBe(TWINS.vicharImg);
      scheme.dark.set(true);
      expect(await shown()).toBe(TWINS.vicharImgDark);
      scheme.dark.set(false);
      expect(await shown()).toBe(TWINS.vicharImg);
    });

    it('saves, opens and shares the light pictures under their usual names', async () => {
      scheme.dark.set(true);
      const { tap, arrive } = await open([TWINS]);
      // The event comes from the dark twin on screen, yet what it releases are the saves of the
      // light JPEGs, under names with no mark of the scheme.
      await arrive();
      expect([...files.files]).toEqual([
        ['Hukumnama/2026-11-05Morningp.jpg', TWINS.vicharImg],
        ['Hukumnama/2026-11-05Morninge.jpg', TWINS.vicharEngImg],
      ]);
      await tap('Share to WhatsApp');
      expect(sharing.calls).toEqual([['whatsapp', 'Message', 'file:///storage/Hukumnama/2026-11-05Morningp.jpg', '']]);
    });
  });

  describe('the picture shown', () => {
    // The dark JPEG has to be there beside its renditions: the page chooses the twin by that
    // field, and looks in `views` only for the field it has chosen.
    const VIEWS: Hukum = {
      ...RECORD,
      vicharImgDark: 'https://backend.example/p-dark.jpg',
      views: {
        vicharImg: { 720: 'https://backend.example/p-720.webp', 1080: 'https://backend.example/p-1080.webp' },
        vicharEngImg: { 720: 'https://backend.example/e-720.webp', 1080: 'https://backend.example/e-1080.webp' },
        vicharImgDark: {
          720: 'https://backend.example/p-dark-720.webp',
          1080: 'https://backend.example/p-dark-1080.webp',
        },
      },
    };

    // The last column is a pattern, not the whole attribute: its ".*" skips the host address of
    // the second rendition. Null stands for a picture shown without a srcset.
    it.each([
      [
        'renditions, Punjabi',
        VIEWS,
        false,
        'p',
        'https://backend.example/p-720.webp',
        'p-720.webp 720w, .*p-1080.webp 1080w',
      ],
      [
        'renditions, English',
        VIEWS,
        false,
        'e',
        'https://backend.example/e-720.webp',
        'e-720.webp 720w, .*e-1080.webp 1080w',
      ],
      [
        'renditions of the dark twin',
        VIEWS,
        true,
        'p',
        'https://backend.example/p-dark-720.webp',
        'p-dark-720.webp 720w',
      ],
      ['no renditions: the JPEG', RECORD, false, 'p', RECORD.vicharImg, null],
      ['no renditions, dark without twins: the JPEG', RECORD, true, 'e', RECORD.vicharEngImg, null],
    ] as const)('%s', async (_, record, dark, language, src, srcset) => {
      scheme.dark.set(dark);
      const { page, shown, img } = await open([record]);
      page.changeLanguage(language);
      expect(await shown()).toBe(src);
      if (srcset) {
        expect(img()!.getAttribute('srcset')).toMatch(new RegExp(srcset));
        // 52 is twice the 10 px margin and 16 px padding of the card; the literal has to follow
        // CARD_PICTURE_SIZES.
        expect(img()!.getAttribute('sizes')).toBe('calc(100vw - 52px)');
      } else {
        expect(img()!.hasAttribute('srcset')).toBe(false);
      }
    });

    // A failed picture releases the saves as a loaded one does, so a rendition that cannot be
    // fetched does not delay them further.
    it.each(['load', 'error'] as const)(
      'holds back both saves until it has arrived (%s), then saves the JPEGs',
      async (outcome) => {
        const { arrive } = await open([VIEWS]);
        // A further pause after the one in open(), so that the empty list shows saves held back
        // rather than saves not yet begun.
        await settled();
        expect(files.calls).toEqual([]);
        await arrive(outcome);
        expect([...files.files]).toEqual([
          ['Hukumnama/2026-11-05Morningp.jpg', VIEWS.vicharImg],
          ['Hukumnama/2026-11-05Morninge.jpg', VIEWS.vicharEngImg],
        ]);
      },
    );

    // Without a src no load or error event can come, so the page starts the saves after rendering.
    // The missing Punjabi picture leaves no file, and the English one is still saved.
    it('lets the saves start without it when the record has no picture to show', async () => {
      await open([{ ...RECORD, vicharImg: undefined }]);
      await settled();
      expect([...files.files]).toEqual([['Hukumnama/2026-11-05Morninge.jpg', RECORD.vicharEngImg]]);
    });
  });
});
