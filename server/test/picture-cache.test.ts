/*
 * Small pictures of known size are put into the cache, which must stay within its capacity in
 * bytes by dropping the least recently used. The table of cases plays a list of steps and then
 * looks at which keys are left. The other tests cover `through`, which shares one running read
 * among its callers and must remember neither a failed read nor one whose picture was deleted
 * meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { PictureCache } from '../src/storage/picture-cache';

/**
 * Only the length of the bytes matters to these tests, so the buffer is zeros and the date is
 * fixed.
 */
const picture = (size: number) => ({ bytes: Buffer.alloc(size), contentType: 'image/jpeg', modified: new Date(0) });

describe('the in-memory picture cache', () => {
  it.each([
    [
      'keeps what fits',
      10,
      [
        ['a', 4],
        ['b', 4],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'drops the least recently set to make room',
      10,
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      [],
      ['b', 'c'],
    ],
    ['drops the least recently used, not the first set', 10, [['a', 4], ['b', 4], ['get a'], ['c', 4]], [], ['a', 'c']],
    [
      'drops as many as it takes',
      10,
      [
        ['a', 3],
        ['b', 3],
        ['c', 3],
        ['d', 9],
      ],
      [],
      ['d'],
    ],
    [
      'keeps nothing larger than itself',
      10,
      [
        ['a', 4],
        ['b', 11],
      ],
      [],
      ['a'],
    ],
    ['keeps nothing with no room at all', 0, [['a', 1]], [], []],
    [
      'counts a picture stored again once',
      10,
      [
        ['a', 4],
        ['a', 6],
        ['b', 4],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'forgets what is deleted',
      10,
      [
        ['a', 4],
        ['b', 4],
      ],
      ['a'],
      ['b'],
    ],
  ] as [string, number, ([string, number] | [string])[], string[], string[]][])(
    '%s',
    (_, capacity, steps, deleted, kept) => {
      const cache = new PictureCache(capacity);
      for (const [key, size] of steps) {
        // A step with no size is a read, written as "get a". With capacity 10 and a and b of 4
        // each, reading a makes b the oldest, so adding c (12 in all) drops b and leaves a and c.
        if (size === undefined) cache.get(key.replace('get ', ''));
        else cache.set(key, picture(size));
      }
      for (const key of deleted) cache.delete(key);
      // These reads change the order of use but drop nothing, so looking does not alter which keys
      // are found.
      expect(['a', 'b', 'c', 'd'].filter((key) => cache.get(key))).toEqual(kept);
      expect(cache.size).toBeLessThanOrEqual(capacity);
    },
  );

  it('reads a picture once for a crowd asking at once, and again once it was removed meanwhile', async () => {
    const cache = new PictureCache(100);
    let reads = 0;
    let answer: (() => void) | undefined;
    const read = () => {
      reads++;
      // The read stays open until the test calls `answer`, which lets other calls arrive while it
      // is running.
      return new Promise<ReturnType<typeof picture>>((resolve) => (answer = () => resolve(picture(5))));
    };
    const crowd = Array.from({ length: 20 }, () => cache.through('a', read));
    // Works only because `through` has called `read` by now; otherwise `answer` would still be
    // undefined.
    answer!();
    expect((await Promise.all(crowd)).every((p) => p?.bytes.length === 5)).toBe(true);
    expect(reads).toBe(1);
    // Nobody calls `answer` for this one: it can finish only if the picture comes from memory.
    await cache.through('a', read);
    expect(reads).toBe(1);

    const removedMeanwhile = cache.through('b', read);
    // Deleted while its read is still open. When the read ends, its result must not be put into
    // the cache, or a removed picture would be served from memory.
    cache.delete('b');
    answer!();
    await removedMeanwhile;
    expect(cache.get('b')).toBeUndefined();
  });

  it('reads again after a failed read', async () => {
    const cache = new PictureCache(100);
    // The failed promise must not be kept, or the next call would get the same error instead of
    // reading again.
    await expect(cache.through('a', () => Promise.reject(new Error('database gone')))).rejects.toThrow('gone');
    expect(await cache.through('a', async () => picture(1))).toBeDefined();
  });
});
