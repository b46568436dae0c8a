/*
 * Runs the saved copies on faked files but with the real picture service, so pictures are looked
 * up under the names that service would save them with. Keeping a record writes its JSON among the
 * fake's texts, while `savePictures` puts the two pictures among its files. Finding needs the
 * record and the picture of the asked language, so most cases start from a complete copy and take
 * one part away.
 */
import { TestBed } from '@angular/core/testing';
import { AppConsole } from '../platform/console';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Sharing } from '../platform/sharing';
import { FakeConsole } from '../platform/testing/fake-console';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { Hukum } from '../services/records';
import { SavedCopies } from './saved-copies';

const RECORD: Hukum = {
  vicharImg: 'https://backend.example/p.jpg',
  vicharEngImg: 'https://backend.example/e.jpg',
  vicharImgDark: 'https://backend.example/p-dark.jpg',
  vicharEngImgDark: 'https://backend.example/e-dark.jpg',
  vicharDate: '2026-12-23T00:00:00.000Z',
  punjabi: 'ਪੰਜਾਬੀ',
  english: 'English',
  hindi: 'हिंदी',
  gurbani: 'ਗੁਰਬਾਣੀ',
  angNo: 715,
};
// Local constructor: the same calendar day in every time zone the suite runs in.
const DEC_23 = new Date(2026, 11, 23, 9, 30);

describe('SavedCopies', () => {
  let files: FakeFiles;
  let log: FakeConsole;
  let copies: SavedCopies;

  /** Both pictures as the screen's saving leaves them. */
  const savePictures = (date = '2026-12-23', type = 'Evening') => {
    // The content is the picture's source address, which the fake's `show` gives back with
    // "saved:" in front; that makes each picture recognisable in the result.
    files.files.set(`Hukumnama/${date}${type}p.jpg`, RECORD.vicharImg!);
    files.files.set(`Hukumnama/${date}${type}e.jpg`, RECORD.vicharEngImg!);
  };

  beforeEach(() => {
    files = new FakeFiles();
    log = new FakeConsole();
    TestBed.configureTestingModule({
      providers: [
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: new FakeFileOpener() },
        { provide: Sharing, useValue: new FakeSharing() },
        { provide: AppConsole, useValue: log },
        { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
      ],
    });
    copies = TestBed.inject(SavedCopies);
  });

  it('keeps a record beside its pictures, silently, and finds it with the saved pictures', async () => {
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    expect(files.calls).toEqual(['makeFolder Hukumnama', 'writeText Hukumnama/.2026-12-23Evening.json']);
    savePictures();
    // Asked at 22:00 although kept at 9:30: only the local day and the type go into the file name.
    // `toEqual` ignores undefined fields, so the `views` that `find` also clears needs no mention
    // here.
    expect(await copies.find('Hukumnama', new Date(2026, 11, 23, 22), 'Evening', 'e')).toEqual({
      ...RECORD,
      vicharImg: `saved:${RECORD.vicharImg}`,
      vicharEngImg: `saved:${RECORD.vicharEngImg}`,
      // Only the light pictures are saved: the copy has no dark twins to load from the backend.
      vicharImgDark: undefined,
      vicharEngImgDark: undefined,
    });
    expect(log.lines).toEqual([]);
  });

  const nothing = (): void => undefined;

  // In the second row the Morning pictures exist but the record was kept for Evening, so its file
  // has another name. In the third only the "e" picture is missing, and asking for "p" would still
  // succeed.
  it.each([
    ['no record kept beside the pictures', () => files.texts.clear(), DEC_23, 'Evening', 'p'],
    ['only the other type kept', () => savePictures('2026-12-23', 'Morning'), DEC_23, 'Morning', 'p'],
    [
      'the picture of the language missing',
      () => files.files.delete('Hukumnama/2026-12-23Eveninge.jpg'),
      DEC_23,
      'Evening',
      'e',
    ],
    ['another day', nothing, new Date(2026, 11, 24, 9), 'Evening', 'p'],
    [
      'a copy that is not JSON',
      () => files.texts.set('Hukumnama/.2026-12-23Evening.json', '{"record":'),
      DEC_23,
      'Evening',
      'p',
    ],
  ] as const)('finds no copy with %s', async (_, arrange, asked, type, language) => {
    // Every row begins with a copy that could be found, so the row's own change is what makes the
    // search fail.
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    savePictures();
    arrange();
    expect(await copies.find('Hukumnama', asked, type, language)).toBeUndefined();
  });

  // In the first row the text before the "T" is '../../x/', which is no calendar date, so `keep`
  // returns before it touches any file.
  it.each([
    ['whose pictures could not be saved under their names', '../../x/T00:00'],
    // Its pictures' names start with the type: the next such record of any day writes over them.
    ['whose date has no "T"', '2026-12-23'],
    ['without a date', undefined],
  ])('keeps nothing for a record %s', async (_, vicharDate) => {
    // The day asked for stays valid; the record's own date alone decides.
    await copies.keep('Hukumnama', DEC_23, 'Evening', { ...RECORD, vicharDate });
    expect(files.texts.size).toBe(0);
  });

  // `change` passes the write error on and `keep` swallows it, so the await below does not throw.
  // The pictures are put in place to leave the missing record as the one reason for finding
  // nothing.
  it('a failed write only means there is no copy; it writes no console line', async () => {
    files.writeTextFails = new Error('disk full');
    await copies.keep('Hukumnama', DEC_23, 'Evening', RECORD);
    savePictures();
    expect(await copies.find('Hukumnama', DEC_23, 'Evening', 'p')).toBeUndefined();
    expect(log.lines).toEqual([]);
  });
});
