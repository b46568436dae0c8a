import { GurbaniLine, PauseMark } from './gurbani-line';
import { LineOptions } from './reader-choices';

/** How a word is marked: an alternate word of larivaar assist, or the word before a pause mark. */
export type Tint = 'assist' | 'pause-light' | 'pause-medium' | 'pause-heavy';

/** A run of the Gurmukhi line, tinted or plain. */
export interface Segment {
  text: string;
  tint?: Tint;
}

/** What the reader shows for one line. */
export interface LineView {
  id: string;
  /** The Gurmukhi, in runs; one plain run when nothing is tinted. */
  gurmukhi: readonly Segment[];
  transliteration?: { text: string; lang: 'pa-Latn' | 'pa-Deva' };
  translation?: { text: string; lang: 'en' | 'pa' };
}

const PAUSE_TINT: Readonly<Record<PauseMark, Tint>> = {
  ',': 'pause-light',
  '.': 'pause-medium',
  ';': 'pause-heavy',
};

/** A verse-end mark (॥, ॥੧॥, ।): larivaar keeps the space before it. */
const MARK = /^[\u0964\u0965]/;

/** The line as the options ask for it. */
export function lineView(line: GurbaniLine, options: LineOptions): LineView {
  const view: LineView = { id: String(line.id), gurmukhi: gurmukhiRuns(line, options) };
  const transliteration =
    options.transliteration === 'latin'
      ? { text: line.latin, lang: 'pa-Latn' as const }
      : options.transliteration === 'devanagari'
        ? { text: line.devanagari, lang: 'pa-Deva' as const }
        : undefined;
  if (transliteration?.text) view.transliteration = { text: transliteration.text, lang: transliteration.lang };
  const translation =
    options.translation === 'english'
      ? { text: line.english, lang: 'en' as const }
      : options.translation === 'punjabi'
        ? { text: line.punjabi, lang: 'pa' as const }
        : undefined;
  if (translation?.text) view.translation = { text: translation.text, lang: translation.lang };
  return view;
}

/**
 * The Gurmukhi words (split on spaces, as the pause marks count them) joined by a space, or in
 * larivaar by nothing but before a verse-end mark; each word tinted as the options ask. Plain runs next
 * to each other are one run.
 */
function gurmukhiRuns(line: GurbaniLine, options: LineOptions): Segment[] {
  const words = line.gurmukhi.split(' ');
  const pauses = new Map<number, Tint>();
  if (options.pauses) {
    for (const { word, type } of line.vishraam ?? []) {
      const tint = PAUSE_TINT[type];
      if (tint) pauses.set(word, tint);
    }
  }
  const assist = options.larivaar && options.larivaarAssist;
  const runs: Segment[] = [];
  const plain = (text: string) => {
    const last = runs.at(-1);
    if (last && !last.tint) last.text += text;
    else if (text) runs.push({ text });
  };
  // Only words count for the alternation: a verse-end mark stands apart already.
  let counted = 0;
  words.forEach((word, i) => {
    const mark = MARK.test(word);
    if (i > 0) plain(!options.larivaar || mark ? ' ' : '');
    const tint = pauses.get(i) ?? (assist && !mark && counted % 2 === 1 ? 'assist' : undefined);
    if (!mark) counted++;
    if (tint && word) runs.push({ text: word, tint });
    else plain(word);
  });
  return runs;
}
