// The editor's preview: the Punjabi picture with its dark twin and the notification picture, kept a day.
import { shabadOf } from '../gurbani/shabads';
import { notificationSubtitle } from '../pictures/hukamnama-picture';
import type { Font } from '../pictures/render';
import type { Renders } from '../pictures/render-pool';
import { previewNames } from '../pictures/rendered-for';
import { twinPictures } from '../pictures/twins';
import type { HukumType, Storage } from '../storage';
import { allWritten } from '../storage/pictures';

export interface Preview {
  img: string;
  imgDark: string;
  notiImg: string;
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
  await allWritten([
    storage.pictures.put('previews', img, picture.light),
    storage.pictures.put('previews', imgDark, picture.dark),
    storage.pictures.put('previews', notiImg, notice),
  ]);
  return { img, imgDark, notiImg };
}
