import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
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
import { PathTextDirective } from './path-text.directive';

/** Path `id` as the list hands it to the reader. */
const item = (id: number): PathItem => ({
  id,
  name: PATHS.find((path) => path.id === id)!.name,
  src: '/assets/test.png',
});
const JAAP = item(2);
const TAV_PRASAD = item(3);
const ANAND = item(5);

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
  const fixture = TestBed.createComponent(DetailpathPage);
  fixture.detectChanges();
  // The text's chunk can take longer than a few turns of the event loop on a busy machine.
  if (item) await loadPathText(item.id).catch(() => undefined);
  await settle(fixture);
  const host: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    host,
    block: () => host.querySelector<HTMLElement>('.path-text'),
    paragraphs: () => [...host.querySelectorAll<HTMLElement>('.path-text > p')],
    settle: () => settle(fixture),
  };
}

type Fixture = ReturnType<typeof TestBed.createComponent<DetailpathPage>>;

async function settle(fixture: Fixture) {
  // The text chunk and the stored size arrive as promises, and a long text's paragraphs in chunks after them.
  for (let i = 0; i < 3 || (i < 100 && !builder(fixture)?.complete()); i++) {
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

const builder = (fixture: Fixture) =>
  fixture.debugElement.query(By.directive(PathTextDirective))?.injector.get(PathTextDirective);

/**
 * The lines of a verse paragraph as the DOM holds them: its text between <br> elements, and no
 * other element (Angular's comment anchors aside).
 */
function linesOf(p: HTMLElement): string[] {
  const lines = [''];
  for (const node of p.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) lines[lines.length - 1] += node.textContent;
    else if (node.nodeName === 'BR') lines.push('');
    else if (node.nodeType !== Node.COMMENT_NODE) throw new Error(`unexpected ${node.nodeName} in a verse`);
  }
  return lines;
}

/** A store whose read of "fontSize" stays open until the test answers it. */
class HeldPreferences extends FakePreferences {
  readonly read = new Deferred<string | null>();
  override get(): Promise<string | null> {
    return this.read.promise;
  }
}

describe('DetailpathPage', () => {
  it('shows the chosen path: its name as the title and its text, verses centred and spacers empty', async () => {
    const { host, block, paragraphs } = await open(TAV_PRASAD, new FakePreferences({ fontSize: '18' }));
    expect(host.querySelector('ion-card-title')?.textContent).toBe(TAV_PRASAD.name);
    expect(host.querySelectorAll('.path-text')).toHaveLength(1);
    expect(block()).not.toBeNull();

    const text = await loadPathText(3);
    const shown = paragraphs();
    expect(shown).toHaveLength(48);
    shown.forEach((p, i) => {
      if (text[i].length) {
        expect(p.className).toBe('verse');
        expect(linesOf(p)).toEqual(text[i]);
      } else {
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
    expect(verses.map(linesOf)).toEqual(text);
  });

  it('lays the text out at 18 until the stored size arrives, then at that size, and writes nothing', async () => {
    const preferences = new HeldPreferences({ fontSize: '30' });
    const { block, paragraphs, settle } = await open(TAV_PRASAD, preferences);
    expect(block()!.style.fontSize).toBe('18px');

    preferences.read.resolve('30');
    await settle();
    expect(block()!.style.fontSize).toBe('30px');
    const verses = paragraphs().filter((p) => p.className === 'verse');
    const spacers = paragraphs().filter((p) => p.className !== 'verse');
    expect(verses).toHaveLength(40);
    expect(verses.every((p) => p.style.fontSize === '30px')).toBe(true);
    expect(spacers.every((p) => p.getAttribute('style') === null)).toBe(true);
    expect(preferences.writes).toEqual([]);
  });

  it('with no stored size keeps 18 and stores 18', async () => {
    const preferences = new FakePreferences();
    const { block } = await open(ANAND, preferences);
    expect(block()!.style.fontSize).toBe('18px');
    expect(preferences.writes).toEqual([['fontSize', '18']]);
  });

  it.each(['', 'large', 'NaN'])('keeps 18 for a stored value %j it cannot read as a size', async (stored) => {
    const preferences = new FakePreferences({ fontSize: stored });
    const { block } = await open(ANAND, preferences);
    expect(block()!.style.fontSize).toBe('18px');
    expect(preferences.writes).toEqual([]);
  });

  it('keeps 18 when the store cannot be read, without overwriting it', async () => {
    const preferences = new HeldPreferences();
    const { block, settle } = await open(ANAND, preferences);
    preferences.read.reject(new Error('storage unavailable'));
    await settle();
    expect(block()!.style.fontSize).toBe('18px');
    expect(preferences.writes).toEqual([]);
  });

  it('leaves the title and the header at their standard size', async () => {
    const { host } = await open(ANAND, new FakePreferences({ fontSize: '30' }));
    expect(host.querySelector<HTMLElement>('ion-card-title')!.getAttribute('style')).toBeNull();
    expect(host.querySelector<HTMLElement>('ion-header')!.getAttribute('style')).toBeNull();
    expect(host.querySelector('ion-title')?.textContent).toBe(' Nitnem Paths ');
  });

  it('getActive is true for the shown id alone, given as a number or as its digits', async () => {
    const { fixture } = await open(ANAND, new FakePreferences());
    const page = fixture.componentInstance;
    expect(PATH_IDS.filter((id) => page.getActive(id))).toEqual([5]);
    expect(page.getActive('5')).toBe(true);
    expect(page.getActive('6')).toBe(false);
  });

  it.each([
    ['its first verse', {}, 0],
    ['the kept verse', { 'readingPosition.2': '120' }, 120],
  ])('puts a long text in place at once from %s, then completes it in order', async (_, stored, from) => {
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
    const fixture = TestBed.createComponent(DetailpathPage);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const shown = () => [...host.querySelectorAll<HTMLElement>('.path-text > p')].map(linesOf);
    // The kept place and the text arrive as promises; then the first screen is built in one pass.
    for (let i = 0; i < 50 && !shown().length; i++) {
      await Promise.resolve();
      fixture.detectChanges();
    }
    const first = shown();
    // Jaap Sahib has no spacers: paragraph and verse indexes agree.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(text.length / 2);
    expect(first).toEqual(text.slice(from, from + first.length));
    expect(builder(fixture)!.complete()).toBe(false);

    await settle(fixture);
    expect(builder(fixture)!.complete()).toBe(true);
    expect(shown()).toEqual(text);
    expect(!!host.querySelector('.start-over')).toBe(from > 0);
    if (from) expect(host.querySelector('.start-over')?.textContent?.trim()).toBe('Start from the beginning');
  });

  it('"Start from the beginning" forgets the kept place; dismissing the line keeps it', async () => {
    const preferences = new FakePreferences({ 'readingPosition.2': '120' });
    const { host, settle } = await open(JAAP, preferences);
    host.querySelector<HTMLElement>('.dismiss')!.click();
    await settle();
    expect(host.querySelector('.start-over')).toBeNull();
    expect(preferences.store.get('readingPosition.2')).toBe('120');

    TestBed.resetTestingModule();
    const again = await open(JAAP, preferences);
    again.host.querySelector<HTMLElement>('.start-over')!.click();
    await again.settle();
    expect(again.host.querySelector('.start-over')).toBeNull();
    expect(preferences.removals).toEqual(['readingPosition.2']);
  });

  it('keeps the screen on from entering until leaving', async () => {
    const keepAwake = new FakeKeepAwake();
    const { fixture } = await open(ANAND, new FakePreferences(), keepAwake);
    expect(keepAwake.calls).toEqual([]);
    fixture.componentInstance.ionViewDidEnter();
    expect(keepAwake.awake).toBe(true);
    fixture.componentInstance.ionViewWillLeave();
    fixture.destroy();
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('opened before any path was chosen, says so and builds no text', async () => {
    const { host, fixture } = await open(undefined, new FakePreferences());
    expect(host.querySelector('.path-text')).toBeNull();
    expect(host.querySelector('.no-path')?.textContent).toContain('No path is chosen');
    expect(host.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/tabs/tab4');
    expect(PATH_IDS.some((id) => fixture.componentInstance.getActive(id))).toBe(false);
  });
});
