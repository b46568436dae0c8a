/*
 * Builds the path reader in a TestBed, with fakes for the store, the screen lock and the path
 * service, and checks the DOM it leaves behind. The helpers configure the module, compile the
 * deferred sheet, create the page and then turn the event loop until the text is complete.
 * Expected verses come from loadPathText, so the checks compare form, count and order without
 * quoting a text. What the page stores is read back from the fake store's lists of writes and
 * removals. Each test configures its module before anything is created, because TestBed refuses
 * configuration afterwards.
 */
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AppRouteStrategy } from '../app/app-route-strategy';
import { KeepAwake } from '../platform/keep-awake';
import { Preferences } from '../platform/preferences';
import { Deferred } from '../platform/testing/deferred';
import { FakeKeepAwake } from '../platform/testing/fake-keep-awake';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { HukumService } from '../services/hukum.service';
import { DetailpathPage } from './detailpath.page';
import { PATHS } from './path-catalogue';
import { PathItem } from './path-item';
import { PATH_IDS, loadPathText } from './path-text';
import { LineAnnotation, PathAnnotations, TextAnnotations, annotationsOf } from './path-annotations';
import { PathTextDirective } from './path-text.directive';

/** Path `id` as the list hands it to the reader. */
const item = (id: number): PathItem => ({
  id,
  name: PATHS.find((path) => path.id === id)!.name,
  src: '/assets/test.png',
});
/**
 * Path 2 is the long one: its build takes several chunks, so a test can catch it half done.
 */
const JAAP = item(2);
/**
 * Path 3 has spacers between its verses: 48 paragraphs, 40 of them verses, hence 8 spacers.
 */
const TAV_PRASAD = item(3);
const ANAND = item(5);

/**
 * Opens the page without an address, so the path comes from the faked getItem. With `item`
 * undefined the page falls through to "lastPath" in the given store.
 */
async function open(item: PathItem | undefined, preferences: Preferences, keepAwake = new FakeKeepAwake()) {
  TestBed.configureTestingModule({
    imports: [DetailpathPage],
    providers: [
      provideRouter([]),
      { provide: HukumService, useValue: { getItem: () => item } },
      { provide: Preferences, useValue: preferences },
      { provide: KeepAwake, useValue: keepAwake },
    ],
  });
  // The reader's options sheet is a deferred block.
  await TestBed.compileComponents();
  // The fixture can only be created after compileComponents has resolved, as the deferred block
  // makes the component's metadata asynchronous.
  const fixture = TestBed.createComponent(DetailpathPage);
  fixture.detectChanges();
  // The text's chunk can take longer than a few turns of the event loop on a busy machine.
  if (item) await loadPathText(item.id).catch(() => undefined);
  // A store read that is still held open does not stop this from returning: settling waits for the
  // text, not for the stored size.
  await settle(fixture);
  const host: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    host,
    // Both lookups are functions, so each call queries the DOM afresh; an element list taken
    // before a settle could miss paragraphs added by it.
    block: () => host.querySelector<HTMLElement>('.path-text'),
    paragraphs: () => [...host.querySelectorAll<HTMLElement>('.path-text > p')],
    settle: () => settle(fixture),
  };
}

/**
 * The type createComponent returns for this page, taken from the function itself with an
 * instantiation expression.
 */
type Fixture = ReturnType<typeof TestBed.createComponent<DetailpathPage>>;

/**
 * Makes at least three rounds, then goes on until the text directive reports itself complete, with
 * 100 as the limit. On a page without a path there is no directive, so `complete` is never true
 * and all 100 rounds run. Reaching the limit raises no error; the expectations that follow have to
 * notice it.
 */
async function settle(fixture: Fixture) {
  // The text chunk and the stored size arrive as promises, and a long text's paragraphs in chunks after them.
  for (let i = 0; i < 3 || (i < 100 && !builder(fixture)?.complete()); i++) {
    // A timer turn, not just a resolved promise, so that the queued promises and the timers
    // already due run before change detection.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * Looks the directive up on every call, since it exists only once the text block is rendered.
 * Before that `query` gives null and the result is undefined.
 */
const builder = (fixture: Fixture) =>
  fixture.debugElement.query(By.directive(PathTextDirective))?.injector.get(PathTextDirective);

/**
 * The lines of a verse paragraph as the DOM holds them: its text between <br> elements, and no
 * other element (Angular's comment anchors aside).
 */
function linesOf(p: HTMLElement): string[] {
  // Starts with one open line, so n breaks always give n + 1 lines: "a", <br>, "b" becomes ["a",
  // "b"], and a spacer becomes one line holding the no-break space.
  const lines = [''];
  for (const node of p.childNodes) {
    // Neighbouring text nodes are joined to the same line, so it makes no difference how many
    // nodes a line was rendered in.
    if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += node.textContent;
    else if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeType !== Node.COMMENT_NODE) throw new Error(`unexpected ${node.nodeName} in a verse`);
  }
  return lines;
}

/** A store whose read of "fontSize" stays open until the test answers it. */
class HeldPreferences extends FakePreferences {
  /**
   * The override ignores the key: each `get` waits on this one promise, and they all receive the
   * same answer or the same failure.
   */
  readonly read = new Deferred<string | null>();
  override get(): Promise<string | null> {
    return this.read.promise;
  }
}

// These tests use a page created directly, with an empty route table; the address cases have a
// block of their own.
describe('DetailpathPage', () => {
  it('shows the chosen path: its name as the title and its text, verses centred and spacers empty', async () => {
    const { host, block, paragraphs } = await open(TAV_PRASAD, new FakePreferences({ fontSize: '18' }));
    expect(host.querySelector('ion-card-title')?.textContent).toBe(TAV_PRASAD.name);
    expect(host.querySelectorAll('.path-text')).toHaveLength(1);
    expect(block()).not.toBeNull();

    // An empty array in the text marks a spacer, so `text[i].length` decides which of the two
    // forms paragraph i must have.
    const text = await loadPathText(3);
    const shown = paragraphs();
    expect(shown).toHaveLength(48);
    shown.forEach((p, i) => {
      if (text[i].length) {
        expect(p.className).toBe('verse');
        expect(linesOf(p)).toEqual(text[i]);
      } else {
        // A spacer holds a no-break space, which keeps the paragraph from collapsing to no height,
        // and has no class, style or child element.
        expect([p.className, p.getAttribute('style'), p.children.length, p.textContent]).toEqual([
          '',
          null,
          0,
          '\u00A0',
        ]);
      }
    });
  });

  it('builds a multi-line verse with a <br> between each two lines and nothing else', async () => {
    const { paragraphs } = await open(ANAND, new FakePreferences({ fontSize: '18' }));
    const text = await loadPathText(5);
    const verses = paragraphs();
    expect(verses).toHaveLength(text.length);
    // Compared without any allowance for spacers, so this also relies on path 5 having none:
    // linesOf would give one no-break space where the text has an empty array.
    expect(verses.map(linesOf)).toEqual(text);
  });

  it('lays the text out at 18 until the stored size arrives, then at that size, and writes nothing', async () => {
    // The constructor's 30 is never read here, as `get` is overridden; the size arrives through
    // `read.resolve` below.
    const preferences = new HeldPreferences({ fontSize: '30' });
    const { block, paragraphs, settle } = await open(TAV_PRASAD, preferences);
    // The text is already laid out while the read is pending, which proves that the page does not
    // wait for the store before showing it.
    expect(block()!.style.fontSize).toBe('18px');

    preferences.read.resolve('30');
    await settle();
    expect(block()!.style.fontSize).toBe('30px');
    const verses = paragraphs().filter((p) => p.className === 'verse');
    const spacers = paragraphs().filter((p) => p.className !== 'verse');
    expect(verses).toHaveLength(40);
    expect(verses.every((p) => p.style.fontSize === '30px')).toBe(true);
    // Only verses carry an inline size. The spacers must stay without a style attribute even after
    // the size has changed.
    expect(spacers.every((p) => p.getAttribute('style') === null)).toBe(true);
    expect(preferences.writes).toEqual([]);
  });

  it('with no stored size keeps 18 and stores 18', async () => {
    const preferences = new FakePreferences();
    const { block } = await open(ANAND, preferences);
    expect(block()!.style.fontSize).toBe('18px');
    // The whole list of writes is compared, so it also shows that a path opened without an id in
    // the address is not written as "lastPath".
    expect(preferences.writes).toEqual([['fontSize', '18']]);
  });

  // A value that is present but unreadable differs from a missing one: 18 is shown in both cases,
  // but here the stored value is left as it is.
  it.each(['', 'large', 'NaN'])('keeps 18 for a stored value %j it cannot read as a size', async (stored) => {
    const preferences = new FakePreferences({ fontSize: stored });
    const { block } = await open(ANAND, preferences);
    expect(block()!.style.fontSize).toBe('18px');
    expect(preferences.writes).toEqual([]);
  });

  it('keeps 18 when the store cannot be read, without overwriting it', async () => {
    const preferences = new HeldPreferences();
    const { block, settle } = await open(ANAND, preferences);
    // Rejected only after the page has opened, so the failure reaches a text already on the
    // screen. A failed read says nothing about what is stored, and writing 18 could replace a size
    // the reader had chosen.
    preferences.read.reject(new Error('storage unavailable'));
    await settle();
    expect(block()!.style.fontSize).toBe('18px');
    expect(preferences.writes).toEqual([]);
  });

  it('leaves the title and the header at their standard size', async () => {
    // A stored size other than the default is needed here: at 18 a missing style on the header
    // would prove less.
    const { host } = await open(ANAND, new FakePreferences({ fontSize: '30' }));
    expect(host.querySelector<HTMLElement>('ion-card-title')!.getAttribute('style')).toBeNull();
    expect(host.querySelector<HTMLElement>('ion-header')!.getAttribute('style')).toBeNull();
    expect(host.querySelector('ion-title')?.textContent).toBe(' Nitnem Paths ');
  });

  it('getActive is true for the shown id alone, given as a number or as its digits', async () => {
    const { fixture } = await open(ANAND, new FakePreferences());
    const page = fixture.componentInstance;
    // Filtering all the ids checks both sides at once: 5 must be active and every other path must
    // not be.
    expect(PATH_IDS.filter((id) => page.getActive(id))).toEqual([5]);
    expect(page.getActive('5')).toBe(true);
    expect(page.getActive('6')).toBe(false);
  });

  it.each([
    ['its first verse', {}, 0],
    ['the kept verse', { 'readingPosition.2': '120' }, 120],
  ])('puts a long text in place at once from %s, then completes it in order', async (_, stored, from) => {
    // Loaded before the page exists, so the chunk is already cached and the page's own request
    // needs only promise turns. The loop below could not wait for a real load.
    const text = await loadPathText(2);
    TestBed.configureTestingModule({
      imports: [DetailpathPage],
      providers: [
        provideRouter([]),
        { provide: HukumService, useValue: { getItem: () => JAAP } },
        { provide: Preferences, useValue: new FakePreferences({ fontSize: '18', ...stored }) },
        { provide: KeepAwake, useValue: new FakeKeepAwake() },
      ],
    });
    // The reader's options sheet is a deferred block.
    await TestBed.compileComponents();
    // The `open` helper is of no use here because it settles the page to completion, and this test
    // has to see the state in between.
    const fixture = TestBed.createComponent(DetailpathPage);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const shown = () => [...host.querySelectorAll<HTMLElement>('.path-text > p')].map(linesOf);
    // The kept place and the text arrive as promises; then the first screen is built in one pass.
    for (let i = 0; i < 50 && !shown().length; i++) {
      // Turns only the promise queue. No timer can fire between the rounds, so the loop stops at
      // the first pass that shows anything, before timer-driven work could add to it.
      await Promise.resolve();
      fixture.detectChanges();
    }
    const first = shown();
    // Jaap Sahib has no spacers: paragraph and verse indexes agree.
    expect(first.length).toBeGreaterThan(5);
    // Less than half of the text shows that the first pass was only a part; the lower bound above
    // shows that it was more than a token few verses.
    expect(first.length).toBeLessThan(text.length / 2);
    // With a kept place of 120, the first paragraph built must be text[120] and the others must
    // follow it without a gap; with none, the run starts at text[0].
    expect(first).toEqual(text.slice(from, from + first.length));
    expect(builder(fixture)!.complete()).toBe(false);

    await settle(fixture);
    expect(builder(fixture)!.complete()).toBe(true);
    // Equality with the whole text means that the verses before the kept place were added in front
    // of it, in order, with none missing or doubled.
    expect(shown()).toEqual(text);
    // The line offering a restart appears only when the text did not open at its beginning.
    expect(!!host.querySelector('.start-over')).toBe(from > 0);
    if (from) expect(host.querySelector('.start-over')?.textContent?.trim()).toBe('Start from the beginning');
  });

  // Both openings share one store, so the second sees exactly what dismissing the line left there.
  it('"Start from the beginning" forgets the kept place; dismissing the line keeps it', async () => {
    const preferences = new FakePreferences({ 'readingPosition.2': '120' });
    const { host, settle } = await open(JAAP, preferences);
    host.querySelector<HTMLElement>('.dismiss')!.click();
    await settle();
    expect(host.querySelector('.start-over')).toBeNull();
    expect(preferences.store.get('readingPosition.2')).toBe('120');

    // The module must be reset before `open` can configure it again; the reset also discards the
    // first page.
    TestBed.resetTestingModule();
    const again = await open(JAAP, preferences);
    again.host.querySelector<HTMLElement>('.start-over')!.click();
    await again.settle();
    expect(again.host.querySelector('.start-over')).toBeNull();
    // One removal in all: the click on "Start from the beginning" made it, and the earlier
    // dismissal made none.
    expect(preferences.removals).toEqual(['readingPosition.2']);
  });

  it('keeps the screen on from entering until leaving', async () => {
    const keepAwake = new FakeKeepAwake();
    const { fixture } = await open(ANAND, new FakePreferences(), keepAwake);
    // Creating the page must not touch the screen lock; only entering does.
    expect(keepAwake.calls).toEqual([]);
    // The Ionic lifecycle hooks are called by hand, as no Ionic outlet is here to fire them.
    fixture.componentInstance.ionViewDidEnter();
    expect(keepAwake.awake).toBe(true);
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    // The page is destroyed after leaving, and the list still has one allowSleep, so the lock is
    // not released a second time.
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('opened before any path was chosen, says so and builds no text', async () => {
    // Both sources are empty, the list's current path and "lastPath", so the page has nothing to
    // fall back on.
    const { host, fixture } = await open(undefined, new FakePreferences());
    expect(host.querySelector('.path-text')).toBeNull();
    expect(host.querySelector('.no-path')?.textContent).toContain('No path is chosen');
    expect(host.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/tabs/tab4');
    // Without a path, getActive must be false for every id, so no text is taken for the shown one.
    expect(PATH_IDS.some((id) => fixture.componentInstance.getActive(id))).toBe(false);
  });
});

describe('DetailpathPage at an address', () => {
  // The texts' chunks can take longer than the page's first few turns on a busy machine.
  beforeAll(async () => {
    // The loads are cached for the whole block, so the settling after a navigation does not spend
    // its rounds on them.
    for (const id of PATH_IDS) await loadPathText(id);
  });

  /** The reader opened at `url` with nothing chosen on the list in this run, and `stored` in the store. */
  async function openAt(url: string, stored: Record<string, string> = {}) {
    const preferences = new FakePreferences({ fontSize: '18', ...stored });
    // getItem stays undefined even after activePath is set, so a path can come only from the
    // address or the store. The object is kept in a variable so that the page's assignment to
    // activePath can be read back.
    const service = { activePath: undefined as number | string | undefined, getItem: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'detailpath', component: DetailpathPage }]),
        { provide: HukumService, useValue: service },
        { provide: Preferences, useValue: preferences },
        { provide: KeepAwake, useValue: new FakeKeepAwake() },
      ],
    });
    // The reader's options sheet is a deferred block.
    await TestBed.compileComponents();
    const harness = await RouterTestingHarness.create();
    // Passing the component makes the harness fail if the address activates anything else.
    await harness.navigateByUrl(url, DetailpathPage);
    // The harness's fixture belongs to its own root component, hence the cast; settle uses only
    // what every fixture has, and finds the directive anywhere below.
    await settle(harness.fixture as unknown as Fixture);
    const host: HTMLElement = harness.fixture.nativeElement;
    return {
      title: host.querySelector('ion-card-title')?.textContent,
      paragraphs: host.querySelectorAll('.path-text > p').length,
      link: host.querySelector('.no-path a')?.getAttribute('href') ?? null,
      activePath: service.activePath,
      writes: preferences.writes.filter(([key]) => key === 'lastPath'),
    };
  }

  it('another path opened at its address while one is open shows that one, on a screen of its own', async () => {
    // One service object serves both screens, as in the running app, so activePath must follow the
    // second address.
    const service = { activePath: undefined as number | string | undefined, getItem: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'detailpath', component: DetailpathPage }]),
        { provide: RouteReuseStrategy, useClass: AppRouteStrategy },
        { provide: HukumService, useValue: service },
        { provide: Preferences, useValue: new FakePreferences({ fontSize: '18' }) },
        { provide: KeepAwake, useValue: new FakeKeepAwake() },
      ],
    });
    await TestBed.compileComponents();
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/detailpath?id=1', DetailpathPage);
    // Only the query differs between the two addresses. Angular's default strategy would keep the
    // same component for that, so AppRouteStrategy has to be provided for a second one to be made.
    const second = await harness.navigateByUrl('/detailpath?id=6', DetailpathPage);
    await settle(harness.fixture as unknown as Fixture);
    expect(second).not.toBe(first);
    expect(second.item()?.id).toBe(6);
    expect(service.activePath).toBe(6);
  });

  // An id in the address wins over the store and is written as "lastPath"; a path restored from
  // the store becomes active without a write. "?id=99" with 3 stored shows no path, because an id
  // that is given but unknown does not fall back. "?id=" is likewise an id given, not an absent
  // one.
  it.each([
    ['/detailpath?id=6', {}, { id: 6, paragraphs: 110, activePath: 6, writes: [['lastPath', '6']] }],
    ['/detailpath?id=6', { lastPath: '2' }, { id: 6, paragraphs: 110, activePath: 6, writes: [['lastPath', '6']] }],
    ['/detailpath', { lastPath: '3' }, { id: 3, paragraphs: 48, activePath: 3, writes: [] }],
    ['/detailpath', {}, { id: undefined, paragraphs: 0, activePath: undefined, writes: [] }],
    ['/detailpath', { lastPath: '42' }, { id: undefined, paragraphs: 0, activePath: undefined, writes: [] }],
    ['/detailpath?id=99', { lastPath: '3' }, { id: undefined, paragraphs: 0, activePath: undefined, writes: [] }],
    ['/detailpath?id=abc', {}, { id: undefined, paragraphs: 0, activePath: undefined, writes: [] }],
    ['/detailpath?id=', { lastPath: '3' }, { id: undefined, paragraphs: 0, activePath: undefined, writes: [] }],
  ])('%s with %j stored shows %j', async (url, stored, expected) => {
    const shown = await openAt(url, stored);
    // Undefined for the rows without a path, which turns the expected title into "No path chosen"
    // and makes the link back to the list expected.
    const name = expected.id && PATHS.find((path) => path.id === expected.id)!.name;
    expect(shown).toEqual({
      title: name ?? 'No path chosen',
      paragraphs: expected.paragraphs,
      link: name ? null : '/tabs/tab4',
      activePath: expected.activePath,
      writes: expected.writes,
    });
  });
});

describe('DetailpathPage with the reader options', () => {
  const entriesOf = async (id: number): Promise<LineAnnotation[][]> =>
    (await import(`./texts/path-${id}.annotations.json`)).default;
  // Builds the annotations from the same JSON entries that the expectations read, so the page and
  // the test cannot work from different data.
  const annotationsFor = async (id: number): Promise<PathAnnotations> => annotationsOf(await entriesOf(id));

  // `stored` holds the reader options by their preference keys; an empty object leaves them all at
  // their defaults.
  async function openWith(id: number, stored: Record<string, string>) {
    TestBed.configureTestingModule({
      imports: [DetailpathPage],
      providers: [
        provideRouter([]),
        { provide: HukumService, useValue: { getItem: () => item(id) } },
        { provide: Preferences, useValue: new FakePreferences({ fontSize: '18', ...stored }) },
        { provide: KeepAwake, useValue: new FakeKeepAwake() },
        { provide: TextAnnotations, useValue: { load: (of: number) => annotationsFor(of) } },
      ],
    });
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(DetailpathPage);
    fixture.detectChanges();
    await loadPathText(id);
    // Awaited before settling, like the text, so that slow imports do not use up the rounds.
    await entriesOf(id);
    await settle(fixture);
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.path-text > p')];
  }

  // The form of each text as the reader shows it: paragraphs, spacers, lines and the breaks between them.
  it.each(PATH_IDS)('all Off, path %s is the plain text: its lines between <br>s, and nothing else', async (id) => {
    const text = await loadPathText(id);
    const shown = await openWith(id, {});
    // Spacers add nothing to this count, as `flat` drops their empty arrays.
    const lines = text.flat().length;
    const verses = text.filter((p) => p.length).length;
    // A verse of n lines has n - 1 breaks, so all verses together have lines - verses: 4 lines in
    // one verse give 3. The same number is expected for all elements, which leaves no room for any
    // element but <br>.
    expect({
      paragraphs: shown.length,
      spacers: shown.filter((p) => p.className !== 'verse').length,
      breaks: shown.reduce((n, p) => n + p.querySelectorAll('br').length, 0),
      elements: shown.reduce((n, p) => n + p.querySelectorAll('*').length, 0),
    }).toEqual({
      paragraphs: text.length,
      spacers: text.length - verses,
      breaks: lines - verses,
      elements: lines - verses,
    });
    // A spacer's empty array is replaced by the no-break space that linesOf reads from it.
    expect(shown.map(linesOf)).toEqual(text.map((p) => (p.length ? p : ['\u00A0'])));
  });

  it.each(PATH_IDS)('with Latin and English, each line of path %s is followed by its own', async (id) => {
    // The entries run parallel to the text: notes[i][j] belongs to line j of paragraph i.
    const [text, notes] = [await loadPathText(id), await entriesOf(id)];
    const shown = await openWith(id, { readerTransliteration: 'latin', readerTranslation: 'english' });
    expect(shown).toHaveLength(text.length);
    shown.forEach((p, i) => {
      if (!text[i].length) {
        expect([p.className, p.textContent]).toEqual(['', '\u00A0']);
        return;
      }
      // A row is expected only where the entry has a value, so a line without Latin or English
      // must leave no blank row behind.
      const expected = text[i].flatMap((line, j) => [
        `gurmukhi: ${line}`,
        ...(notes[i][j].latin ? [`transliteration pa-Latn: ${notes[i][j].latin}`] : []),
        ...(notes[i][j].english ? [`translation en: ${notes[i][j].english}`] : []),
      ]);
      // Each child is reduced to its class, its language and its text. The Gurmukhi rows are
      // expected without a language of their own, while pa-Latn and en are required on the other
      // two.
      expect(
        [...p.children].map(
          (c) => `${c.className}${c.getAttribute('lang') ? ` ${c.getAttribute('lang')}` : ''}: ${c.textContent}`,
        ),
      ).toEqual(expected);
      // With annotations each row is an element, so breaks between the lines are no longer
      // expected.
      expect(p.querySelector('br')).toBeNull();
    });
  });

  it('Chaupai Sahib shows no English where the database has none, and invents none', async () => {
    const notes = (await entriesOf(4)).flat();
    const shown = await openWith(4, { readerTranslation: 'english' });
    const rows = shown.flatMap((p) => [...p.querySelectorAll('.gurmukhi')]);
    // Only English is switched on, so a line's own translation is the element right after it; for
    // a line without one, the next sibling is the following line or nothing.
    const withEnglish = rows.filter((row) => row.nextElementSibling?.classList.contains('translation'));
    expect(withEnglish).toHaveLength(notes.filter((n) => n.english).length);
    // Fixes the number of lines without English at 16, so a change in the data is noticed as well
    // as one in the page.
    expect(rows.length - withEnglish.length).toBe(16);
  });

  it('pauses tint the word before each mark, each mark its own tint', async () => {
    const notes = (await entriesOf(1)).flat();
    const shown = await openWith(1, { readerPauses: 'on' });
    const tinted = shown.flatMap((p) => [...p.querySelectorAll('[class^="pause-"]')]);
    // One tinted element is expected for each mark, summed over all lines; an entry without marks
    // counts as 0.
    expect(tinted).toHaveLength(notes.reduce((n, e) => n + (e.vishraam?.length ?? 0), 0));
    // Compared as sets, so path 1 must use all three tints and no other class.
    expect(new Set(tinted.map((t) => t.className))).toEqual(new Set(['pause-light', 'pause-medium', 'pause-heavy']));
  });
});

describe('DetailpathPage, its own size controls', () => {
  /** Two fingers on the text, `from` and then `to` pixels apart. */
  function pinch(target: Element, from: number, to: number) {
    const send = (type: string, gap: number | null) => {
      const event = new Event(type, { bubbles: true });
      // The fingers lie on one horizontal line, so their distance is exactly `gap`. A null gap
      // means that both are lifted, as in a touchend.
      const touches =
        gap === null
          ? []
          : [
              { clientX: 100, clientY: 200 },
              { clientX: 100 + gap, clientY: 200 },
            ];
      // A plain Event has no touch list, so one is defined on it before it is sent; bubbling lets
      // a listener on an ancestor receive it too.
      Object.defineProperty(event, 'touches', { value: touches });
      target.dispatchEvent(event);
    };
    // The order is that of a real gesture: the start gives the distance that the move is measured
    // against, and the end closes it.
    send('touchstart', from);
    send('touchmove', to);
    send('touchend', null);
  }

  it('a pinch and A+ change the size at once, and write it as Settings does', async () => {
    const preferences = new FakePreferences({ fontSize: '18' });
    const { fixture, block, paragraphs, settle } = await open(ANAND, preferences);
    // Widening the fingers from 100 to 125 pixels takes the size from 18 to 20, and the step of 1
    // below takes it from 20 to 22.
    pinch(block()!, 100, 125);
    await settle();
    expect(paragraphs().every((p) => p.style.fontSize === '20px')).toBe(true);
    expect(block()!.style.fontSize).toBe('20px');
    fixture.componentInstance.options.step(1);
    await settle();
    expect(paragraphs().every((p) => p.style.fontSize === '22px')).toBe(true);
    // Exactly one write for each change, in order; other keys are filtered out because only the
    // size matters here.
    expect(preferences.writes.filter(([key]) => key === 'fontSize')).toEqual([
      ['fontSize', '20'],
      ['fontSize', '22'],
    ]);
  });
});
