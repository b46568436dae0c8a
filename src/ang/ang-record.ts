import { Ang, AngLine } from '../services/records';
import { gurbaniLineOf } from '../shabad/shabad';

import { LAST_ANG } from './ang-number';

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;
const isAng = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= LAST_ANG;

/**
 * A reply of `api/ang` (or a kept copy of one) as Ang `n`, or nothing when it is none: every line needs its
 * id, its Gurmukhi and its shabad. The Angs before and after are taken only when they are Angs.
 */
export function angRecordOf(reply: unknown, n: number): Ang | undefined {
  if (!isObject(reply) || reply['angNo'] !== n || !Array.isArray(reply['lines'])) return undefined;
  const lines: AngLine[] = [];
  for (const raw of reply['lines'] as unknown[]) {
    const line = gurbaniLineOf(raw);
    const shabadId = isObject(raw) ? raw['shabadId'] : undefined;
    if (!line || typeof shabadId !== 'string' || !shabadId) return undefined;
    const { vishraam, ...texts } = line;
    lines.push({ ...texts, id: String(line.id), shabadId, ...(vishraam ? { vishraam: [...vishraam] } : {}) });
  }
  if (!lines.length) return undefined;
  const ang: Ang = { angNo: n, lines };
  if (isAng(reply['previous'])) ang.previous = reply['previous'];
  if (isAng(reply['next'])) ang.next = reply['next'];
  return ang;
}
