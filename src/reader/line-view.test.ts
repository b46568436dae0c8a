/*
 * Checks `lineView` as a pure function, from a line and options to what is shown, with no
 * component involved. The first group covers the Gurmukhi and how it is cut into tinted and plain
 * runs; the second covers the transliteration and translation under it. Rows name just the options
 * they turn on, and `with_` fills in the rest as off. The two sample lines differ in what they
 * have: one has every text under it, the other none but a numbered verse-end mark in its middle.
 */
import { GurbaniLine } from './gurbani-line';
import { LineView, Segment, lineView } from './line-view';
import { LineOptions, OPTIONS_OFF } from './reader-choices';

/**
 * Its pauses are on words 1 and 3, which are also the words larivaar assist would tint, so the two
 * tints compete for the same words.
 */
const LINE: GurbaniLine = {
  id: 'K7V1',
  gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥',
  latin: 'santan kai balihaarai jaau ||',
  devanagari: 'संतन कै बलिहारै जाउ ॥',
  english: 'I am a sacrifice to the Saints.',
  punjabi: 'ਮੈਂ ਸੰਤਾਂ ਤੋਂ ਸਦਕੇ ਜਾਂਦਾ ਹਾਂ।',
  vishraam: [
    { word: 1, type: ',' },
    { word: 3, type: ';' },
  ],
};
/** A line that ends in a numbered verse-end mark and "Pause", whose marks keep their space in larivaar. */
const RAHAO: GurbaniLine = { id: 9, gurmukhi: 'ਮਨਹਿ ਭਇਆ ਪਰਗਾਸਾ ॥੧॥ ਰਹਾਉ ॥', vishraam: [{ word: 2, type: '.' }] };

/**
 * The given options come last in the spread, so they win over the ones that are off.
 */
const with_ = (options: Partial<LineOptions>): LineOptions => ({ ...OPTIONS_OFF, ...options });
const plain = (text: string): Segment => ({ text });
const tinted = (text: string, tint: Segment['tint']): Segment => ({ text, tint });

describe('lineView: the Gurmukhi of a line', () => {
  // Runs are compared exactly, so the rows also fix where the spaces go: a space is never tinted,
  // but joins the plain run before it or starts a new one after a tinted word. With assist, the
  // words of `RAHAO` count 0, 1, 2, then ॥੧॥ is skipped, so ਰਹਾਉ is number 3 and tinted, though
  // its index in the line is 4. Pause indexes do count the marks. An index of 7 in a line of three
  // pieces is never reached, and ':' has no tint to give.
  it.each<[string, GurbaniLine, Partial<LineOptions>, Segment[]]>([
    ['every option off: the line as stored, in one run', LINE, {}, [plain(LINE.gurmukhi)]],
    ['pause marks and assist do nothing while off', RAHAO, { larivaarAssist: true }, [plain(RAHAO.gurmukhi)]],
    ['larivaar: no space but the one before ॥', LINE, { larivaar: true }, [plain('ਸੰਤਨਕੈਬਲਿਹਾਰੈਜਾਉ ॥')]],
    [
      'larivaar keeps the space before each verse-end mark, numbered or not',
      RAHAO,
      { larivaar: true },
      [plain('ਮਨਹਿਭਇਆਪਰਗਾਸਾ ॥੧॥ਰਹਾਉ ॥')],
    ],
    ['larivaar with a danda', { id: 1, gurmukhi: 'ਸਲੋਕੁ ਮਃ ੧ ।' }, { larivaar: true }, [plain('ਸਲੋਕੁਮਃ੧ ।')]],
    [
      'larivaar assist tints every other word, the marks not counted',
      RAHAO,
      { larivaar: true, larivaarAssist: true },
      [plain('ਮਨਹਿ'), tinted('ਭਇਆ', 'assist'), plain('ਪਰਗਾਸਾ ॥੧॥'), tinted('ਰਹਾਉ', 'assist'), plain(' ॥')],
    ],
    ['larivaar assist without larivaar tints nothing', LINE, { larivaarAssist: true }, [plain(LINE.gurmukhi)]],
    [
      'pauses: the word at each index takes the tint of its mark',
      LINE,
      { pauses: true },
      [plain('ਸੰਤਨ '), tinted('ਕੈ', 'pause-light'), plain(' ਬਲਿਹਾਰੈ '), tinted('ਜਾਉ', 'pause-heavy'), plain(' ॥')],
    ],
    [
      'the medium mark',
      RAHAO,
      { pauses: true },
      [plain('ਮਨਹਿ ਭਇਆ '), tinted('ਪਰਗਾਸਾ', 'pause-medium'), plain(' ॥੧॥ ਰਹਾਉ ॥')],
    ],
    [
      'pauses in larivaar, with assist: a pause tint wins over the assist tint',
      LINE,
      { pauses: true, larivaar: true, larivaarAssist: true },
      [plain('ਸੰਤਨ'), tinted('ਕੈ', 'pause-light'), plain('ਬਲਿਹਾਰੈ'), tinted('ਜਾਉ', 'pause-heavy'), plain(' ॥')],
    ],
    [
      'a pause past the end of the line or of an unknown mark is left out',
      {
        id: 2,
        gurmukhi: 'ਹਰਿ ਹਰਿ ॥',
        vishraam: [
          { word: 7, type: ',' },
          { word: 0, type: ':' as ',' },
        ],
      },
      { pauses: true },
      [plain('ਹਰਿ ਹਰਿ ॥')],
    ],
    ['a line without pause marks', { id: 3, gurmukhi: 'ਹਰਿ ਹਰਿ ॥' }, { pauses: true }, [plain('ਹਰਿ ਹਰਿ ॥')]],
    [
      'subscript digits stay in the line',
      { id: 4, gurmukhi: 'ਪ੍ਰਭ ਕਿਰਪਾ ਤੇ\u2082 ਹਰਿ ॥' },
      { larivaar: true },
      [plain('ਪ੍ਰਭਕਿਰਪਾਤੇ\u2082ਹਰਿ ॥')],
    ],
  ])('%s', (_, line, options, runs) => {
    expect(lineView(line, with_(options)).gurmukhi).toEqual(runs);
  });

  it('the runs put together are the line, with or without spaces, whatever is tinted', () => {
    // The three sets of options cover no tint, pauses with spaces kept, and all of it together in
    // larivaar.
    for (const options of [{}, { pauses: true }, { larivaar: true, larivaarAssist: true, pauses: true }]) {
      const text = lineView(LINE, with_(options))
        .gurmukhi.map((run) => run.text)
        .join('');
      // Spaces are taken out of both sides because larivaar drops most of them; what remains must
      // match letter for letter, so no word is lost, doubled or moved by the cutting.
      expect(text.replaceAll(' ', '')).toBe(LINE.gurmukhi.replaceAll(' ', ''));
    }
  });
});

describe('lineView: the lines under the Gurmukhi', () => {
  // The last column holds all that may stand under the Gurmukhi, so an empty object means neither
  // text is there. A missing field and an empty string come to the same.
  it.each<[string, GurbaniLine, Partial<LineOptions>, Omit<LineView, 'id' | 'gurmukhi'>]>([
    ['every option off: nothing under it', LINE, {}, {}],
    ['Latin', LINE, { transliteration: 'latin' }, { transliteration: { text: LINE.latin!, lang: 'pa-Latn' } }],
    [
      'Devanagari',
      LINE,
      { transliteration: 'devanagari' },
      { transliteration: { text: LINE.devanagari!, lang: 'pa-Deva' } },
    ],
    ['English', LINE, { translation: 'english' }, { translation: { text: LINE.english!, lang: 'en' } }],
    ['Punjabi', LINE, { translation: 'punjabi' }, { translation: { text: LINE.punjabi!, lang: 'pa' } }],
    [
      'both, each in its own language',
      LINE,
      { transliteration: 'latin', translation: 'punjabi' },
      { transliteration: { text: LINE.latin!, lang: 'pa-Latn' }, translation: { text: LINE.punjabi!, lang: 'pa' } },
    ],
    ['a line the database has no translation for', RAHAO, { transliteration: 'latin', translation: 'english' }, {}],
    ['an empty field counts as none', { ...LINE, english: '' }, { translation: 'english' }, {}],
  ])('%s', (_, line, options, under) => {
    // The id and the Gurmukhi are split off, so that the comparison covers each remaining field
    // and an unexpected one would fail it.
    const { id, gurmukhi, ...rest } = lineView(line, with_(options));
    expect(rest).toEqual(under);
    // The view's id is text even where the line's is a number: 9 becomes '9'.
    expect(id).toBe(String(line.id));
    expect(gurmukhi.length).toBeGreaterThan(0);
  });
});
