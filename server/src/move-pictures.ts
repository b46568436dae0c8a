// `npm run server:move-pictures`: for a deployment switching to the pictures in PostgreSQL, copies the published
// pictures of DATA_DIR/pictures/ into the table, each with its time (so its ETag stays), leaving alone those
// already there: run it again, or on every instance's data folder, and nothing is copied twice. The files stay
// (an instance serves a name missing from the table from its folder still); remove them once every folder is in.
import { join } from 'node:path';
import { loadSettings } from './settings';
import { openPictureTable } from './storage';

const settings = loadSettings();
if (!settings.DATABASE_URL || settings.PICTURE_STORE === 'files') {
  console.error('move-pictures: the pictures go into PostgreSQL: set DATABASE_URL (and not PICTURE_STORE=files)');
  process.exit(1);
}
const { repo, pictures } = await openPictureTable({ ...settings, DATABASE_URL: settings.DATABASE_URL });
try {
  // The migrations first (under the start-up lock), for a deployment that moves before it starts this version.
  const { copied, present } = await repo.startUp(() => pictures.copyFolder());
  console.log(
    `copied ${copied} pictures from ${join(settings.dataDir, 'pictures')} into PostgreSQL; ${present} were there already`,
  );
} catch (error) {
  console.error(`move-pictures failed: ${(error as Error).message}`);
  process.exitCode = 1;
} finally {
  await repo.close();
}
