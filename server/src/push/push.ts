// Push messages through Firebase Cloud Messaging's HTTP v1 API, signed in with a service account
// (an OAuth 2 token got with a signed JWT). Without a service account push is off, said once in the log.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import { Agent, fetch } from 'undici';
import { z } from 'zod';
import type { Settings } from '../settings';
import type { Repository } from '../storage';

export interface PushMessage {
  title: string;
  body: string;
  image?: string;
  /** Sent beside the notification (FCM takes text values only); the app reads `date` and `type` from it. */
  data?: Record<string, string>;
}

export interface Push {
  readonly enabled: boolean;
  /** Sends to every registered token; resolves once all were tried. Never rejects. */
  notify(message: PushMessage): Promise<void>;
}

const serviceAccount = z.object({
  project_id: z.string().min(1).optional(),
  client_email: z.string().min(1),
  private_key: z.string().min(1),
  token_uri: z.url().default('https://oauth2.googleapis.com/token'),
});

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Sends in flight at once. */
const AT_ONCE = 8;
/** Tokens read from the database at a time, so that a large audience is never held in memory whole. */
const PAGE = 500;
/**
 * How long a request to Google may wait to connect, for its answer, or between the parts of its answer. One that
 * never answers would hold its lane and its socket. These are the agent's timeouts, which close the socket; an
 * aborted fetch leaves it open until those (five minutes by default).
 */
const TIMEOUT_MS = 10_000;

const fcmError = z.object({
  error: z.object({
    status: z.string().optional(),
    message: z.string().optional(),
    details: z.array(z.object({ fieldViolations: z.array(z.object({ field: z.string() })).optional() })).optional(),
  }),
});

/** FCM's answer for a token that was deleted, or never was a valid one (rather than a fault of the message). */
export function tokenIsGone(status: number, body: string): boolean {
  if (status === 404 || /UNREGISTERED/.test(body)) return true;
  if (status !== 400) return false;
  let parsed;
  try {
    parsed = fcmError.safeParse(JSON.parse(body));
  } catch {
    return false;
  }
  if (!parsed.success || parsed.data.error.status !== 'INVALID_ARGUMENT') return false;
  const { message = '', details = [] } = parsed.data.error;
  const fields = details.flatMap((d) => d.fieldViolations ?? []).map((v) => v.field);
  return fields.includes('message.token') || /registration token/i.test(message);
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export function createPush(
  settings: Pick<Settings, 'FCM_SERVICE_ACCOUNT' | 'FCM_PROJECT_ID' | 'FCM_ENDPOINT'>,
  repo: Repository,
  log: FastifyBaseLogger,
  timeoutMs = TIMEOUT_MS,
): Push {
  if (!settings.FCM_SERVICE_ACCOUNT) {
    log.info('push messages are off: set FCM_SERVICE_ACCOUNT to a Firebase service-account file to send them');
    return { enabled: false, notify: async () => {} };
  }
  const account = serviceAccount.parse(JSON.parse(readFileSync(settings.FCM_SERVICE_ACCOUNT, 'utf8')));
  const project = settings.FCM_PROJECT_ID ?? account.project_id;
  if (!project) throw new Error('FCM_PROJECT_ID is not set and the service-account file names no project_id');
  const endpoint = settings.FCM_ENDPOINT ?? `https://fcm.googleapis.com/v1/projects/${project}/messages:send`;
  let cached: { token: string; until: number } | undefined;
  const dispatcher = new Agent({ connectTimeout: timeoutMs, headersTimeout: timeoutMs, bodyTimeout: timeoutMs });

  async function accessToken(): Promise<string> {
    if (cached && cached.until > Date.now()) return cached.token;
    const now = Math.floor(Date.now() / 1000);
    const claims = { iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat: now, exp: now + 3600 };
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      dispatcher,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }),
    });
    if (!response.ok) throw new Error(`the token endpoint answered ${response.status}`);
    const body = (await response.json()) as { access_token?: string; expires_in?: number };
    if (!body.access_token) throw new Error('the token endpoint gave no access_token');
    cached = { token: body.access_token, until: Date.now() + ((body.expires_in ?? 3600) - 60) * 1000 };
    return cached.token;
  }

  async function send(token: string, message: PushMessage, bearer: string): Promise<'sent' | 'gone' | 'failed'> {
    const notification = {
      title: message.title,
      body: message.body,
      ...(message.image ? { image: message.image } : {}),
    };
    const response = await fetch(endpoint, {
      method: 'POST',
      dispatcher,
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
      body: JSON.stringify({ message: { token, notification, ...(message.data ? { data: message.data } : {}) } }),
    });
    if (response.ok) return 'sent';
    return tokenIsGone(response.status, await response.text()) ? 'gone' : 'failed';
  }

  return {
    enabled: true,
    async notify(message) {
      try {
        const bearer = await accessToken();
        const outcome = { sent: 0, gone: 0, failed: 0 };
        for (let after = ''; ;) {
          const page = await repo.tokensAfter(after, PAGE);
          if (!page.length) break;
          after = page.at(-1)!.token;
          // AT_ONCE lanes take the page's tokens one by one: a slow answer holds up only its own lane.
          let next = 0;
          const lane = async () => {
            while (next < page.length) {
              const { token } = page[next++]!;
              const result = await send(token, message, bearer).catch(() => 'failed' as const);
              outcome[result]++;
              if (result === 'gone') await repo.removeToken(token);
            }
          };
          await Promise.all(Array.from({ length: AT_ONCE }, lane));
        }
        log.info(
          `push "${message.title}": ${outcome.sent} sent, ${outcome.gone} stale tokens removed, ${outcome.failed} failed`,
        );
      } catch (error) {
        log.error(`push "${message.title}" failed: ${(error as Error).message}`);
      }
    },
  };
}
