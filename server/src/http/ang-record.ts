// The record of `GET api/ang` (its shape is in replies.ts): the stored lines of an Ang, and its neighbours.
import type { AngLine } from '../storage';
import type { Ang } from './replies';
import { lineRecordOf } from './shabad-record';

export const FIRST_ANG = 1;
export const LAST_ANG = 1430;

export function angRecordOf(ang: number, lines: AngLine[]): Ang {
  return {
    angNo: ang,
    lines: lines.map((line) => ({ ...lineRecordOf(line), shabadId: line.shabadId })),
    ...(ang > FIRST_ANG ? { previous: ang - 1 } : {}),
    ...(ang < LAST_ANG ? { next: ang + 1 } : {}),
  };
}
