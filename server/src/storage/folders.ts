// The data folders are made readable by all and writable by their owner alone (0755), whatever the umask:
// a umask of 0 would otherwise leave them writable by anyone, who could then plant files or links in them.
import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/** Creates a folder and its missing parents as 0755; a folder that is already there keeps its mode. */
export function makeFolder(path: string): void {
  const first = mkdirSync(path, { recursive: true, mode: 0o755 });
  if (first === undefined) return;
  // mkdir applies the umask and chmod does not: each folder made, from `path` up to the first of them.
  for (let dir = path; ; dir = dirname(dir)) {
    chmodSync(dir, 0o755);
    if (dir === first || dirname(dir) === dir) break;
  }
}
