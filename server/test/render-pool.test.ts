/*
 * Tests the drawing of pictures in render threads: a thread must give the same bytes as the event
 * loop, a full queue must refuse work, and the API must turn that refusal into a 503. The first
 * group opens its renders through a helper that remembers them, and they are closed after each
 * test. The last group goes through a whole server with its own thread and queue settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveFont } from '../src/pictures/render';
import { createRenders, RenderBusy, type Renders } from '../src/pictures/render-pool';
import type { Drawn } from '../src/pictures/render-worker';
import { AUTH, query, testServer } from './support';

const picture = {
  title: 'ਸਵੇਰ ਦਾ ਹੁਕਮਨਾਮਾ',
  subtitle: 'Thu Nov 05 2026 · ਅੰਗ 2',
  paragraphs: ['ਸਾਚਾ ਸਾਹਿਬੁ ਸਾਚੁ ਨਾਇ ਭਾਖਿਆ ਭਾਉ ਅਪਾਰੁ ॥', 'ਆਖਹਿ ਮੰਗਹਿ ਦੇਹਿ ਦੇਹਿ ਦਾਤਿ ਕਰੇ ਦਾਤਾਰੁ ॥'],
  size: 40,
  font: resolveFont(undefined),
};

const opened: Renders[] = [];
const open = (threads: number, queue = 32) => {
  const renders = createRenders({ threads, queue });
  opened.push(renders);
  return renders;
};
afterEach(async () => {
  await Promise.all(opened.splice(0).map((r) => r.close()));
});

describe('render threads', () => {
  it('draw in a thread the very pictures the event loop draws', async () => {
    // With 0 threads the drawing happens on the event loop, which makes the second one the
    // reference for the first.
    const [threaded, inline] = [open(2), open(0)];
    // Every picture a drawing answers, in order: a JPEG, or a JPEG and its renditions.
    const files = (drawn: Drawn): Buffer[] =>
      Buffer.isBuffer(drawn)
        ? [drawn]
        : Array.isArray(drawn)
          ? drawn.flatMap(files)
          : [drawn.jpeg, ...Object.values(drawn.views)];
    // The three drawings may answer in different shapes, so each answer is flattened to a plain
    // list of files before the comparison.
    for (const draw of [
      (r: Renders) => r.draw('renderHukamnama', picture),
      (r: Renders) => r.draw('renderHukamnamaTwins', picture),
      (r: Renders) => r.draw('renderNotification', 'Evening', 'Thu Nov 05 2026', 15, picture.font),
    ]) {
      const [a, b] = (await Promise.all([draw(threaded), draw(inline)])).map(files);
      for (const file of a!) expect(Buffer.isBuffer(file)).toBe(true);
      // A JPEG file begins with the bytes FF D8.
      expect(a![0]!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      // Comparing whole lists also catches a missing or reordered file, not just a changed one.
      expect(a!.map((file) => file.toString('base64'))).toEqual(b!.map((file) => file.toString('base64')));
    }
  });

  it('refuse a picture beyond the queue, saying when to try again, and take the next once there is room', async () => {
    const renders = open(1, 2);
    // All six are asked for before any can finish. One thread and two waiting places take 1 + 2 =
    // 3, so the other three are refused. Using allSettled keeps those refusals from ending the
    // test.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () => renders.draw('renderHukamnama', picture)),
    );
    const refused = outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason);
    // One for the thread, two waiting; the rest refused.
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(3);
    for (const reason of refused) {
      expect(reason).toBeInstanceOf(RenderBusy);
      expect(reason).toMatchObject({ statusCode: 503, retryAfter: expect.any(Number) });
    }
    // The accepted pictures have settled by now, so a refusal must not have used up a place for
    // good.
    expect((await renders.draw('renderHukamnama', picture)).jpeg.length).toBeGreaterThan(1000);
  });
});

describe('api/createvaak with every render thread busy', () => {
  it('answers 503 with retry-after instead of queueing without end', async () => {
    // Room for one drawing and one waiting, against four requests at once. The test asks only for
    // at least one 200 and one 503, not for exact counts.
    const server = await testServer({ settings: { RENDER_THREADS: 1, RENDER_QUEUE: 1 } });
    try {
      const url = `/api/createvaak?${query({ vicharDate: 'Thu Nov 05 2026', angNo: 13, type: 'Evening' })}`;
      const replies = await Promise.all(
        Array.from({ length: 4 }, () => server.app.inject({ method: 'GET', url, headers: AUTH })),
      );
      const codes = replies.map((r) => r.statusCode);
      expect(codes).toContain(200);
      expect(codes).toContain(503);
      const busy = replies.find((r) => r.statusCode === 503)!;
      expect(Number(busy.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(busy.json()).toEqual({
        error: 'Service Unavailable',
        message: 'the server is busy rendering; try again shortly',
      });
    } finally {
      // Runs even when an expectation fails, so the server is still shut down.
      await server.done();
    }
  });
});
