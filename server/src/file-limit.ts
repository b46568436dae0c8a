// How many files (sockets among them) the process may hold open: the connection cap is set well below it, so
// that a crowd of connections can never leave the server without a descriptor for a picture or the database.
import { readFileSync } from 'node:fs';

/** What is assumed where the system does not say (it is the usual soft limit). */
const ASSUMED = 1024;

/** The soft limit on open files, from /proc on Linux (Node raises it to the hard limit as it starts). */
export function openFileLimit(): { files: number; known: boolean } {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return { files: line[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(line[1]), known: true };
  } catch {
    // not Linux
  }
  return { files: ASSUMED, known: false };
}

/** Descriptors kept aside for the database, the render threads, the log and the app's files. */
const RESERVED = 200;
/** Beyond this many a process runs out of memory before it runs out of descriptors. */
const MOST = 10_000;

/**
 * The default cap on open connections: each may hold two descriptors at once (its socket and the picture it is
 * sent), so half of what is left once the reserve is set aside.
 */
export function defaultMaxConnections(files: number): number {
  return Math.max(1, Math.min(MOST, Math.floor((files - RESERVED) / 2)));
}
