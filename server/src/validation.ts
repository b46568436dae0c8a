// The shapes of every query and body the API takes; anything else is answered 400 naming the field.
import { z } from 'zod';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_DATE = /^([A-Z][a-z]{2}) ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/;

/** The calendar date (YYYY-MM-DD) of a long English date such as "Thu Nov 05 2026"; undefined when it is not one. */
export function parseLongDate(text: string): string | undefined {
  const match = LONG_DATE.exec(text);
  if (!match) return undefined;
  const [, weekday, monthName, dd, yyyy] = match as unknown as [string, string, string, string, string];
  const month = MONTHS.indexOf(monthName);
  const day = Number(dd);
  const year = Number(yyyy);
  if (month < 0 || year < 1) return undefined;
  const date = new Date(Date.UTC(year, month, day));
  date.setUTCFullYear(year); // years below 100 are not 19xx
  if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return undefined;
  if (WEEKDAYS[date.getUTCDay()] !== weekday) return undefined;
  return `${yyyy}-${String(month + 1).padStart(2, '0')}-${dd}`;
}

/** The long English date of a calendar date (YYYY-MM-DD). */
export function longDateOf(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  date.setUTCFullYear(y); // years below 100 are not 19xx
  return `${WEEKDAYS[date.getUTCDay()]} ${MONTHS[m - 1]} ${String(d).padStart(2, '0')} ${String(y).padStart(4, '0')}`;
}

const longDate = z
  .string()
  .max(40)
  .transform((text, ctx) => {
    const iso = parseLongDate(text);
    if (!iso) {
      ctx.addIssue({ code: 'custom', message: 'expected a date such as "Thu Nov 05 2026"' });
      return z.NEVER;
    }
    return iso;
  });

const isoDate = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'expected a date such as "2026-11-05"')
  .refine((text) => parseLongDate(longDateOf(text)) === text, 'no such day');

export const hukumType = z.enum(['Morning', 'Evening'], 'expected "Morning" or "Evening"');

/**
 * Control characters (tab and newline aside) and halves of a surrogate pair: text no reader should get, and
 * PostgreSQL refuses a NUL outright. Both engines are spared them alike. A carriage return is part of a newline
 * in text pasted from some editors (CRLF), so it is taken too.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNREADABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|\p{Cs}/u;
const readable = [
  (value: string) => !UNREADABLE.test(value),
  'must be text without control characters (tab and newline aside) or lone surrogates',
] as const;
const text = (max: number) =>
  z
    .string()
    .max(max)
    .refine(...readable);
const fontFamily = text(100);

/**
 * What shows nothing by itself: blanks, control and format characters, and those Unicode has fonts ignore
 * (joiners, fillers, variation selectors); the Braille blank too.
 */
const INVISIBLE = /[\s\p{Z}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
/** The embeddings, overrides and isolates that make text show in another order than it is stored. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const occasionName = z
  .string()
  .trim()
  .min(1)
  .max(200)
  .refine(...readable)
  .refine(
    (name) => name.replace(INVISIBLE, '') !== '',
    'expected a name that shows, not only blanks and invisible characters',
  )
  .refine(
    (name) => !BIDI_CONTROLS.test(name),
    'must not hold bidirectional controls (U+202A to U+202E, U+2066 to U+2069)',
  );

const range = (min: number, max: number) => `must be ${min} to ${max}`;

/**
 * Query values are text: whole numbers in decimal digits alone, so that "0x0d", "1e3", "+13" or " 13"
 * are refused rather than read as some other Ang.
 */
const queryNumber = (min: number, max: number) =>
  z
    .string('expected a number')
    .regex(/^\d{1,16}$/, 'expected a whole number in decimal digits')
    .transform(Number)
    .pipe(z.number().min(min, range(min, max)).max(max, range(min, max)));
/** A JSON body has numbers of its own. */
const bodyNumber = (min: number, max: number) =>
  z.number('expected a number').int('expected a whole number').min(min, range(min, max)).max(max, range(min, max));

export const DEFAULT_FONT_SIZE = 40;
export const DEFAULT_NOTI_SIZE = 15;

export const vicharQuery = z.object({ date: longDate, type: hukumType });

/** A shabad's id in the Gurbani database: three capital letters or digits, such as "AQF". */
const shabadId = z.string().regex(/^[0-9A-Z]{1,8}$/, 'expected a shabad id such as "AQF"');

/** The Hukamnama shabad of an Ang (`angNo`), or any shabad by its id. */
export const shabadQuery = z
  .object({ angNo: queryNumber(1, 1430).optional(), id: shabadId.optional() })
  .superRefine((query, ctx) => {
    if (query.angNo === undefined && query.id === undefined) {
      ctx.addIssue({ code: 'custom', path: ['angNo'], message: 'give an Ang (angNo) or a shabad id (id)' });
    } else if (query.angNo !== undefined && query.id !== undefined) {
      ctx.addIssue({ code: 'custom', path: ['id'], message: 'give angNo or id, not both' });
    }
  });

export const angQuery = z.object({ n: queryNumber(1, 1430) });

export const SEARCH_TYPES = ['first-letters', 'first-letters-latin', 'words', 'english', 'ang'] as const;

/** `q` is read for its type by the search itself (gurbani/search.ts), which names `q` when it does not fit. */
export const searchQuery = z.object({
  q: z
    .string('expected the text to search for')
    .max(100, 'must be at most 100 characters')
    .refine(...readable)
    .trim()
    .min(1, 'expected the text to search for'),
  type: z.enum(SEARCH_TYPES, `expected ${SEARCH_TYPES.join(', ')}`).default('first-letters'),
  page: queryNumber(1, 2000).default(1),
});

export const createvaakQuery = z.object({
  vicharDate: longDate,
  angNo: queryNumber(1, 1430),
  fontFamily: fontFamily.optional(),
  fontSize: queryNumber(15, 70).default(DEFAULT_FONT_SIZE),
  notisize: queryNumber(15, 70).default(DEFAULT_NOTI_SIZE),
  type: hukumType,
});

export const vicharPost = z.object({
  vicharImg: text(2048).optional(),
  description: text(1000).optional(),
  vicharDate: longDate,
  type: hukumType,
  angNo: bodyNumber(1, 1430),
  fontfamily: fontFamily.optional(),
  fontSize: bodyNumber(15, 70).default(DEFAULT_FONT_SIZE),
});
export type VicharPost = z.output<typeof vicharPost>;
/** The publish body as the app sends it: the date in its long form, the defaults not yet filled in. */
export type VicharPostBody = z.input<typeof vicharPost>;

export const occasionQuery = z.object({ date: longDate });

export const occasionBody = z.object({ date: isoDate, name: occasionName });
export const occasionChange = occasionBody.partial().refine((c) => c.date || c.name, 'give a date or a name');
export const occasionId = z.object({ id: queryNumber(1, Number.MAX_SAFE_INTEGER) });

/** FCM registration tokens are base64url text with colons; APNs device tokens are hex. */
const PUSH_TOKEN = /^[A-Za-z0-9_:.-]+$/;

const deviceToken = z.object({
  type: z.enum(['android', 'ios'], 'expected "android" or "ios"'),
  token: z
    .string()
    .trim()
    .min(1, 'expected the push token')
    .max(512, 'must be at most 512 characters')
    .regex(PUSH_TOKEN, 'expected the letters, digits and "-", "_", ":", "." of a push token'),
});
/** The registration record a phone sends. */
export type DeviceTokenBody = z.input<typeof deviceToken>;
export const bareToken = z
  .string()
  .trim()
  .min(1, 'expected the token to remove')
  .max(4096)
  .refine(...readable);

/** A JSON object registers; the bare token (a text body, or a JSON string) removes. */
export type TokenRequest = { remove: string } | { register: z.output<typeof deviceToken> };

export const tokenRequest = z.unknown().transform((body, ctx): TokenRequest => {
  const removing = typeof body === 'string' || body === undefined || body === null;
  const result = removing ? bareToken.safeParse(body ?? '') : deviceToken.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0]!;
    ctx.addIssue({
      code: 'custom',
      message: issue.message,
      path: issue.path.length ? issue.path : removing ? ['token'] : [],
    });
    return z.NEVER;
  }
  return typeof result.data === 'string' ? { remove: result.data } : { register: result.data };
});

/** The message of a refusal, beginning with the field; a rule reads as a sentence ("angNo must be 1 to 1430"). */
export function fieldMessage(field: string, message: string): string {
  return message.startsWith('must ') ? `${field} ${message}` : `${field}: ${message}`;
}

/** A 400 reply that names the first field at fault. */
export class BadInput extends Error {
  constructor(
    readonly field: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export function parse<T extends z.ZodType>(schema: T, value: unknown, where: string): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0]!;
  const field = issue.path.length ? issue.path.join('.') : where;
  throw new BadInput(field, fieldMessage(field, issue.message));
}
