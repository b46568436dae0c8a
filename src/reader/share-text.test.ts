/*
 * Checks the text that `shareText` joins from the Gurmukhi, one translation and the source. The
 * sample lines differ in which translations they have, which shows what is left out.
 */
import { GurbaniLine } from './gurbani-line';
import { Translation } from './reader-choices';
import { shareText } from './share-text';

/**
 * The second line has no Punjabi, so with Punjabi chosen it adds nothing to the translation part,
 * not even an empty line.
 */
const LINES: GurbaniLine[] = [
  {
    id: 1,
    gurmukhi: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥',
    english: 'Todee, Fifth Mehl:',
    punjabi: 'ਟੋਡੀ ਮਹਲਾ ੫ ।',
    latin: 'ttoddee mahalaa 5 ||',
  },
  { id: 2, gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥', english: 'I am a sacrifice to the Saints.' },
];
const SOURCE = 'Ang 715, Sri Guru Granth Sahib Ji';

describe('shareText', () => {
  it.each<[string, Translation, string]>([
    [
      'no translation chosen: English',
      'off',
      'ਟੋਡੀ ਮਹਲਾ ੫ ॥\nਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥\n\nTodee, Fifth Mehl:\nI am a sacrifice to the Saints.\n\n' + SOURCE,
    ],
    [
      'English chosen',
      'english',
      'ਟੋਡੀ ਮਹਲਾ ੫ ॥\nਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥\n\nTodee, Fifth Mehl:\nI am a sacrifice to the Saints.\n\n' + SOURCE,
    ],
    [
      'Punjabi chosen: only the lines that have it',
      'punjabi',
      'ਟੋਡੀ ਮਹਲਾ ੫ ॥\nਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥\n\nਟੋਡੀ ਮਹਲਾ ੫ ।\n\n' + SOURCE,
    ],
  ])('%s', (_, translation, text) => {
    expect(shareText(LINES, translation, SOURCE)).toBe(text);
  });

  it('lines without any translation: the Gurmukhi and where it stands', () => {
    // The empty translation part is dropped before joining, so a single blank line stands before
    // the source.
    expect(shareText([{ id: 1, gurmukhi: 'ਹਰਿ ਹਰਿ ॥' }], 'english', SOURCE)).toBe(`ਹਰਿ ਹਰਿ ॥\n\n${SOURCE}`);
  });
});
