/*
 * Checks that a shabad's lines are stored inside the saved copy of their record, and when they
 * survive, are dropped or are refused. `SavedCopies` writes the record and `SavedShabad` adds the
 * lines to the same JSON file, so both run over one `FakeFiles`, whose `texts` map the tests read
 * and overwrite directly. A record has to be kept before its lines, because `SavedShabad.keep`
 * adds to an existing copy and creates none. The second suite covers `savedCopyRefOf`, which
 * checks a navigation's state before it is used as a reference.
 */
import { TestBed } from '@angular/core/testing';
import { SavedCopies, SavedCopyRef } from '../hukamnama/saved-copies';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Sharing } from '../platform/sharing';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { Hukum } from '../services/records';
import { SavedShabad, savedCopyRefOf } from './saved-shabad';
import { Shabad } from './shabad';

const RECORD: Hukum = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharEngImg: 'https://backend.example/e.jpg',
  vicharDate: '2026-12-23T00:00:00.000Z',
  gurbani: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥\nਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥',
  angNo: 715,
};
const SHABAD: Shabad = {
  id: 'S1',
  angNo: 715,
  raag: 'Todee',
  lines: [
    { id: 1, gurmukhi: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥', english: 'Todee, Fifth Mehl:' },
    { id: 2, gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥', vishraam: [{ word: 1, type: ',' }] },
  ],
};
// Local constructor: the same calendar day in every time zone the suite runs in.
const DEC_23 = new Date(2026, 11, 23, 9, 30);
/**
 * `asked` is a full moment, but the file is named by its local day and the type: 09:30 on 23
 * December 2026 with "Evening" gives the name in `FILE`.
 */
const REF: SavedCopyRef = { folder: 'Hukumnama', asked: DEC_23.toISOString(), type: 'Evening' };
const FILE = 'Hukumnama/.2026-12-23Evening.json';

describe('SavedShabad', () => {
  let files: FakeFiles;
  let copies: SavedCopies;
  let saved: SavedShabad;

  beforeEach(() => {
    files = new FakeFiles();
    TestBed.configureTestingModule({
      providers: [
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: new FakeFileOpener() },
        { provide: Sharing, useValue: new FakeSharing() },
        { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
      ],
    });
    // The same instance that `SavedShabad` injects, so changes made through either one go through
    // one object and can wait for each other.
    copies = TestBed.inject(SavedCopies);
    saved = TestBed.inject(SavedShabad);
  });

  it('keeps the lines with the saved copy of their record and finds them again, another hour of that day too', async () => {
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    await saved.keep(REF, SHABAD);
    expect(JSON.parse(files.texts.get(FILE)!)).toEqual({ record: RECORD, type: 'Evening', shabad: SHABAD });
    // 21:00 instead of 09:30: another moment of the same day, which must lead to the same file.
    const later = { ...REF, asked: new Date(2026, 11, 23, 21).toISOString() };
    expect(await saved.find(later, 715)).toEqual(SHABAD);
  });

  it('a later copy of the same record keeps the lines; a record of another Ang drops them', async () => {
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    await saved.keep(REF, SHABAD);
    await copies.keep('Hukumnama', DEC_23, 'Evening', { ...RECORD, punjabi: 'ਨਵਾਂ' });
    expect(await saved.find(REF, 715)).toEqual(SHABAD);
    await copies.keep('Hukumnama', DEC_23, 'Evening', { ...RECORD, angNo: 716 });
    expect(await saved.find(REF, 716)).toBeUndefined();
    // The record is now of Ang 716 and passes the Ang check in `find`, so the file is read too, to
    // show that the lines themselves are gone from it.
    expect(JSON.parse(files.texts.get(FILE)!).shabad).toBeUndefined();
  });

  it('a record kept while the lines are being written keeps them too', async () => {
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    // Both start at once: the second waits for the first.
    await Promise.all([saved.keep(REF, SHABAD), copies.keep('Hukumnama', DEC_23, 'Evening', RECORD)]);
    // Had the two changes overlapped, the record's write could have replaced the file with one
    // made before the lines were in it.
    expect(await saved.find(REF, 715)).toEqual(SHABAD);
  });

  // Each row prepares the files, then names the Ang to look for. In both, the callback in `keep`
  // returns undefined: the first has no copy, the second has Ang 1 where the shabad has 715.
  it.each<[string, () => Promise<void>, number]>([
    ['no saved copy of the record', async () => undefined, 715],
    [
      'a copy of a record of another Ang',
      () => copies.keep('Hukumnama', DEC_23, 'Evening', { ...RECORD, angNo: 1 }),
      715,
    ],
  ])('keeps nothing with %s', async (_, arrange, ang) => {
    await arrange();
    // A copy of the map, since `files.texts` is the live one and would otherwise be compared with
    // itself.
    const before = new Map(files.texts);
    await saved.keep(REF, SHABAD);
    expect(files.texts).toEqual(before);
    expect(await saved.find(REF, ang)).toBeUndefined();
  });

  // The first row passes the Ang check and fails when `shabadOf` reads the lines; the second gives
  // no copy to check. Both must end in undefined, not in a rejected promise.
  it.each<[string, () => void]>([
    [
      'lines kept in a form it cannot read',
      () => files.texts.set(FILE, JSON.stringify({ record: RECORD, type: 'Evening', shabad: { lines: 'x' } })),
    ],
    ['a file that is not JSON', () => files.texts.set(FILE, '{"record":')],
  ])('finds nothing with %s', async (_, arrange) => {
    arrange();
    expect(await saved.find(REF, 715)).toBeUndefined();
  });

  it('an Ang given as its digits is the same Ang', async () => {
    // The cast gets a string past the type, as JSON from a backend can; `ofAng` compares
    // `Number('715')` with 715.
    await copies.keep('Hukumnama', DEC_23, 'Evening', { ...RECORD, angNo: '715' as unknown as number });
    await saved.keep(REF, SHABAD);
    expect(await saved.find(REF, 715)).toEqual(SHABAD);
  });

  it('a failed write only means the lines are not kept', async () => {
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    // Set after the record is kept, so that the write that fails is the one adding the lines.
    files.writeTextFails = new Error('disk full');
    await expect(saved.keep(REF, SHABAD)).resolves.toBeUndefined();
    expect(await saved.find(REF, 715)).toBeUndefined();
  });
});

describe('savedCopyRefOf', () => {
  // Each row from the third on spoils one thing, so each check is met by itself. 'yesterday' is a
  // string and passes the type check, but gives a date whose time is NaN.
  it.each<[string, unknown, SavedCopyRef | undefined]>([
    ['the reference the Hukamnama screen hands over', { savedCopy: REF }, REF],
    ['no state (an address opened by itself)', null, undefined],
    ['a state without it', { navigationId: 3 }, undefined],
    ['another type', { savedCopy: { ...REF, type: 'Noon' } }, undefined],
    ['no moment', { savedCopy: { ...REF, asked: 'yesterday' } }, undefined],
    ['no folder', { savedCopy: { ...REF, folder: 7 } }, undefined],
  ])('%s', (_, state, ref) => {
    expect(savedCopyRefOf(state)).toEqual(ref);
  });
});
