import { generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createPush, tokenIsGone } from '../src/push/push';
import { quiet, testServer, writeServiceAccount } from './support';

/**
 * Filled as things are opened and emptied by the hook below, so they are released even when an
 * expectation throws halfway through a test.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so nothing is closed twice. Reversed, the
  // last thing opened closes first: in the push test the app server goes before the FCM endpoint
  // it was opened after.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function server(settings: Parameters<typeof testServer>[0] = {}) {
  const s = await testServer(settings);
  cleanups.push(s.done);
  return s;
}

/**
 * For replies whose body is a JSON string that itself holds JSON: the inner parse gives the text,
 * the outer one the object. The 400 replies are plain JSON and are read with `res.json()` instead.
 */
const twice = (body: string) => JSON.parse(JSON.parse(body));
/**
 * Calls that leave out the address share one, so they count against the same client's limit; a
 * second argument poses as another phone.
 */
const register = (token: string, remoteAddress = '203.0.113.7') => ({
  method: 'POST' as const,
  url: '/api/token',
  payload: { type: 'android', token },
  remoteAddress,
});

/**
 * Holds ":", "_" and "-" besides letters and digits, so a narrower character rule would refuse it.
 */
const FCM_TOKEN = 'dXk2aF9bQ0W6y1Vk_x-9Zp:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';

describe('POST api/token: what a token is', () => {
  it.each([
    ['an FCM registration token', FCM_TOKEN],
    ['an APNs device token', 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90'],
    ['512 characters', 'A'.repeat(512)],
  ])('registers %s', async (_, token) => {
    const { app, repo } = await server();
    const res = await app.inject(register(token));
    expect(res.statusCode).toBe(200);
    expect(await repo.tokens()).toEqual([{ type: 'android', token }]);
  });

  // 513 is one past the longest token accepted above. The other three are short, so it is the
  // character rule that refuses them, and "ö" shows that letters outside ASCII do not count as
  // letters here.
  it.each([
    ['513 characters', 'A'.repeat(513), 'token must be at most 512 characters'],
    [
      'markup',
      '<script>alert(1)</script>',
      'token: expected the letters, digits and "-", "_", ":", "." of a push token',
    ],
    ['blanks inside', 'abc def', 'token: expected the letters, digits and "-", "_", ":", "." of a push token'],
    ['other letters', 'tökén', 'token: expected the letters, digits and "-", "_", ":", "." of a push token'],
  ])('refuses %s', async (_, token, message) => {
    const { app, repo } = await server();
    const res = await app.inject(register(token));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Bad Request', field: 'token', message });
    // A refusal must come before the write, not just change the status.
    expect(await repo.tokens()).toEqual([]);
  });

  it('changes nothing when the same token registers again', async () => {
    const { app, dir } = await server();
    const updated = () => {
      // Opened beside the running server because `repo.tokens()` answers type and token alone, and
      // `updated_at` is what would betray a rewrite.
      const db = new Database(join(dir, 'hukamnama.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT token, type, updated_at FROM tokens').all();
      } finally {
        db.close();
      }
    };
    await app.inject(register(FCM_TOKEN));
    const first = updated();
    // Lets the clock move on, so that a fresh `updated_at` could differ from the first one.
    await new Promise((r) => setTimeout(r, 5));
    for (let i = 0; i < 3; i++) expect((await app.inject(register(FCM_TOKEN))).statusCode).toBe(200);
    expect(updated()).toEqual(first);
    expect(first).toHaveLength(1);
  });
});

describe('POST api/token: registrations per client address', () => {
  it('answers 429 in the reply form of the path past the limit, and stores none of the spam', async () => {
    // With a limit of 3, requests 0 to 2 pass and the other 47, from the same address, are
    // refused.
    const { app, repo } = await server({ settings: { TOKEN_RATE_LIMIT: 3 } });
    const codes: number[] = [];
    let refused = '';
    for (let i = 0; i < 50; i++) {
      const res = await app.inject(register(`spam-${i}`));
      codes.push(res.statusCode);
      if (res.statusCode === 429) refused = res.body;
    }
    expect(codes.slice(0, 4)).toEqual([200, 200, 200, 429]);
    // The set folds codes 3 to 49 into one value, so a single 200 among them would fail the test.
    expect(new Set(codes.slice(3))).toEqual(new Set([429]));
    expect(twice(refused)).toEqual({ error: 'Too Many Requests', message: expect.stringMatching(/retry in/) });
    expect(await repo.tokens()).toHaveLength(3);
    // Another phone is not held back by that one.
    expect((await app.inject(register(FCM_TOKEN, '198.51.100.2'))).statusCode).toBe(200);
  });

  it('caps new tokens on the whole instance at TOKEN_GLOBAL_RATE_LIMIT a minute, from however many addresses', async () => {
    const { app, repo } = await server({ settings: { TOKEN_GLOBAL_RATE_LIMIT: 3 } });
    const codes: number[] = [];
    let refused: Awaited<ReturnType<typeof app.inject>> | undefined;
    for (let i = 0; i < 6; i++) {
      // A new address for each phone keeps the limit per address out of play; what stops the
      // fourth is the count for the whole instance.
      const res = await app.inject(register(`phone-${i}`, `198.51.100.${i}`));
      codes.push(res.statusCode);
      if (res.statusCode === 429) refused = res;
    }
    expect(codes).toEqual([200, 200, 200, 429, 429, 429]);
    expect(twice(refused!.body)).toEqual({ error: 'Too Many Requests', message: expect.stringMatching(/retry in/) });
    expect(Number(refused!.headers['retry-after'])).toBeGreaterThan(0);
    // Sorted, since the order in which the repository lists tokens is not what is tested.
    expect((await repo.tokens()).map((t) => t.token).sort()).toEqual(['phone-0', 'phone-1', 'phone-2']);
    // A phone already known registers again, and a removal is answered, as before.
    expect((await app.inject(register('phone-1', '198.51.100.9'))).statusCode).toBe(200);
    // A plain text body is the removal form of the same route: the body is the token itself,
    // without JSON around it.
    const remove = {
      method: 'POST' as const,
      url: '/api/token',
      payload: 'phone-2',
      headers: { 'content-type': 'text/plain' },
    };
    expect(twice((await app.inject(remove)).body)).toEqual({ message: 'Token removed' });
  });

  it('counts removals too', async () => {
    // The token "x" was not registered, yet its removal is answered 200 and uses up the allowance,
    // so the third one gets 429.
    const { app } = await server({ settings: { TOKEN_RATE_LIMIT: 2 } });
    const remove = {
      method: 'POST' as const,
      url: '/api/token',
      payload: 'x',
      headers: { 'content-type': 'text/plain' },
    };
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await app.inject(remove)).statusCode);
    expect(codes).toEqual([200, 200, 429]);
  });
});

/** FCM's send endpoint on loopback: answers by token, a little late, counting the sends in flight at once. */
async function fakeFcm(answers: Record<string, [number, unknown]>) {
  const sent: string[] = [];
  let inFlight = 0;
  let most = 0;
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => resolve(body));
    });
  const http = createServer(async (req, res) => {
    const body = await read(req);
    // The sender fetches its access token here first. Answering before the counters keeps that
    // request out of `sent` and `most`.
    if (req.url === '/token') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"access_token":"a","expires_in":3600}');
      return;
    }
    inFlight++;
    most = Math.max(most, inFlight);
    const token = JSON.parse(body).message.token as string;
    sent.push(token);
    // Holds the send open between the increment and the decrement. Without a pause, sends made
    // together could finish one by one and `most` would stay at 1.
    await new Promise((r) => setTimeout(r, 2));
    // A token without an entry in `answers` is accepted, so a test lists just the failures.
    const [status, answer] = answers[token] ?? [200, { name: 'projects/demo/messages/1' }];
    inFlight--;
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
  // Port 0 lets the system choose a free one, which is read back for `base` once listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => new Promise((r) => http.close(r)));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  // `most` is a function because the number itself would be copied here, while it is still 0.
  return { base, sent, most: () => most };
}

const invalidToken = {
  error: {
    code: 400,
    message: 'The registration token is not a valid FCM registration token',
    status: 'INVALID_ARGUMENT',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' }],
  },
};
const unregistered = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
};
/**
 * Has the same code and status as `invalidToken`; the details alone tell a bad message from a bad
 * token.
 */
const badImage = {
  error: {
    code: 400,
    message: 'Invalid value at message.notification.image',
    status: 'INVALID_ARGUMENT',
    details: [
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message.notification.image', description: 'Invalid URL' }],
      },
    ],
  },
};

describe('push to many phones', () => {
  it('pages through every token with a few sends at once, and drops the tokens FCM calls invalid or unregistered', async () => {
    const fcm = await fakeFcm({
      'phone-0007': [400, invalidToken],
      'phone-0500': [404, unregistered],
      'phone-0900': [400, badImage],
      'phone-1100': [500, { error: { status: 'INTERNAL' } }],
    });
    const { repo, dir } = await server();
    // Padded to four digits, so that text order is number order and the sorted sends can be
    // compared with this list directly.
    const tokens = Array.from({ length: 1201 }, (_, i) => `phone-${String(i).padStart(4, '0')}`);
    for (const token of tokens) await repo.putToken({ type: 'android', token });
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const account = writeServiceAccount(dir, `${fcm.base}/token`, privateKey);
    const push = createPush({ FCM_SERVICE_ACCOUNT: account, FCM_ENDPOINT: `${fcm.base}/send` }, repo, quiet);
    let loadedAll = 0;
    // Keeps the real method before it is replaced, so that the test can read the rows at the end
    // without raising the count.
    const everyToken = repo.tokens.bind(repo);
    // Counts loads of the whole table at once, which the sender has to do without: it must read
    // the tokens in pages.
    repo.tokens = async () => (loadedAll++, everyToken());

    await push.notify({ title: 'Morning Hukamnama', body: 'b' });
    // Equal lists mean that no phone was skipped and none got the message twice, although rows are
    // deleted while the paging goes on.
    expect([...fcm.sent].sort()).toEqual(tokens);
    expect(fcm.most()).toBeGreaterThan(1);
    expect(fcm.most()).toBeLessThanOrEqual(8);
    expect(loadedAll).toBe(0);
    const kept = (await everyToken()).map((t) => t.token);
    // 1201 tokens less the two that FCM disowned.
    expect(kept).toHaveLength(1199);
    expect(kept).not.toContain('phone-0007');
    expect(kept).not.toContain('phone-0500');
    // A fault of the message, or of FCM itself, is no reason to forget a phone.
    expect(kept).toContain('phone-0900');
    expect(kept).toContain('phone-1100');
  });

  // Status alone does not decide: 400 stands on both sides of the table. The third row has no FCM
  // error code, but a violation of the field `message.token` is enough.
  it.each([
    [404, unregistered, true],
    [400, invalidToken, true],
    [
      400,
      { error: { status: 'INVALID_ARGUMENT', details: [{ fieldViolations: [{ field: 'message.token' }] }] } },
      true,
    ],
    [400, badImage, false],
    [400, 'not JSON', false],
    [429, { error: { status: 'RESOURCE_EXHAUSTED' } }, false],
    [503, { error: { status: 'UNAVAILABLE' } }, false],
  ])('an answer %i %j means the token is gone: %s', (status, body, gone) => {
    // Strings go in as they are, so "not JSON" reaches the parser broken and must give false, not
    // throw.
    expect(tokenIsGone(status, typeof body === 'string' ? body : JSON.stringify(body))).toBe(gone);
  });
});
