// All that the server keeps: the repository (the tables) and the picture store (the JPEGs). Routes and jobs
// go through these two interfaces only, so the tables can move to another database and the pictures to
// object storage without touching them.
import { FilePictureStore } from './file-pictures';
import type { PictureStore } from './pictures';
import type { Repository } from './repository';
import { SqliteRepository } from './sqlite';

export type * from './records';
export { darkTwinOf, pictureNamesOf } from './records';
export type { PictureFolder, PictureStore } from './pictures';
export type { Repository } from './repository';
export { storeVichar, type VicharPictures } from './publish';

export interface Storage {
  repo: Repository;
  pictures: PictureStore;
}

/** Opens the storage under the data folder and drops what a crash left half done. */
export async function openStorage(dataDir: string): Promise<Storage> {
  const repo = await SqliteRepository.open(dataDir);
  const pictures = new FilePictureStore(dataDir);
  await pictures.sweep(await repo.pictureNames());
  return { repo, pictures };
}
