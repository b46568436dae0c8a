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
      const [header, claims, signature] = assertion.split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, Buffer.from(signature ?? '', 'base64url'));
      const scope = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString()).scope;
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
      sent.push({ bearer: req.headers.authorization, message });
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, sent, tokens: () => tokenRequests, close: () => new Promise((r) => server.close(r)) };
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0)) await c();
});

async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

describe('push messages', () => {
  it('notifies every registered token on publish, and forgets tokens FCM no longer knows', async () => {
    const fcm = await fakeFcm();
    cleanups.push(fcm.close);
    const { app, repo, done } = await testServer({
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
    await until(async () => (await repo.tokens()).length === 1);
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
    expect(fcm.tokens()).toBe(1);
    expect(fcm.sent[2].message.data).toEqual({ date: 'Thu Nov 05 2026', type: 'Evening' });
  });

  it('says once that push is off when it is not configured, and sends nothing', async () => {
    const lines: string[] = [];
    const log = pino(new Writable({ write: (chunk, _enc, next) => (lines.push(String(chunk)), next()) }));
    const server = await testServer();
    cleanups.push(server.done);
    const push = createPush({}, server.repo, log);
    await push.notify({ title: 't', body: 'b' });
    await push.notify({ title: 't', body: 'b' });
    expect(push.enabled).toBe(false);
    expect(lines.filter((l) => l.includes('push messages are off'))).toHaveLength(1);
  });
});
