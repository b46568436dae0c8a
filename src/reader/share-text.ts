import { GurbaniLine } from './gurbani-line';
import { Translation } from './reader-choices';

/**
 * The lines as text to share: their Gurmukhi, a line each; then the translation the reader chose
 * (English when none is chosen), of the lines that have one; then where they stand (`source`). A blank
 * line between the three.
 */
export function shareText(lines: readonly GurbaniLine[], translation: Translation, source: string): string {
  const meaning = translation === 'punjabi' ? 'punjabi' : 'english';
  return [
    lines.map((line) => line.gurmukhi).join('\n'),
    lines
      .map((line) => line[meaning])
      .filter((text) => !!text)
      .join('\n'),
    source,
  ]
    .filter((part) => part !== '')
    .join('\n\n');
}
