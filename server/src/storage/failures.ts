// Faults of what the server keeps its things on, whichever engine or file system they come from: the routes
// answer them in words a client can act on (the disk is full; the database will be back) instead of a bare 500.

/** The error and those it was made from (`cause`, and each of an AggregateError's). */
function* chain(error: unknown, depth = 0): Generator<{ code?: unknown; message?: unknown }> {
  if (depth > 5 || typeof error !== 'object' || error === null) return;
  yield error as { code?: unknown };
  const { cause, errors } = error as { cause?: unknown; errors?: unknown };
  yield* chain(cause, depth + 1);
  if (Array.isArray(errors)) for (const e of errors) yield* chain(e, depth + 1);
}

const DISK_FULL = new Set([
  'ENOSPC', // the file system
  'EDQUOT', // the owner's quota on it
  'SQLITE_FULL', // SQLite: "database or disk is full"
  '53100', // PostgreSQL's disk_full
]);

/** True when a write failed for want of room: the pictures' disk, or the database's. */
export function isDiskFull(error: unknown): boolean {
  for (const e of chain(error)) if (DISK_FULL.has(String(e.code))) return true;
  return false;
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01', // admin_shutdown: the server is stopping
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now: it is starting up
]);
/** What node-postgres says of a connection lost without a code. */
const UNREACHABLE_MESSAGE =
  /^Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect/;

/** True when the database could not be reached, or its connection was lost (it answers again once it is back). */
export function isDatabaseUnreachable(error: unknown): boolean {
  for (const e of chain(error)) {
    const code = String(e.code);
    // PostgreSQL's class 08: connection exceptions.
    if (UNREACHABLE_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
    if (typeof e.message === 'string' && UNREACHABLE_MESSAGE.test(e.message)) return true;
  }
  return false;
}
