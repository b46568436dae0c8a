import { Injectable, computed, inject, signal } from '@angular/core';
import { Preferences } from '../platform/preferences';
import { DEFAULT_READING_SIZE, ReadingSize } from '../services/reading-size';
import { LineOptions, OPTIONS_OFF, Translation, Transliteration } from './reader-choices';

/** The range of the reading size, as the Settings slider has it, and the step of A− and A+. */
export const SMALLEST_SIZE = 15;
export const LARGEST_SIZE = 30;
const SIZE_STEP = 2;

/** The pace of a reader that scrolls by itself: 1 (slowest) to 10, 3 until the reader chooses another. */
export const SLOWEST_SCROLL = 1;
export const FASTEST_SCROLL = 10;
export const DEFAULT_SCROLL_SPEED = 3;
/** The speed's own key in the preference store. */
export const SCROLL_SPEED_KEY = 'readerScrollSpeed';

/** Each option under its own key in the preference store. */
export const OPTION_KEYS = {
  transliteration: 'readerTransliteration',
  translation: 'readerTranslation',
  larivaar: 'readerLarivaar',
  larivaarAssist: 'readerLarivaarAssist',
  pauses: 'readerPauses',
} as const satisfies Record<keyof LineOptions, string>;

const TRANSLITERATIONS: readonly Transliteration[] = ['off', 'latin', 'devanagari'];
const TRANSLATIONS: readonly Translation[] = ['off', 'english', 'punjabi'];

/**
 * The reader options, one set for every reader of Gurbani lines: what is shown with each line, and the
 * reading size, which is the Settings screen's "fontSize". A change shows at once in every reader that
 * is open and is stored without anybody waiting for it; a value the store does not know counts as off.
 */
@Injectable({ providedIn: 'root' })
export class ReaderOptions {
  private readonly preferences = inject(Preferences);
  private readonly readingSize = inject(ReadingSize);

  // A load that finds the options as they are changes nothing, so that no reader lays its lines out again.
  private readonly chosen = signal<LineOptions>(OPTIONS_OFF, {
    equal: (a, b) => (Object.keys(a) as (keyof LineOptions)[]).every((key) => a[key] === b[key]),
  });
  private readonly sized = signal(DEFAULT_READING_SIZE);
  /** What the reader changed while a load was on its way: the load leaves it as chosen. */
  private changedWhileLoading = new Set<keyof LineOptions | 'size' | 'scrollSpeed'>();
  private readonly speed = signal(DEFAULT_SCROLL_SPEED);

  readonly line = this.chosen.asReadonly();
  readonly size = this.sized.asReadonly();
  readonly transliteration = computed(() => this.chosen().transliteration);
  readonly translation = computed(() => this.chosen().translation);
  readonly larivaar = computed(() => this.chosen().larivaar);
  readonly larivaarAssist = computed(() => this.chosen().larivaarAssist);
  readonly pauses = computed(() => this.chosen().pauses);
  readonly canShrink = computed(() => this.sized() > SMALLEST_SIZE);
  readonly canGrow = computed(() => this.sized() < LARGEST_SIZE);
  /** How fast a reader that scrolls by itself goes, 1 to 10. */
  readonly scrollSpeed = this.speed.asReadonly();
  readonly canSlowDown = computed(() => this.speed() > SLOWEST_SCROLL);
  readonly canSpeedUp = computed(() => this.speed() < FASTEST_SCROLL);

  /**
   * Reads every option from the store. A reader calls it when it opens: the size may have been changed on
   * the Settings screen since.
   */
  async load(): Promise<void> {
    const changed = (this.changedWhileLoading = new Set());
    const [transliteration, translation, larivaar, larivaarAssist, pauses, speed, size] = await Promise.all([
      this.read(OPTION_KEYS.transliteration),
      this.read(OPTION_KEYS.translation),
      this.read(OPTION_KEYS.larivaar),
      this.read(OPTION_KEYS.larivaarAssist),
      this.read(OPTION_KEYS.pauses),
      this.read(SCROLL_SPEED_KEY),
      this.readingSize.read(this.sized()),
    ]);
    const stored: LineOptions = {
      transliteration: oneOf(transliteration, TRANSLITERATIONS),
      translation: oneOf(translation, TRANSLATIONS),
      larivaar: larivaar === 'on',
      larivaarAssist: larivaarAssist === 'on',
      pauses: pauses === 'on',
    };
    this.chosen.update((now) => {
      const next = { ...stored };
      for (const key of changed) if (key !== 'size' && key !== 'scrollSpeed') Object.assign(next, { [key]: now[key] });
      return next;
    });
    if (!changed.has('size')) this.sized.set(size);
    if (!changed.has('scrollSpeed')) this.speed.set(speedOf(speed));
  }

  setTransliteration(value: Transliteration): void {
    this.change('transliteration', value, value);
  }

  setTranslation(value: Translation): void {
    this.change('translation', value, value);
  }

  setLarivaar(on: boolean): void {
    this.change('larivaar', on, on ? 'on' : 'off');
  }

  setLarivaarAssist(on: boolean): void {
    this.change('larivaarAssist', on, on ? 'on' : 'off');
  }

  setPauses(on: boolean): void {
    this.change('pauses', on, on ? 'on' : 'off');
  }

  /** A− (-1) or A+ (1): two pixels smaller or larger, kept within the Settings range, written as Settings writes it. */
  step(direction: -1 | 1): void {
    const size = Math.min(LARGEST_SIZE, Math.max(SMALLEST_SIZE, this.sized() + direction * SIZE_STEP));
    if (size === this.sized()) return;
    this.changedWhileLoading.add('size');
    this.sized.set(size);
    this.readingSize.write(size);
  }

  /** Slower (-1) or faster (1) by one, from 1 to 10. */
  stepScrollSpeed(direction: -1 | 1): void {
    const speed = Math.min(FASTEST_SCROLL, Math.max(SLOWEST_SCROLL, this.speed() + direction));
    if (speed === this.speed()) return;
    this.changedWhileLoading.add('scrollSpeed');
    this.speed.set(speed);
    this.preferences.set(SCROLL_SPEED_KEY, String(speed)).catch(() => undefined);
  }

  private change<K extends keyof LineOptions>(key: K, value: LineOptions[K], stored: string): void {
    this.changedWhileLoading.add(key);
    this.chosen.update((options) => ({ ...options, [key]: value }));
    this.preferences.set(OPTION_KEYS[key], stored).catch(() => undefined);
  }

  /** An unreadable store shows the reader everything off, as on a first start. */
  private read(key: string): Promise<string | null> {
    return this.preferences.get(key).catch(() => null);
  }
}

/** A stored speed: a whole number from 1 to 10, else the default. */
function speedOf(stored: string | null): number {
  const speed = Number(stored);
  return stored !== null && /^\d{1,2}$/.test(stored) && speed >= SLOWEST_SCROLL && speed <= FASTEST_SCROLL
    ? speed
    : DEFAULT_SCROLL_SPEED;
}

function oneOf<T extends string>(stored: string | null, values: readonly T[]): T {
  return values.includes(stored as T) ? (stored as T) : values[0];
}
