/*
 * Opens the path reader through the router, under a route whose data says it reads a bani, and
 * checks the page it draws for good, unknown and failing ids. `openAt` does the shared work: it
 * sets up the fakes, navigates, waits until the text is fully built, and hands back the page with
 * a record of the ids whose text was requested.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { DetailpathPage } from '../paths/detailpath.page';
import { PathText } from '../paths/path-text';
import { PathTextDirective } from '../paths/path-text.directive';
import { KeepAwake } from '../platform/keep-awake';
import { Preferences } from '../platform/preferences';
import { FakeKeepAwake } from '../platform/testing/fake-keep-awake';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { BaniTexts } from './bani-text';
import AARTI from './texts/bani-9.json';
import SUKHMANI from './texts/bani-12.json';

/**
 * Only these two ids have a text; the fake loader rejects every other one.
 */
const TEXTS = new Map<number, PathText>([
  [9, AARTI],
  [12, SUKHMANI],
]);

/** The reader at `url` under the bani route, with the texts of two banis to hand. */
async function openAt(url: string, stored: Record<string, string> = {}) {
  const asked: number[] = [];
  // `stored` is spread last, so a case can add to or override the default font size of 18, which
  // the verses are expected to show as 18px.
  const preferences = new FakePreferences({ fontSize: '18', ...stored });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'bani', component: DetailpathPage, data: { reads: 'bani' } }]),
      { provide: Preferences, useValue: preferences },
      { provide: KeepAwake, useValue: new FakeKeepAwake() },
      {
        provide: BaniTexts,
        useValue: {
          load: async (id: number) => {
            asked.push(id);
            return TEXTS.get(id) ?? Promise.reject(new Error('not found'));
          },
        },
      },
    ],
  });
  // The reader's options sheet is a deferred block.
  await TestBed.compileComponents();
  const harness = await RouterTestingHarness.create();
  // Naming the component makes the harness throw if the address activates anything else.
  await harness.navigateByUrl(url, DetailpathPage);
  const fixture = harness.fixture;
  // Looked up afresh on each call, because the directive is on the page only while a text is
  // drawn.
  const builder = () => fixture.debugElement.query(By.directive(PathTextDirective))?.injector.get(PathTextDirective);
  // At least three rounds run, giving a text time to appear; after that the loop goes on, up to
  // 200 rounds, only while a text is still being built. With no text on the page `builder()` is
  // undefined, so the loop ends after the third.
  for (let i = 0; i < 3 || (i < 200 && builder() && !builder()!.complete()); i++) {
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    await fixture.whenStable();
  }
  const host: HTMLElement = fixture.nativeElement;
  return { host, asked, preferences, page: fixture.debugElement.query(By.directive(DetailpathPage)).componentInstance };
}

describe('the path reader reading one of the more banis', () => {
  it('shows the bani of the address, line for line, under the heading "More banis"', async () => {
    const { host, asked } = await openAt('/bani?id=12');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('More banis');
    expect(host.querySelector('ion-card-title')?.textContent).toBe('Sukhmani Sahib');
    const paragraphs = [...host.querySelectorAll<HTMLElement>('.path-text > p')];
    expect(paragraphs).toHaveLength(SUKHMANI.length);
    expect(paragraphs.at(-1)!.textContent).toBe(SUKHMANI.at(-1)!.join(''));
    expect(paragraphs.every((p) => p.className === 'verse' && p.style.fontSize === '18px')).toBe(true);
    expect(asked).toEqual([12]);
    expect(host.querySelector('ion-back-button')?.getAttribute('defaultHref')).toBe('/tabs/tab4/banis');
  });

  it('opens at the place kept for that bani, under a key of its own', async () => {
    // The key ends in `bani.12`, the same name under which the list page asks for the place when
    // it opens bani 12.
    const { host } = await openAt('/bani?id=12', { 'readingPosition.bani.12': '40', 'readingPosition.12': '3' });
    expect(host.querySelector('.start-over')).not.toBeNull();
  });

  it.each(['/bani?id=1', '/bani?id=11', '/bani?id=99', '/bani?id=x', '/bani'])(
    '%s is no bani of the list: it says so and links to the list',
    async (url) => {
      const { host, asked } = await openAt(url);
      expect(host.querySelector('ion-card-title')?.textContent).toBe('No bani chosen');
      expect(host.querySelector('.no-path a')?.getAttribute('href')).toBe('/tabs/tab4/banis');
      expect(host.querySelector('.path-text')).toBeNull();
      // An address that names no listed bani must be turned down before any text is requested.
      expect(asked).toEqual([]);
    },
  );

  it('a text that cannot be fetched is reported', async () => {
    // Id 13 has no entry in `TEXTS`, so its load rejects. It must still be a listed bani, or the
    // page would say "No bani chosen" instead.
    const { host } = await openAt('/bani?id=13');
    expect(host.querySelector('.load-failed')?.textContent?.trim()).toBe(
      'This bani could not be loaded. Go back and open it again.',
    );
  });
});
