import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HukumService } from '../services/hukum.service';
import { PATHS } from './path-catalogue';

const NBSP = '\u00A0';

// The names spelled out with every blank made visible: "_" an ordinary space, "~" a non-breaking one.
const NAMES = [
  'Japji_Sahib_(ਜਪੁਜੀ_ਸਾਹਿਬ)',
  'Jaap_Sahib(ਜਾਪ_ਸਾਹਿਬ)',
  'Tav-Prasad_Savaiye_Sahib_(ਤ੍ਵਪ੍ਰਸਾਦਿ_ਸ੍ਵਯੇ)',
  'Chaupai_Sahib_(ਚੌਪਈ~~ਸਾਹਿਬ)',
  'Anand_Sahib_(ਅਨੰਦ~ਸਾਹਿਬ)',
  'Rehras~Sahib_(ਰਹਰਾਸਿ_ਸਾਹਿਬ)',
  'Kirtan_Sohila~(ਕੀਰਤਨ_ਸੋਹਿਲਾ)',
  'Ardaas~(ਅਰਦਾਸ)',
];
const visible = (name: string) => name.replaceAll(' ', '_').replaceAll(NBSP, '~');

describe('path catalogue of HukumService', () => {
  let service: HukumService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    service = TestBed.inject(HukumService);
  });

  it('starts empty and finds nothing before a path is chosen', () => {
    expect(service.list).toEqual([]);
    expect(service.activePath).toBeUndefined();
    expect(service.getItem()).toBeUndefined();
    service.getItems();
    expect(service.getItem()).toBeUndefined();
  });

  it('appends the eight paths in order, with their exact names, and returns its own list', () => {
    const list = service.getItems();
    expect(list).toBe(service.list);
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(list.map((item) => visible(item.name))).toEqual(NAMES);
    expect(new Set(list.map((item) => item.src))).toEqual(new Set(['/assets/test.png']));
  });

  it('appends again on a second call: sixteen entries, and getItem still finds the first of each id', () => {
    const first = [...service.getItems()];
    const list = service.getItems();
    expect(list).toHaveLength(16);
    expect(list.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 6, 7, 8]);
    for (const item of first) {
      service.activePath = item.id;
      expect(service.getItem()).toBe(item);
    }
  });

  it.each<[number | string, number | undefined]>([
    [5, 5],
    ['5', 5],
    [' 8 ', 8],
    ['1', 1],
    [9, undefined],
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
  it('numbers the paths by their place in the list, each with a text of its own', async () => {
    expect(PATHS.map((path) => path.id)).toEqual(PATHS.map((_, i) => i + 1));
    const texts = await Promise.all(PATHS.map(async (path) => JSON.stringify((await path.text()).default)));
    expect(new Set(texts).size).toBe(PATHS.length);
  });
});
