import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Preferences } from '../platform/preferences';
import { FakePreferences } from '../platform/testing/fake-preferences';
import { BANIS } from './bani-catalogue';
import { BaniTexts } from './bani-text';
import { BanisPage } from './banis.page';

describe('BanisPage', () => {
  // A tap starts the reader's preparation, which the list fetches with the reader's code: loaded before the
  // tests, as the list has it by the time a card is tapped.
  beforeAll(() => import('../paths/reader-preparation'));

  async function open() {
    const opened: [string, unknown][] = [];
    const fetched: number[] = [];
    TestBed.configureTestingModule({
      imports: [BanisPage],
      providers: [
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string, o: unknown) => opened.push([url, o]) },
        },
        { provide: BaniTexts, useValue: { load: async (id: number) => (fetched.push(id), []) } },
        { provide: Preferences, useValue: new FakePreferences() },
      ],
    });
    // Creating the component directly does not run `ionViewDidEnter`, which Ionic's outlet calls,
    // so the page's own early import of the reader's code does not happen here.
    const fixture = TestBed.createComponent(BanisPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return { host: fixture.nativeElement as HTMLElement, opened, fetched };
  }

  it('lists the 19 banis under their names, in the database order', async () => {
    const { host } = await open();
    expect(host.querySelector('ion-title')?.textContent).toBe('More banis');
    const names = [...host.querySelectorAll('button.row .name')].map((name) => name.textContent);
    expect(names).toEqual(BANIS.map((bani) => bani.name));
    const gurmukhi = [...host.querySelectorAll('button.row .gurmukhi')];
    expect(gurmukhi.map((name) => name.textContent)).toEqual(BANIS.map((bani) => bani.gurmukhi));
    expect(gurmukhi.every((name) => name.getAttribute('lang') === 'pa')).toBe(true);
    // The comparisons with `BANIS` would also pass on a shortened catalogue; the fixed count and
    // the names below guard its content.
    expect(names).toHaveLength(19);
    expect(names).toEqual(
      expect.arrayContaining(['Sukhmani Sahib', 'Asa Ki Var', 'Salok Mehla 9', 'Lavan (Anand Karaj)', 'Chandi Di Var']),
    );
  });

  it('a tap opens that bani at its address, its text already on its way', async () => {
    const { host, opened, fetched } = await open();
    // The rows follow the order of `BANIS`, so the index in the catalogue is also the index of the
    // button.
    const sukhmani = BANIS.findIndex((bani) => bani.name === 'Sukhmani Sahib');
    host.querySelectorAll<HTMLElement>('button.row')[sukhmani].click();
    expect(opened).toEqual([['/bani', { queryParams: { id: 12 }, animated: false }]]);
    // `open` starts the load before it navigates, both within the click itself, so the two records
    // are complete without waiting.
    expect(fetched).toEqual([12]);
  });
});
