import { createVerify, generateKeyPairSync } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { pino } from 'pino';
import { afterEach, describe, expect, it } from 'vitest';
import { createPush } from '../src/push/push';
import { AUTH, quiet, testServer, writeServiceAccount } from './support';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

interface Sent {
  bearer: string | undefined;
  message: {
    token: string;
    notification: { title: string; body: string; image?: string };
    data?: Record<string, string>;
  };
}

/** A stand-in for Google's token endpoint and FCM's send endpoint, on loopback. */
async function fakeFcm() {
  const sent: Sent[] = [];
  let tokenRequests = 0;
  // A request body arrives in chunks, so it is complete only once the end event fires.
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => resolve(body));
    });
  const server: Server = createServer(async (req, res) => {
    const body = await read(req);
    if (req.url === '/token') {
      tokenRequests++;
      const assertion = new URLSearchParams(body).get('assertion') ?? '';
      // The assertion is a JWT: three base64url parts joined by dots. The signature covers the
      // first two exactly as sent, dot included, so they are verified before the claims are
      // decoded.
      const [header, claims, signature] = assertion.split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, Buffer.from(signature ?? '', 'base64url'));
      const scope = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()).scope;
      // A bad signature or another scope gets no access token. No message would then be recorded,
      // and the tests waiting for messages would fail.
      if (!valid || scope !== 'https://www.googleapis.com/auth/firebase.messaging') {
        res.writeHead(401).end();
        return;
      }
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ access_token: 'fake-access', expires_in: 3600 }));
      return;
    }
    if (req.url === '/v1/projects/demo/messages:send') {
      const message = JSON.parse(body).message;
      // Recorded before the answer is chosen, so a message to the stale token counts as sent too.
      sent.push({ bearer: req.headers.authorization, message });
      // This token gets FCM's answer for a phone it no longer knows, which is what has to make the
      // server forget it.
      if (message.token === 'stale') {
        res
          .writeHead(404, { 'content-type': 'application/json' })
          .end('{"error":{"status":"NOT_FOUND","details":[{"errorCode":"UNREGISTERED"}]}}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"name":"projects/demo/messages/1"}');
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The count is handed out through a function because a plain number would stay at 0, its value
  // now. The array is shared, so later messages show up in it.
  return { base, sent, tokens: () => tokenRequests, close: () => new Promise((r) => server.close(r)) };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Taking the entries out of the list keeps a cleanup from running again after the next test.
  // They run one at a time, in the order they were added.
  for (const c of cleanups.splice(0)) await c();
});

async function until(check: () => boolean | Promise<boolean>) {
  // Polls up to 200 times with 10 ms between tries, so about two seconds plus the time the checks
  // take. The last check fails the test if the state was never reached.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

describe('push messages', () => {
  it('notifies every registered token on publish, and forgets tokens FCM no longer knows', async () => {
    const fcm = await fakeFcm();
    cleanups.push(fcm.close);
    const { app, repo, done } = await testServer({
      // The push service is built in a callback because it needs the test server's own repository,
      // and its directory for the account file.
      push: (repo, dir) => {
        const account = writeServiceAccount(dir, `${fcm.base}/token`, privateKey);
        const push = createPush(
          { FCM_SERVICE_ACCOUNT: account, FCM_ENDPOINT: `${fcm.base}/v1/projects/demo/messages:send` },
          repo,
          quiet,
        );
        expect(push.enabled).toBe(true);
        return push;
      },
    });
    cleanups.push(done);
    await repo.putToken({ type: 'android', token: 'phone-1' });
    await repo.putToken({ type: 'ios', token: 'stale' });
    const body = { vicharDate: 'Thu Nov 05 2026', type: 'Morning', angNo: 1, description: 'Morning Hukamnama is here' };
    const res = await app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: body });
    expect(res.statusCode).toBe(200);

    await until(() => fcm.sent.length === 2);
    // A separate wait is needed: the endpoint records the stale message before it answers, and the
    // token can be dropped only once that answer is back.
    await until(async () => (await repo.tokens()).length === 1);
    // Sorted, so the test does not depend on which phone is served first.
    expect(fcm.sent.map((s) => s.message.token).sort()).toEqual(['phone-1', 'stale']);
    for (const s of fcm.sent) {
      expect(s.bearer).toBe('Bearer fake-access');
      expect(s.message.notification).toEqual({
        title: 'Morning Hukamnama',
        body: 'Morning Hukamnama is here',
        image: expect.stringMatching(/^http:\/\/localhost:80\/pictures\/.+-p\.jpg$/),
      });
      // A tap on the notification opens this Hukamnama: its date in the long English form, and its type.
      expect(s.message.data).toEqual({ date: 'Thu Nov 05 2026', type: 'Morning' });
    }
    expect(await repo.tokens()).toEqual([{ type: 'android', token: 'phone-1' }]);

    // A second publish reuses the access token.
    await app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: { ...body, type: 'Evening' } });
    await until(() => fcm.sent.length === 3);
    // One token request for three messages over two publishes: the token was issued for 3600
    // seconds, so it is still valid for the second.
    expect(fcm.tokens()).toBe(1);
    expect(fcm.sent[2].message.data).toEqual({ date: 'Thu Nov 05 2026', type: 'Evening' });
  });

  // Three Morning publishes follow each other, then one Evening. With 120 seconds the three become
  // one message per phone; with 0 each is sent. Evening gets its own message in both cases, so
  // types are not merged with each other.
  it.each([
    [120, [1, 1]],
    [0, [3, 1]],
  ])(
    'PUSH_COALESCE=%i: quick publishes of one date and type give each phone %j messages (Morning, Evening)',
    async (seconds, perPhone) => {
      const fcm = await fakeFcm();
      cleanups.push(fcm.close);
      const { app, repo, done } = await testServer({
        settings: { PUSH_COALESCE: seconds },
        push: (repo, dir) =>
          createPush(
            {
              FCM_SERVICE_ACCOUNT: writeServiceAccount(dir, `${fcm.base}/token`, privateKey),
              FCM_ENDPOINT: `${fcm.base}/v1/projects/demo/messages:send`,
            },
            repo,
            quiet,
          ),
      });
      cleanups.push(done);
      await repo.putToken({ type: 'android', token: 'phone-1' });
      await repo.putToken({ type: 'ios', token: 'phone-2' });
      const body = { vicharDate: 'Thu Nov 05 2026', type: 'Morning', angNo: 1 };
      for (const angNo of [1, 2, 3]) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/vichar',
          headers: AUTH,
          payload: { ...body, angNo },
        });
        expect(res.statusCode).toBe(200);
      }
      await app.inject({ method: 'POST', url: '/api/vichar', headers: AUTH, payload: { ...body, type: 'Evening' } });
      // Two phones, so the totals are 2 * (1 + 1) = 4 messages when coalesced and 2 * (3 + 1) = 8
      // when not.
      const expected = 2 * (perPhone[0]! + perPhone[1]!);
      await until(() => fcm.sent.length === expected);
      // The wait above ends as soon as the expected number is reached. This pause gives a surplus
      // message time to arrive and spoil the counts below.
      await new Promise((r) => setTimeout(r, 200));
      const of = (token: string, type: string) =>
        fcm.sent.filter((s) => s.message.token === token && s.message.data?.['type'] === type).length;
      for (const token of ['phone-1', 'phone-2'])
        expect([of(token, 'Morning'), of(token, 'Evening')]).toEqual(perPhone);
    },
  );

  it('abandons a push request that does not answer in time, and closes its connection', async () => {
    // Counts the connections open at this moment, up on connect and down on close, so that a
    // request left hanging is visible to the test.
    let open = 0;
    const hanging = createServer((req, res) => {
      // The token endpoint answers (and closes its connection); the send endpoint never answers.
      if (req.url !== '/token') return;
      // The body is discarded, but it has to be read, or the end event that triggers the answer
      // would not fire.
      req.resume();
      req.on('end', () =>
        res
          .writeHead(200, { 'content-type': 'application/json', connection: 'close' })
          .end('{"access_token":"a","expires_in":3600}'),
      );
    });
    hanging.on('connection', (socket) => {
      open++;
      socket.on('close', () => open--);
    });
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    // Closing a server waits for its open connections, so these are cut first; otherwise a failed
    // test could leave the cleanup waiting on a hung request.
    cleanups.push(() => new Promise((r) => (hanging.closeAllConnections(), hanging.close(r))));
    const base = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}`;
    const lines: string[] = [];
    const log = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) }));
    const server = await testServer();
    cleanups.push(server.done);
    for (const token of ['phone-1', 'phone-2', 'phone-3']) await server.repo.putToken({ type: 'android', token });
    const account = writeServiceAccount(server.dir, `${base}/token`, privateKey);
    const push = createPush({ FCM_SERVICE_ACCOUNT: account, FCM_ENDPOINT: `${base}/send` }, server.repo, log, 300);
    await push.notify({ title: 'Morning Hukamnama', body: 'b' });
    // All three sends count as failed and none as stale: a phone must not be forgotten just
    // because the endpoint did not answer.
    expect(lines.join('')).toContain('0 sent, 0 stale tokens removed, 3 failed');
    // Polled because a socket's close event can reach this server a little after notify has
    // returned.
    await until(() => open === 0);
  });

  it('says once that push is off when it is not configured, and sends nothing', async () => {
    const lines: string[] = [];
    const log = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) }));
    const server = await testServer();
    cleanups.push(server.done);
    // With no account configured, notify must still resolve rather than throw. It is called twice
    // to show that the notice is logged only once.
    const push = createPush({}, server.repo, log);
    await push.notify({ title: 't', body: 'b' });
    await push.notify({ title: 't', body: 'b' });
    expect(push.enabled).toBe(false);
    expect(lines.filter((l) => l.includes('push messages are off'))).toHaveLength(1);
  });
});
