import { Injectable, computed, inject, signal } from '@angular/core';
import { localDay } from '../hukamnama/local-day';
import { Preferences } from '../platform/preferences';
import { LAST_ANG } from './ang-number';

/** A Sehaj Paath: the whole Granth read over days or weeks, from Ang 1, keeping its place. */
export interface SehajPaath {
  id: string;
  name: string;
  /** The local day it was started ("YYYY-MM-DD"). */
  started: string;
  /** The day it is to finish by, if the reader gave one. */
  target?: string;
  /** The Ang being read, and the line at the top of the screen when the reader left it (from 0). */
  ang: number;
  line: number;
  /** The local days on which it was read, in order. */
  days: string[];
  /** The day it was ended; an ended paath is kept, and may be started again. */
  ended?: string;
}

interface Stored {
  paaths: SehajPaath[];
  /** The paath the Ang reader reads in. */
  active?: string;
}

/** Under this key, as JSON. */
export const PAATHS_KEY = 'sehajPaaths';
/** The longest name a paath takes. */
export const LONGEST_NAME = 40;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const isDay = (value: unknown): value is string => typeof value === 'string' && DAY.test(value);
const isAng = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= LAST_ANG;

/** A stored paath as far as it is one; nothing for one that lacks what it needs. */
function paathOf(raw: unknown): SehajPaath | undefined {
  const p = raw as Partial<Record<keyof SehajPaath, unknown>> | null;
  if (!p || typeof p.id !== 'string' || typeof p.name !== 'string' || !isDay(p.started) || !isAng(p.ang)) {
    return undefined;
  }
  const paath: SehajPaath = {
    id: p.id,
    name: p.name,
    started: p.started,
    ang: p.ang,
    line: Number.isInteger(p.line) && (p.line as number) >= 0 ? (p.line as number) : 0,
    days: Array.isArray(p.days) ? [...new Set(p.days.filter(isDay))].sort() : [],
  };
  if (isDay(p.target)) paath.target = p.target;
  if (isDay(p.ended)) paath.ended = p.ended;
  return paath;
}

function storedOf(text: string | null): Stored {
  try {
    const raw = JSON.parse(text ?? '{}') as { paaths?: unknown; active?: unknown };
    const paaths = Array.isArray(raw.paaths) ? raw.paaths.map(paathOf).filter((p): p is SehajPaath => !!p) : [];
    const active = paaths.find((p) => p.id === raw.active && !p.ended)?.id;
    return active ? { paaths, active } : { paaths };
  } catch {
    return { paaths: [] };
  }
}

/**
 * The reader's Sehaj Paaths, kept on the phone in the preference store: several may be kept (one for each
 * member of a family), each named; one at a time is the one the Ang reader reads in. A change shows at once
 * and is stored without anybody waiting for it.
 */
@Injectable({ providedIn: 'root' })
export class SehajPaaths {
  private readonly preferences = inject(Preferences);
  private readonly state = signal<Stored>({ paaths: [] });
  private loading?: Promise<void>;

  readonly paaths = computed(() => this.state().paaths);
  readonly active = computed(() => {
    const { paaths, active } = this.state();
    return paaths.find((p) => p.id === active);
  });

  /** Reads the paaths once a run; an unreadable store shows none. */
  load(): Promise<void> {
    this.loading ??= this.preferences
      .get(PAATHS_KEY)
      .catch(() => null)
      .then((text) => this.state.set(storedOf(text)));
    return this.loading;
  }

  /** The name a new paath is offered: "Sehaj Paath", or the first "Sehaj Paath 2", "Sehaj Paath 3" not taken. */
  freeName(): string {
    const taken = new Set(this.paaths().map((p) => p.name));
    let name = 'Sehaj Paath';
    for (let i = 2; taken.has(name); i++) name = `Sehaj Paath ${i}`;
    return name;
  }

  /** Starts a paath today at Ang 1 and reads in it. */
  start(name: string, target: string | undefined, today: Date): SehajPaath {
    const paath: SehajPaath = {
      id: this.newId(),
      name: name.trim().slice(0, LONGEST_NAME) || this.freeName(),
      started: localDay(today),
      ang: 1,
      line: 0,
      days: [],
    };
    if (target && isDay(target)) paath.target = target;
    this.store({ paaths: [...this.paaths(), paath], active: paath.id });
    return paath;
  }

  /** Reads in another paath, from where it was left. */
  resume(id: string): void {
    if (this.paaths().some((p) => p.id === id && !p.ended)) this.store({ ...this.state(), active: id });
  }

  /** Ends a paath; it is kept, and reads in no more. */
  end(id: string, today: Date): void {
    const { paaths, active } = this.state();
    this.store({
      paaths: paaths.map((p) => (p.id === id ? { ...p, ended: localDay(today) } : p)),
      active: active === id ? undefined : active,
    });
  }

  /** Starts a paath again: today, at Ang 1, its days forgotten; it is the one read in. */
  restart(id: string, today: Date): void {
    this.store({
      paaths: this.paaths().map((p) => {
        if (p.id !== id) return p;
        const again: SehajPaath = { id: p.id, name: p.name, started: localDay(today), ang: 1, line: 0, days: [] };
        // A target already over would only say so; a later one still holds.
        if (p.target && p.target > localDay(today)) again.target = p.target;
        return again;
      }),
      active: id,
    });
  }

  remove(id: string): void {
    const { paaths, active } = this.state();
    this.store({ paaths: paaths.filter((p) => p.id !== id), active: active === id ? undefined : active });
  }

  /**
   * Keeps the place of the paath read in: the Ang read and the line at the top. A day on which the place
   * moves is a day read; opening the paath where it was left is not.
   */
  record(ang: number, line: number, today: Date): void {
    const paath = this.active();
    if (!paath || !isAng(ang) || (paath.ang === ang && paath.line === line)) return;
    const day = localDay(today);
    const days = paath.days.includes(day) ? paath.days : [...paath.days, day].sort();
    const moved = { ...paath, ang, line: Math.max(0, line), days };
    this.store({ ...this.state(), paaths: this.paaths().map((p) => (p.id === paath.id ? moved : p)) });
  }

  private newId(): string {
    const ids = new Set(this.paaths().map((p) => p.id));
    let n = this.paaths().length + 1;
    while (ids.has(`p${n}`)) n++;
    return `p${n}`;
  }

  private store(state: Stored): void {
    const stored: Stored = state.active ? state : { paaths: state.paaths };
    this.state.set(stored);
    this.preferences.set(PAATHS_KEY, JSON.stringify(stored)).catch(() => undefined);
  }
}
