// The pause marks (vishraams) of the Shabad OS text: ",", "." and ";" typed after a word, from the lightest pause
// to the heaviest. Every text the server serves leaves them out; where they stood is kept apart, by the word
// they follow, so that a reader can show them its own way.
import type { Vishraam } from '../storage';

const MARKS = /[;,.]/g;
const WEIGHT: Record<Vishraam['type'], number> = { ',': 1, '.': 2, ';': 3 };
const isMark = (ch: string): ch is Vishraam['type'] => Object.hasOwn(WEIGHT, ch);

/** A line of the database (Gurmukhi or a transliteration) without its pause marks, one space between words. */
export function withoutVishraams(text: string): string {
  return text.replace(MARKS, '').replace(/\s+/g, ' ').trim();
}

/**
 * Where the pause marks of a line stand: after which word of the line without them (counted from 0), one
 * pause a word, the heaviest where a word has two. A mark belongs to the word before it, also where it was
 * typed against the next word instead ("koie. .n", four lines of the Granth).
 */
export function vishraamsOf(text: string): Vishraam[] {
  const pauses = new Map<number, Vishraam['type']>();
  let word = -1;
  let inWord = false;
  for (const ch of text) {
    if (/\s/.test(ch)) {
      inWord = false;
    } else if (isMark(ch)) {
      const held = pauses.get(word);
      if (word >= 0 && (!held || WEIGHT[ch] > WEIGHT[held])) pauses.set(word, ch);
    } else if (!inWord) {
      word++;
      inWord = true;
    }
  }
  return [...pauses].map(([at, type]) => ({ word: at, type }));
}
