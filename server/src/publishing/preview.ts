// The editor's preview: the Punjabi picture with its dark twin (each with its screen renditions) and the
// notification picture, kept a day.
import { shabadOf } from '../gurbani/shabads';
import { notificationSubtitle } from '../pictures/hukamnama-picture';
import type { Font } from '../pictures/render';
import type { Renders } from '../pictures/render-pool';
import { previewNames } from '../pictures/rendered-for';
import { twinPictures } from '../pictures/twins';
import { viewNamesOf, type HukumType, type Storage, type ViewWidth } from '../storage';
import { filesOf } from './store-vichar';
import { allWritten } from '../storage/pictures';

export interface Preview {
  img: string;
  imgDark: string;
  notiImg: string;
  /** The names of the renditions of `img` and `imgDark`, by width. */
  views: { img: Record<ViewWidth, string>; imgDark: Record<ViewWidth, string> };
  /** Every file the preview wrote: they are kept and removed together. */
  files: string[];
}

export async function renderPreview(
  storage: Storage,
  renders: Renders,
  q: { date: string; ang: number; type: HukumType; size: number; notisize: number; font: Font },
): Promise<Preview> {
  const shabad = await shabadOf(storage, q.ang);
  const [picture, notice] = await Promise.all([
    twinPictures(renders, 'p', { shabad, ang: q.ang, date: q.date, type: q.type, size: q.size, font: q.font }),
    renders.draw('renderNotification', q.type, notificationSubtitle(q.date, q.ang), q.notisize, q.font),
  ]);
  const { img, imgDark, notiImg } = previewNames(q);
  const files: [string, Buffer][] = [
    ...filesOf(img, picture.light),
    ...filesOf(imgDark, picture.dark),
    [notiImg, notice],
  ];
  await allWritten(files.map(([name, data]) => storage.pictures.put('previews', name, data)));
  return {
    img,
    imgDark,
    notiImg,
    views: { img: viewNamesOf(img), imgDark: viewNamesOf(imgDark) },
    files: files.map(([name]) => name),
  };
}
