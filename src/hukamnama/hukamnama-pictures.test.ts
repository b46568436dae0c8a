/*
 * Runs the picture service with fakes for files, opener, sharing and console, and judges it by the
 * calls those fakes record and the console lines they collect. A picture is named from date, type
 * and language letter, downloaded under that name, and later opened or shared by the same folder
 * and name. Later cases hold a download open to show that opening and sharing wait for that
 * picture and for no other. Each test gets a new service, because the service counts its downloads
 * and remembers the unfinished ones.
 */
import { TestBed } from '@angular/core/testing';
import { AppConsole } from '../platform/console';
import { FileOpener } from '../platform/file-opener';
import { Files } from '../platform/files';
import { Sharing } from '../platform/sharing';
import { Deferred } from '../platform/testing/deferred';
import { FakeConsole } from '../platform/testing/fake-console';
import { FakeFileOpener } from '../platform/testing/fake-file-opener';
import { FakeFiles } from '../platform/testing/fake-files';
import { FakeSharing } from '../platform/testing/fake-sharing';
import { BACKEND_BASE } from '../services/backend-base';
import { HukamnamaPictures, ShareTarget } from './hukamnama-pictures';
import { isCalendarDate } from './record-day';

const FOLDER = 'Hukumnama';
/**
 * Has the shape `fileName` builds, with a real calendar date, so the name check lets it through to
 * the file calls.
 */
const NAME = '2026-11-05Morningp.jpg';
/**
 * Lies under the BACKEND_BASE provided below, so the relative address '/pictures/p.jpg' must
 * resolve to this same URL.
 */
const URL_P = 'https://backend.example/pictures/p.jpg';

describe('HukamnamaPictures', () => {
  let pictures: HukamnamaPictures;
  let files: FakeFiles;
  let opener: FakeFileOpener;
  let sharing: FakeSharing;
  let log: FakeConsole;

  beforeEach(() => {
    files = new FakeFiles();
    opener = new FakeFileOpener();
    sharing = new FakeSharing();
    log = new FakeConsole();
    TestBed.configureTestingModule({
      providers: [
        { provide: Files, useValue: files },
        { provide: FileOpener, useValue: opener },
        { provide: Sharing, useValue: sharing },
        { provide: AppConsole, useValue: log },
        { provide: BACKEND_BASE, useValue: 'https://backend.example/' },
      ],
    });
    // Injected only after the fakes are registered, since the service takes its dependencies while
    // it is constructed. Its download counter starts at 0, which is why the first temporary name
    // in each test ends in ".1.part".
    pictures = TestBed.inject(HukamnamaPictures);
  });

  // The date part is cut from the text, never converted: 18:30 UTC stays on 2026-11-05 in every
  // time zone. Without a "T" the date is dropped altogether, so '2026-11-05' gives just
  // 'Morningp.jpg'.
  it.each([
    ['2026-11-05T05:00:00', 'Morning', 'p', '2026-11-05Morningp.jpg'],
    ['2026-11-05T05:00:00', 'Morning', 'e', '2026-11-05Morninge.jpg'],
    ['2026-11-05T18:30:00.000Z', 'Evening', 'p', '2026-11-05Eveningp.jpg'],
    ['2026-11-05T18:30:00.000Z', 'Evening', 'e', '2026-11-05Eveninge.jpg'],
    ['2026-11-05', 'Morning', 'p', 'Morningp.jpg'],
    [undefined, 'Evening', 'e', 'Eveninge.jpg'],
  ] as const)('the file name of %s, %s, %s is %s', (vicharDate, type, letter, name) => {
    expect(pictures.fileName(vicharDate, type, letter)).toBe(name);
  });

  it('saves under a temporary name in the folder and renames it when complete', async () => {
    await pictures.downloadFile(FOLDER, URL_P, NAME);
    // The order matters: the final name appears only through the rename, after the whole download
    // has succeeded.
    expect(files.calls).toEqual([
      `makeFolder ${FOLDER}`,
      `download ${URL_P} ${FOLDER}/.${NAME}.1.part`,
      `rename ${FOLDER}/.${NAME}.1.part ${FOLDER}/${NAME}`,
    ]);
    // A single entry shows that the temporary name is gone; the fake keeps the source address as
    // the file's content.
    expect([...files.files]).toEqual([[`${FOLDER}/${NAME}`, URL_P]]);
    expect(log.lines).toEqual([`download complete: file:///storage/${FOLDER}/${NAME}`]);
  });

  it('takes a relative picture address from the backend', async () => {
    await pictures.downloadFile(FOLDER, '/pictures/p.jpg', NAME);
    expect(files.calls[1]).toBe(`download ${URL_P} ${FOLDER}/.${NAME}.1.part`);
  });

  // `save` returns before it makes a temporary name, and its promise still resolves, so callers
  // need no catch.
  it('a folder that cannot be made: one line, no download', async () => {
    files.makeFolderFails = { message: 'No space left' };
    await pictures.downloadFile(FOLDER, URL_P, NAME);
    expect(files.calls).toEqual([`makeFolder ${FOLDER}`]);
    expect(log.lines).toEqual(['error on creating path : {"message":"No space left"}']);
  });

  // The rows with null never reach the download: `address` throws first, inside the same try, so a
  // refused address is logged the same way as a failed transfer.
  it.each([
    ['a failed download', URL_P, 'HTTP error 404', '{"name":"Error","message":"HTTP error 404"}'],
    ['no address', '', null, '{"name":"Error","message":"The record has no address for this picture"}'],
    [
      'a file address',
      'file:///data/app/secrets.db',
      null,
      '{"name":"Error","message":"Not a web address: file:///data/app/secrets.db"}',
    ],
  ])('%s: the error as JSON, no file left behind', async (_, url, failure, line) => {
    if (failure) files.downloading = () => Promise.reject(new Error(failure));
    await pictures.downloadFile(FOLDER, url, NAME);
    expect(files.calls.some((c) => c.startsWith('rename'))).toBe(false);
    expect(files.files.size).toBe(0);
    expect(log.lines).toEqual([line]);
  });

  // '2026-13-01' and '2026-02-30' fit the digit pattern but name no existing day; the other rows
  // already fail the pattern, the last one through its trailing space.
  it.each([
    '../../Android/data/x/',
    '2026-11-05/..',
    '2026-13-01',
    '2026-02-30',
    '2026-1-05',
    '20261105',
    '2026-11-05 ',
  ])('does not save, open or share a picture whose date part is %j', async (datePart) => {
    // `fileName` checks nothing and passes the date part on as it is; saving, opening and sharing
    // each check the name before their first platform call.
    const name = pictures.fileName(`${datePart}T05:00:00`, 'Morning', 'p');
    await pictures.downloadFile(FOLDER, URL_P, name);
    await pictures.open(FOLDER, name);
    await pictures.share('whatsapp', FOLDER, name);
    expect(files.calls).toEqual([]);
    expect(opener.calls).toEqual([]);
    expect(sharing.calls).toEqual([]);
    const why = `its date part ${JSON.stringify(datePart)} is not a calendar date (YYYY-MM-DD)`;
    expect(log.lines).toEqual([
      `picture not saved: ${why}`,
      `picture not opened: ${why}`,
      `picture not shared: ${why}`,
    ]);
  });

  // `Date.UTC` rolls impossible days over, and comparing the parts again exposes that: 2026-02-29
  // becomes 1 March, and month 00 becomes December 2025.
  it.each([
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-12-31', true],
    ['2026-04-31', false],
    ['2026-00-10', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  it('opens the picture in the viewer and shows the chooser, both for its path', async () => {
    await pictures.open(FOLDER, NAME);
    const path = `file:///storage/${FOLDER}/${NAME}`;
    expect(opener.calls).toEqual([`open ${path} image/jpeg`, `choose ${path} image/jpeg`]);
    expect(log.lines).toEqual(['File is opened', 'File is opened']);
  });

  // Each of the two calls handles its own failure, so the first one failing does not stop the
  // chooser, and `open` itself resolves.
  it('an opener failure is a line for each call', async () => {
    opener.failure = { code: '9', message: 'File not found' };
    await pictures.open(FOLDER, NAME);
    expect(log.lines).toEqual([
      'Error opening file {"code":"9","message":"File not found"}',
      'Error opening file {"code":"9","message":"File not found"}',
    ]);
  });

  // Instagram is called with message and path only, the other two with one more argument;
  // `toEqual` would notice an array of another length.
  it.each([
    ['instagram', ['instagram', 'Message', `file:///storage/${FOLDER}/${NAME}`]],
    ['facebook', ['facebook', 'Message', `file:///storage/${FOLDER}/${NAME}`, '']],
    ['whatsapp', ['whatsapp', 'Message', `file:///storage/${FOLDER}/${NAME}`, '']],
  ] as [ShareTarget, unknown[]][])('shares to %s with the message and the picture path', async (target, call) => {
    sharing.result = { completed: true };
    await pictures.share(target, FOLDER, NAME);
    expect(sharing.calls).toEqual([call]);
    expect(log.lines).toEqual(['success {"completed":true}']);
  });

  // The inner quotes come from `JSON.stringify`, which a plain string failure goes through as
  // well.
  it('a sharing failure is written with "1. error "', async () => {
    sharing.failure = 'not available';
    await pictures.share('instagram', FOLDER, NAME);
    expect(log.lines).toEqual(['1. error "not available"']);
  });

  // The calls are read through functions because `beforeEach` creates the fakes after this table
  // has been built.
  it.each([
    ['opening', (p: HukamnamaPictures) => p.open(FOLDER, NAME), () => opener.calls],
    ['sharing', (p: HukamnamaPictures) => p.share('facebook', FOLDER, NAME), () => sharing.calls],
  ])('%s waits for an unfinished download of that picture', async (_, act, calls) => {
    const held = new Deferred();
    files.downloading = () => held.promise;
    // Not awaited: `downloadFile` enters the picture among the unfinished ones before it returns,
    // so the action started next already finds it.
    void pictures.downloadFile(FOLDER, URL_P, NAME);
    const acting = act(pictures);
    // Gives every promise step that is ready the time to run; without this pause the empty list
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls()).toEqual([]);
    held.resolve();
    await acting;
    expect(calls()).toHaveLength(_ === 'opening' ? 2 : 1);
    // The picture was in place before it was handed over.
    expect(log.lines[0]).toBe(`download complete: file:///storage/${FOLDER}/${NAME}`);
  });

  // `save` catches its own errors, so the promise that others wait for resolves even when the
  // download is rejected.
  it('goes on after a download that failed; the service then reports the missing file', async () => {
    const held = new Deferred();
    files.downloading = () => held.promise;
    void pictures.downloadFile(FOLDER, URL_P, NAME);
    const sharingDone = pictures.share('whatsapp', FOLDER, NAME);
    held.reject(new Error('offline'));
    // Still in time, because `share` is waiting for the download and has not called the sharing
    // service yet.
    sharing.failure = { message: 'File not found' };
    await sharingDone;
    expect(log.lines).toEqual(['{"name":"Error","message":"offline"}', '1. error {"message":"File not found"}']);
  });

  // The second download finishes first here. The entry for the path must then cover both, or
  // opening would start while the first could still rename its copy into place.
  it('waits for every unfinished download of the same picture', async () => {
    const first = new Deferred();
    const second = new Deferred();
    const held = [first, second];
    files.downloading = () => held.shift()!.promise;
    void pictures.downloadFile(FOLDER, URL_P, NAME);
    void pictures.downloadFile(FOLDER, URL_P, NAME);
    const opening = pictures.open(FOLDER, NAME);
    second.resolve();
    await new Promise((r) => setTimeout(r, 10));
    expect(opener.calls).toEqual([]);
    first.resolve();
    await opening;
    expect(opener.calls).toHaveLength(2);
  });

  it('does not wait for downloads of other pictures', async () => {
    // This promise never settles, so `open` could not finish if it waited for anything beyond its
    // own path; the two names differ only in the language letter.
    files.downloading = () => new Promise(() => undefined);
    void pictures.downloadFile(FOLDER, URL_P, '2026-11-05Morninge.jpg');
    await pictures.open(FOLDER, NAME);
    expect(opener.calls).toHaveLength(2);
  });
});
