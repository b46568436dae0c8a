/*
 * Mounts the page of path cards on its own and checks what it shows and where its taps lead. Tests
 * start with `open`, which puts a recorder in place of the NavController and a FakePreferences in
 * place of the store, while the HukumService stays the real one. Clicks on the rendered elements
 * then leave traces that the tests read back: the recorded navigations, the service's active path
 * and the preference writes.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { HukumService } from '../services/hukum.service';
import { PATHS } from './path-catalogue';
import { Tab4Page } from './tab4.page';

async function open() {
  // Each navigation is kept as a pair of address and options, in the order of the taps. A call
  // without options is recorded with undefined, as `moreBanis` makes it.
  const opened: [string, unknown][] = [];
  const preferences = new FakePreferences();
  TestBed.configureTestingModule({
    imports: [Tab4Page],
    providers: [
      provideHttpClient(),
      { provide: Preferences, useValue: preferences },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string, options: unknown) => opened.push([url, options]) },
      },
    ],
  });
  const fixture = TestBed.createComponent(Tab4Page);
  // The first detection runs ngOnInit, which fills the cards. Nothing here calls ionViewDidEnter,
  // so the reader's head start is not part of these tests.
  fixture.detectChanges();
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  return { fixture, host, service: TestBed.inject(HukumService), opened, preferences };
}

/** The row below the cards labelled `label`. */
function rowOf(host: HTMLElement, label: string): HTMLElement {
  const row = [...host.querySelectorAll<HTMLElement>('button.more')].find(
    (button) => button.querySelector('span')?.textContent === label,
  );
  // Checked before the non-null assertion, so that a missing or renamed row fails by its label and
  // not as a type error at the later click.
  expect(row, `a row "${label}"`).toBeDefined();
  return row!;
}

describe('Tab4Page', () => {
  // A tap starts the reader's preparation, which the list fetches with the reader's code: loaded before the
  // tests, as the list has it by the time a card is tapped.
  beforeAll(() => import('./reader-preparation'));

  it('shows one card per entry, in list order, each with its name and a Read button', async () => {
    const { host, service } = await open();
    expect(host.querySelector('ion-title')?.textContent).toBe(' Nitnem Paths ');
    const cards = [...host.querySelectorAll('ion-card')];
    expect(cards).toHaveLength(PATHS.length);
    expect(service.list).toHaveLength(PATHS.length);
    expect(cards.map((card) => card.querySelector('ion-card-title')?.textContent)).toEqual(
      service.list.map((item) => item.name),
    );
    expect(cards.map((card) => card.querySelector('.read')?.textContent)).toEqual(Array(PATHS.length).fill('Read'));
  });

  it('a tap on the card or on its Read button chooses that path and opens the reader at its address', async () => {
    const { host, service, opened, preferences } = await open();
    const cards = [...host.querySelectorAll<HTMLElement>('ion-card')];
    // The button lies inside its card, so this click bubbles through the card as well. The tap
    // must still count once: a second handling would add another entry for id 5 to the lists
    // below.
    cards[4].querySelector<HTMLElement>('.read')!.click();
    expect(service.activePath).toBe(5);
    cards[1].click();
    expect(service.activePath).toBe(2);
    expect(service.getItem()?.id).toBe(2);
    // Read straight after the clicks, without waiting: `navigate` asks for the reader in the same
    // turn and does not hold it back for the text or the preparation code.
    expect(opened).toEqual([
      ['/detailpath', { queryParams: { id: 5 }, animated: false }],
      ['/detailpath', { queryParams: { id: 2 }, animated: false }],
    ]);
    // The choice outlives a reload of the reader's address without its id.
    expect(preferences.writes).toEqual([
      ['lastPath', '5'],
      ['lastPath', '2'],
    ]);
  });

  it('below the eight cards, a list row that is no card opens the more banis', async () => {
    const { host, opened } = await open();
    expect(host.querySelectorAll('ion-card')).toHaveLength(PATHS.length);
    const row = rowOf(host, 'More banis');
    expect(row.querySelector('.chevron')?.getAttribute('aria-hidden')).toBe('true');
    expect(row.closest('ion-card')).toBeNull();
    // The position is a set of bits, compared here as a whole: a row inside the last card would
    // add the "contained by" bit and fail, so the row must come after the card and outside it.
    expect(host.querySelector('ion-card:last-of-type')!.compareDocumentPosition(row)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    row.click();
    expect(opened).toEqual([['/tabs/tab4/banis', undefined]]);
  });

  it('does not build the cards again when the catalogue grows later', async () => {
    const { fixture, host, service } = await open();
    // The page spread the items into an array of its own in ngOnInit, so a later call on the
    // service cannot reach the cards.
    service.getItems();
    fixture.detectChanges();
    expect(host.querySelectorAll('ion-card')).toHaveLength(PATHS.length);
  });

  it('below the cards, "Read the Granth" opens the Ang reader; the title bar\'s "Search Gurbani" opens the search', async () => {
    const { host, opened } = await open();
    const row = rowOf(host, 'Read the Granth');
    expect(row.closest('ion-card')).toBeNull();
    row.click();
    host.querySelector<HTMLElement>('ion-toolbar button.title-bar-button')!.click();
    expect(opened).toEqual([
      ['/ang', { animated: false }],
      ['/search', { animated: false }],
    ]);
  });
});
