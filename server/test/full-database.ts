// The whole Gurbani database for the tests that check every Ang: the @shabados/database tarball, fetched
// once with `npm pack` (as the server's first start does) into a cache folder that the Nitnem text
// generator shares, and unpacked there.
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as tar from 'tar';
import { fetchTarball } from '../src/gurbani/database-import';
import { quiet } from './support';

const CACHE = join(tmpdir(), 'shabados-database-4.8.3');
const FILE = join(CACHE, 'package', 'build', 'database.sqlite');

export async function fullDatabase(): Promise<string> {
  if (existsSync(FILE)) return FILE;
  const tarball = await fetchTarball(CACHE, quiet);
  // Unpacked aside and renamed into place, so that a test run beside this one never reads half a file.
  const scratch = mkdtempSync(join(CACHE, 'unpack-'));
  try {
    await tar.x({ file: tarball, cwd: scratch, filter: (path) => path.endsWith('database.sqlite') });
    mkdirSync(join(CACHE, 'package', 'build'), { recursive: true });
    renameSync(join(scratch, 'package', 'build', 'database.sqlite'), FILE);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return FILE;
}
