import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { z } from 'zod';
import { defaultMaxConnections, openFileLimit } from './file-limit';

/** Where the repository lies: server/src/ is two levels below it. */
export const ROOT = resolve(import.meta.dirname, '..', '..');

/** Render threads: one a CPU beyond the one the event loop needs, at most four (renders are the editors' alone). */
const renderThreads = Math.max(1, Math.min(4, availableParallelism() - 1));

/** An address, a range (address/bits) or a name of proxy-addr, which Fastify reads TRUST_PROXY with. */
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  return isIP(address) !== 0 && rest.length === 0 && (bits === undefined || /^\d{1,3}$/.test(bits));
}

/** The shortest EDITOR_KEY taken; a key made on first start is 32 characters. */
export const EDITOR_KEY_LENGTH = 24;

const port = z.coerce.number().int().min(0).max(65535);
const positive = z.coerce.number().int().positive();

const schema = z.object({
  PORT: port.default(8100),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default(join(ROOT, 'var')),
  /** Absolute address the pictures are published under, e.g. https://hukamnama.example.org/ */
  PUBLIC_URL: z.url({ protocol: /^https?$/ }).optional(),
  /** How long a GET api/vichar reply is kept, in milliseconds; 0 turns the cache off (for benchmarks). */
  REPLY_CACHE_MS: z.coerce.number().int().min(0).max(60_000).default(5000),
  /** postgres://user:password@host/db: the tables in PostgreSQL, shared by several instances. */
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\/\S+$/, 'expected an address such as postgres://user:password@host/database')
    .optional(),
  /**
   * Where the pictures are kept: "database", in a table of DATABASE_URL's PostgreSQL (the default there, so that
   * instances share nothing else), or "files", in DATA_DIR (always so on SQLite).
   */
  PICTURE_STORE: z.enum(['database', 'files'], { message: 'expected database or files' }).optional(),
  /** Megabytes of the newest pictures each instance keeps in memory when they are in the database; 0 for none. */
  PICTURE_CACHE_MB: z.coerce.number().int().min(0).max(4096).default(32),
  /** Where a CDN or bucket serves the published pictures' folder, e.g. https://cdn.example.org/pictures/ */
  PICTURE_BASE_URL: z.url({ protocol: /^https?$/ }).optional(),
  /** Long enough that guessing it at KEY_FAILURE_LIMIT a minute takes longer than anyone lives. */
  EDITOR_KEY: z
    .string()
    .trim()
    .min(EDITOR_KEY_LENGTH, `at least ${EDITOR_KEY_LENGTH} characters: make one with openssl rand -base64 24`)
    .optional(),
  /** "import": the full Gurbani database from the npm tarball; "fixture": the few Angs the tests use. */
  GURBANI_SOURCE: z.enum(['import', 'fixture']).default('import'),
  /** The built app served at "/"; none when the folder has no index.html. */
  WWW_DIR: z.string().min(1).default(join(ROOT, 'www')),
  /**
   * Other origins whose pages may call the API: the phone app's WebView (Capacitor serves it from
   * https://localhost on Android and capacitor://localhost on iOS) and `ng serve`. "*" allows any.
   */
  CORS_ORIGINS: z
    .string()
    .default('https://localhost,http://localhost,capacitor://localhost,http://localhost:4200')
    .transform((list) =>
      list
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    ),
  /** Renders each editor key may ask for per minute. */
  RENDER_RATE_LIMIT: positive.default(30),
  /** Requests without the editor key that each client address may send to the editor's routes per minute. */
  KEYLESS_RATE_LIMIT: positive.default(10),
  /** Wrong editor keys each client address may send per minute; past that its editor requests are refused unread. */
  KEY_FAILURE_LIMIT: positive.default(10),
  /** Publishes each editor key may make per minute. */
  PUBLISH_RATE_LIMIT: positive.default(10),
  /** Previews kept for each editor key: the newest; older ones are removed as new ones are made. */
  PREVIEW_KEEP: positive.default(50),
  /** Seconds within which a second publish of a date and type sends no second push message. */
  PUSH_COALESCE: z.coerce.number().int().min(0).max(86_400).default(120),
  /** Push-token registrations and removals each client address may send per minute; a phone sends a few a day. */
  TOKEN_RATE_LIMIT: positive.default(20),
  /** Tokens not seen before that this instance registers per minute, from all addresses together. */
  TOKEN_GLOBAL_RATE_LIMIT: positive.default(600),
  /**
   * Behind a reverse proxy: which X-Forwarded-For/-Proto/-Host to believe, for the client's address (the rate
   * limits) and the picture addresses. "true" (any), a count of proxies, or their addresses, comma-separated.
   */
  TRUST_PROXY: z
    .string()
    .default('false')
    .refine(
      (value) => /^(true|false|\d+)$/.test(value) || value.split(',').every((entry) => isProxyAddress(entry.trim())),
      'expected true, false, a number of proxies, or addresses such as 10.0.0.1,192.168.0.0/16,loopback',
    )
    .transform((value): boolean | number | string => {
      if (value === 'true' || value === 'false') return value === 'true';
      return /^\d+$/.test(value) ? Number(value) : value;
    }),
  /**
   * Whether a fresh database gets a sample Hukamnama for its first day, so that the app shows a shabad at once;
   * off in production, where only an editor publishes.
   */
  SEED_SAMPLES: z
    .enum(['true', 'false'], { message: 'expected true or false' })
    .default('true')
    .transform((value) => value === 'true'),
  /** Worker threads that draw pictures; 0 draws on the event loop (only to compare, in the benchmark). */
  RENDER_THREADS: z.coerce.number().int().min(0).max(64).default(renderThreads),
  /** Pictures that may wait for a render thread; beyond that a render is answered 503. */
  RENDER_QUEUE: positive.default(32),
  /** Seconds a whole request (headers and body) may take to arrive; a phone on a slow network still makes it. */
  REQUEST_TIMEOUT: positive.max(600).default(30),
  /** Seconds a connection may stay silent, mid-request or mid-reply (a reply the client stops reading). */
  CONNECTION_TIMEOUT: positive.max(600).default(60),
  /** Connections open at once; beyond it a new one is closed at once. By default well below the file limit. */
  MAX_CONNECTIONS: positive.default(() => defaultMaxConnections(openFileLimit().files)),
  /**
   * Connections open at once from one client address; TRUST_PROXY's proxies are exempt, as each carries
   * many clients.
   */
  MAX_CONNECTIONS_PER_ADDRESS: positive.default(256),
  /** Seconds an idle keep-alive connection stays open; above a reverse proxy's own idle timeout behind one. */
  KEEP_ALIVE_TIMEOUT: positive.max(600).default(10),
  /** Path of a Firebase service-account JSON file; push is off without it. */
  FCM_SERVICE_ACCOUNT: z.string().min(1).optional(),
  FCM_PROJECT_ID: z.string().min(1).optional(),
  /** The FCM HTTP v1 send address; by default Google's, for the project. */
  FCM_ENDPOINT: z.url().optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

export type Settings = z.infer<typeof schema> & { dataDir: string; wwwDir: string };

/** Reads the settings from the environment; a bad value stops the start with a message naming it. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const blankless = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v !== ''));
  const parsed = schema.safeParse(blankless);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`Bad setting: ${problems}`);
  }
  const s = parsed.data;
  if (s.PICTURE_STORE === 'database' && !s.DATABASE_URL) {
    throw new Error('Bad setting: PICTURE_STORE: database keeps the pictures in PostgreSQL, so it needs DATABASE_URL');
  }
  return { ...s, dataDir: resolve(s.DATA_DIR), wwwDir: resolve(s.WWW_DIR) };
}
