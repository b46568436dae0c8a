/*
 * Runs `BaniTexts` against a stubbed global `fetch` that notes each requested path and answers
 * from a queue. Replies are queued as functions, so that one can also throw like a lost
 * connection. The cases cover callers sharing one load and a fresh attempt after a failed one.
 */
import { TestBed } from '@angular/core/testing';
import { BaniTexts } from './bani-text';

describe('BaniTexts', () => {
  let replies: (() => Response)[];
  let fetched: string[];

  beforeEach(() => {
    replies = [];
    fetched = [];
    // A request beyond the queued replies calls undefined and so rejects, which exposes a fetch
    // that should not have happened.
    vi.stubGlobal('fetch', async (url: URL) => (fetched.push(new URL(url).pathname), replies.shift()!()));
  });
  afterEach(() => vi.unstubAllGlobals());

  const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

  it('fetches a bani once, from the files of the app, however often it is asked for', async () => {
    replies.push(json([['ਸੁਖਮਨੀ'], []]));
    const texts = TestBed.inject(BaniTexts);
    // The second call comes before the first has settled, so both must share the pending load;
    // `toBe` below demands the very same array.
    const [first, again] = await Promise.all([texts.load(12), texts.load(12)]);
    expect(first).toEqual([['ਸੁਖਮਨੀ'], []]);
    expect(again).toBe(first);
    expect(await texts.load(12)).toBe(first);
    expect(fetched).toEqual(['/assets/banis/bani-12.json']);
  });

  it.each([
    ['a reply that is no file', () => new Response('not found', { status: 404 })],
    ['a page served in its place', () => new Response('<!doctype html><html></html>', { status: 200 })],
    [
      'a lost connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('%s fails the load, and the next one tries afresh', async (_, reply) => {
    // The HTML page has status 200 and passes the `ok` check, so it is the JSON parsing that has
    // to reject it.
    replies.push(reply, json([['ਆਰਤੀ']]));
    const texts = TestBed.inject(BaniTexts);
    await expect(texts.load(9)).rejects.toThrow();
    expect(await texts.load(9)).toEqual([['ਆਰਤੀ']]);
    expect(fetched).toEqual(['/assets/banis/bani-9.json', '/assets/banis/bani-9.json']);
  });
});
