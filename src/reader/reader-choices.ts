/** The reader options that are a choice of one among a few, as they are stored. */
export type Transliteration = 'off' | 'latin' | 'devanagari';
export type Translation = 'off' | 'english' | 'punjabi';

/** What every reader shows of a line besides its Gurmukhi. */
export interface LineOptions {
  transliteration: Transliteration;
  translation: Translation;
  larivaar: boolean;
  /** Alternate words tinted in larivaar, so that the word boundaries can be found. */
  larivaarAssist: boolean;
  /** The word before each pause mark tinted, one tint for each mark. */
  pauses: boolean;
}

/** Every option off: the line as the database gives it, and nothing more. */
export const OPTIONS_OFF: LineOptions = {
  transliteration: 'off',
  translation: 'off',
  larivaar: false,
  larivaarAssist: false,
  pauses: false,
};
