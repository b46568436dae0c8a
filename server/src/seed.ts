// A fresh database gets today's Morning and Evening Hukamnama and this year's important dates,
// so that the app shows something real on its first start.
import type { FastifyBaseLogger } from 'fastify';
import { ensureYear } from './occasions';
import { DEFAULT_FONT, resolveFont } from './render';
import type { Renders } from './render-pool';
import type { HukumType, Storage } from './storage';
import { DEFAULT_FONT_SIZE } from './validation';
import { publish } from './vichars';

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's local calendar date, YYYY-MM-DD. */
export function today(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const DESCRIPTION: Record<HukumType, string> = {
  Morning: 'Morning Hukamnama from The Golden Temple is available now!',
  Evening: 'Evening Hukamnama from The Golden Temple is available now!',
};

/** Publishes the day's two Hukamnamas from Angs that follow the day of the year, and fills its year. */
export async function seedDay(storage: Storage, renders: Renders, date: string, log: FastifyBaseLogger): Promise<void> {
  const angs = await storage.repo.angs();
  if (!angs.length) return;
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const dayOfYear = Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86_400_000);
  const font = resolveFont(DEFAULT_FONT);
  for (const [i, type] of (['Morning', 'Evening'] as const).entries()) {
    if (await storage.repo.vichar(date, type)) continue;
    const ang = angs[(dayOfYear * 2 + i) % angs.length]!;
    await publish(storage, renders, {
      date,
      type,
      ang,
      description: DESCRIPTION[type],
      fontFamily: font.family,
      fontSize: DEFAULT_FONT_SIZE,
      font,
    });
    log.info(`seeded the ${type} Hukamnama of ${date} from Ang ${ang}`);
  }
  await ensureYear(storage.repo, y, log);
}
