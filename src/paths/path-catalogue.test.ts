/*
 * Holds the path catalogue to its exact names, order and texts, both as `HukumService` hands it
 * out and as the table itself stands. The service finds a path by comparing `activePath` with its
 * own list, so a lookup needs `getItems` called first to fill that list.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HukumService } from '../services/hukum.service';
import { PATHS } from './path-catalogue';

/**
 * Written as an escape because the character itself looks just like an ordinary space in an
 * editor.
 */
const NBSP = '\u00A0';

// Each path's name spelled out by its id, with every blank made visible: "_" an ordinary space, "~" a
// non-breaking one. The one place besides the catalogue where a name is written: the other tests take the
// names from the catalogue, and a path added there without its name here fails, naming it.
const NAMES: Record<number, string> = {
  1: 'Japji_Sahib_(ਜਪੁਜੀ_ਸਾਹਿਬ)',
  2: 'Jaap_Sahib(ਜਾਪ_ਸਾਹਿਬ)',
  3: 'Tav-Prasad_Savaiye_Sahib_(ਤ੍ਵਪ੍ਰਸਾਦਿ_ਸ੍ਵਯੇ)',
  4: 'Chaupai_Sahib_(ਚੌਪਈ~~ਸਾਹਿਬ)',
  5: 'Anand_Sahib_(ਅਨੰਦ~ਸਾਹਿਬ)',
  6: 'Rehras~Sahib_(ਰਹਰਾਸਿ_ਸਾਹਿਬ)',
  7: 'Kirtan_Sohila~(ਕੀਰਤਨ_ਸੋਹਿਲਾ)',
  8: 'Ardaas~(ਅਰਦਾਸ)',
};
const IDS = PATHS.map((path) => path.id);
const visible = (name: string) => name.replaceAll(' ', '_').replaceAll(NBSP, '~');

describe('path catalogue of HukumService', () => {
  let service: HukumService;

  // Each test needs a new service, since `getItems` adds to the list the service keeps.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    service = TestBed.inject(HukumService);
  });

  it('starts empty and finds nothing before a path is chosen', () => {
    expect(service.list).toEqual([]);
    expect(service.activePath).toBeUndefined();
    expect(service.getItem()).toBeUndefined();
    // The list is filled now but `activePath` is still unset, so the lookup still finds nothing.
    service.getItems();
    expect(service.getItem()).toBeUndefined();
  });

  it('appends every path of the catalogue in order, with its exact name, and returns its own list', () => {
    const list = service.getItems();
    expect(list).toBe(service.list);
    expect(list.map((item) => item.id)).toEqual(IDS);
    expect(list.map((item) => visible(item.name))).toEqual(IDS.map((id) => NAMES[id]));
    expect(new Set(list.map((item) => item.src))).toEqual(new Set(['/assets/test.png']));
  });

  it('appends again on a second call: every path twice, and getItem still finds the first of each id', () => {
    // Copied because `getItems` returns the live list: without the copy, `first` would grow to 16
    // entries with the second call.
    const first = [...service.getItems()];
    const list = service.getItems();
    expect(list.map((item) => item.id)).toEqual([...IDS, ...IDS]);
    for (const item of first) {
      service.activePath = item.id;
      expect(service.getItem()).toBe(item);
    }
  });

  // Blanks around the digits are allowed, but the whole string must be decimal digits: `parseInt`
  // alone would take '5a' as 5, and `Number` alone '0x5' as 5.
  it.each<[number | string, number | undefined]>([
    [5, 5],
    ['5', 5],
    [' 8 ', 8],
    ['1', 1],
    [PATHS.length + 1, undefined],
    ['0', undefined],
    ['', undefined],
    ['five', undefined],
    ['5a', undefined],
    ['0x5', undefined],
  ])('activePath %j finds entry %s', (active, id) => {
    service.getItems();
    service.activePath = active;
    expect(service.getItem()?.id).toBe(id);
  });
});

describe('path catalogue table', () => {
  it('has each name spelled out above, and no name above is of a path it lacks', () => {
    const unnamed = PATHS.filter((path) => !NAMES[path.id]);
    expect(
      unnamed.map((path) => path.id),
      `no name spelled out in NAMES for ${unnamed.map((path) => `path ${path.id} (${path.name})`).join(', ')}`,
    ).toEqual([]);
    // Integer keys are listed in ascending order, so this matches only while the catalogue's ids
    // ascend too; a name left behind for a removed path fails here.
    expect(Object.keys(NAMES).map(Number)).toEqual(IDS);
  });

  it('numbers the paths by their place in the list, each with a text of its own', async () => {
    expect(PATHS.map((path) => path.id)).toEqual(PATHS.map((_, i) => i + 1));
    // Each text is turned into a string so that the set compares contents; as objects, two equal
    // texts would count as different.
    const texts = await Promise.all(PATHS.map(async (path) => JSON.stringify((await path.text()).default)));
    expect(new Set(texts).size).toBe(PATHS.length);
  });
});
