// A fresh database gets this year's important dates and, unless SEED_SAMPLES is off, a sample Morning and
// Evening Hukamnama for today, so that the app shows a real shabad on its first start. A sample says it is one
// (its pictures, its description, the log), so that no reader takes it for the day's Hukamnama.
import type { FastifyBaseLogger } from 'fastify';
import { ensureYear } from '../occasions/calendar-years';
import { DEFAULT_FONT, resolveFont } from '../pictures/render';
import type { Renders } from '../pictures/render-pool';
import type { Storage } from '../storage';
import { DEFAULT_FONT_SIZE } from '../validation';
import { publish } from './publish';

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local calendar date, YYYY-MM-DD. */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const SAMPLE_DESCRIPTION = "Sample Hukamnama: the editor has not published today's yet";

/**
 * Fills the day's year and, with `samples`, publishes a sample of the day's two Hukamnamas from Angs that
 * follow the day of the year. An editor's publish of that date and type replaces a sample as any other.
 */
export async function seedDay(
  storage: Storage,
  renders: Renders,
  date: string,
  log: FastifyBaseLogger,
  { samples }: { samples: boolean },
): Promise<void> {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  if (samples) await seedSamples(storage, renders, { y, m, d, date }, log);
  else log.info('SEED_SAMPLES is off: no sample Hukamnama published');
  await ensureYear(storage.repo, y, log);
}

async function seedSamples(
  storage: Storage,
  renders: Renders,
  { y, m, d, date }: { y: number; m: number; d: number; date: string },
  log: FastifyBaseLogger,
): Promise<void> {
  const angs = await storage.repo.angs();
  if (!angs.length) return;
  const dayOfYear = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000);
  const font = resolveFont(DEFAULT_FONT);
  // Both at once: each publish draws its pictures in two render threads, and a first start waits for the pair.
  const seeded = await Promise.all(
    (['Morning', 'Evening'] as const).map(async (type, i) => {
      if (await storage.repo.vichar(date, type)) return undefined;
      const ang = angs[(dayOfYear * 2 + i) % angs.length]!;
      await publish(storage, renders, {
        date,
        type,
        ang,
        description: SAMPLE_DESCRIPTION,
        fontFamily: font.family,
        fontSize: DEFAULT_FONT_SIZE,
        font,
        sample: true,
      });
      return { type, ang };
    }),
  );
  for (const { type, ang } of seeded.filter((s) => s !== undefined)) {
    log.info(
      `seeded a sample ${type} Hukamnama for ${date} from Ang ${ang}: not the day's, until an editor publishes it`,
    );
  }
}
