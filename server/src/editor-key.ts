// The editor key guards publishing, rendering and editing occasions. A key that is not set is made once
// and kept in a file only its owner can read; its place is logged, never the key.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { EDITOR_KEY_LENGTH } from './settings';

export function editorKey(configured: string | undefined, dataDir: string, log: FastifyBaseLogger): string {
  // The setting is refused at start when it is short (see settings.ts).
  if (configured) return configured;
  const file = join(dataDir, 'editor-key');
  if (!existsSync(file)) {
    writeFileSync(file, `${randomBytes(24).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600); // exactly, whatever the umask
    log.info(`made an editor key: it is in ${file}`);
  } else {
    if (process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0) {
      chmodSync(file, 0o600);
      log.warn(`${file} was readable by others; it is now readable only by its owner`);
    }
    log.info(`the editor key is in ${file}`);
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < EDITOR_KEY_LENGTH) {
    throw new Error(
      `${file} holds no usable editor key (at least ${EDITOR_KEY_LENGTH} characters: make one with openssl rand -base64 24)`,
    );
  }
  return key;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** True when an Authorization header carries the editor key as a bearer token; compared in constant time. */
export function holdsKey(header: string | undefined, key: string): boolean {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match !== null && timingSafeEqual(digest(match[1]!), digest(key));
}
