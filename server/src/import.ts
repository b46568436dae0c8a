// `npm run server:import`: (re)fills the Gurbani tables from the @shabados/database tarball,
// fetching it into DATA_DIR/cache first when it is not there yet.
import { join } from 'node:path';
import { pino } from 'pino';
import { importGurbani } from './gurbani/database-import';
import { loadSettings } from './settings';
import { openRepository } from './storage';

const settings = loadSettings();
const log = pino({ level: settings.LOG_LEVEL });
const repo = await openRepository(settings);
try {
  // Under the start-up lock, so that no instance starting meanwhile imports too.
  await repo.startUp(() => importGurbani(repo, settings.GURBANI_SOURCE, join(settings.dataDir, 'cache'), log));
} catch (error) {
  console.error(`import failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await repo.close();
}
