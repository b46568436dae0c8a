/**
 * Replies of the whole Granth's requests as the backend gives them: lines found by a search, the shabad they
 * belong to, and any Ang.
 */

/** Three lines that "ਸਦ" finds, the first of them also "ਸਦਤਕ". */
export const FOUND = [
  {
    lineId: 'L6-1',
    shabadId: 'SODAR',
    angNo: 8,
    writer: 'Guru Nanak Dev Ji',
    raag: 'Jap',
    gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥',
    english: 'Where is That Door of Yours, and Where is That Home, in which You sit and take care of all?',
    matchedWords: [0, 1, 2, 3],
  },
  {
    lineId: 'L347-9',
    shabadId: 'SODAR2',
    angNo: 347,
    writer: 'Guru Nanak Dev Ji',
    raag: 'Raag Aasaa',
    gurmukhi: 'ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ਜਿਤੁ ਬਹਿ ਸਰਬ ਸਮਾਲੇ ॥',
    english: 'Where is That Gate, and Where is That Dwelling, in which You sit and take care of all?',
    matchedWords: [0, 1, 2, 3],
  },
  {
    lineId: 'L9-3',
    shabadId: 'SODAR3',
    angNo: 9,
    writer: 'Guru Nanak Dev Ji',
    raag: 'Raag Aasaa',
    gurmukhi: 'ਸਚੁ ਦਾਤਾ ਸਚੁ ਨਾਮੁ ॥',
    matchedWords: [0, 1],
  },
];

/** A line that "ਸ" finds, and only it: a reply to an older query. */
export const OLDER = {
  lineId: 'L1-1',
  shabadId: 'JAPJI',
  angNo: 1,
  writer: 'Guru Nanak Dev Ji',
  raag: 'Jap',
  gurmukhi: 'ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ॥',
  english: 'Truth Is The Name.',
  matchedWords: [0],
};

/** The shabad of the first line found: long enough that the line found is below the first screen. */
export const SODAR = {
  id: 'SODAR',
  angNo: 8,
  source: 'Sri Guru Granth Sahib Ji',
  writer: 'Guru Nanak Dev Ji',
  raag: 'Jap',
  lines: [
    ...Array.from({ length: 24 }, (_, i) => ({
      id: `L6-before-${i}`,
      gurmukhi: `ਗਾਵਹਿ ਤੁਹਨੋ ਪਉਣੁ ਪਾਣੀ ਬੈਸੰਤਰੁ ਗਾਵੈ ਰਾਜਾ ਧਰਮੁ ਦੁਆਰੇ ॥ ${i + 1}`,
      english: 'The wind, water and fire sing; the Righteous Judge of Dharma sings at Your Door.',
    })),
    { id: 'L6-1', gurmukhi: FOUND[0]!.gurmukhi, english: FOUND[0]!.english },
    ...Array.from({ length: 6 }, (_, i) => ({
      id: `L6-after-${i}`,
      gurmukhi: `ਵਾਜੇ ਨਾਦ ਅਨੇਕ ਅਸੰਖਾ ਕੇਤੇ ਵਾਵਣਹਾਰੇ ॥ ${i + 1}`,
    })),
  ],
};

/** Ang `n` as `api/ang` gives it: a heading and a few lines of one shabad, each naming the Ang. */
export function angReply(n: number) {
  const line = (i: number, gurmukhi: string, english?: string) => ({
    id: `A${n}-${i}`,
    shabadId: `SH${n}`,
    gurmukhi,
    larivaar: gurmukhi.replace(/ (?![॥।])/g, ''),
    ...(english ? { english } : {}),
  });
  return {
    angNo: n,
    lines: [
      line(0, `ਅੰਗ ${n} ॥`, `Ang ${n}`),
      line(
        1,
        'ਸੋਚੈ ਸੋਚਿ ਨ ਹੋਵਈ ਜੇ ਸੋਚੀ ਲਖ ਵਾਰ ॥',
        'By thinking, He cannot be reduced to thought, even by thinking hundreds of thousands of times.',
      ),
      line(2, 'ਚੁਪੈ ਚੁਪ ਨ ਹੋਵਈ ਜੇ ਲਾਇ ਰਹਾ ਲਿਵ ਤਾਰ ॥', 'By remaining silent, inner silence is not obtained.'),
      line(3, 'ਭੁਖਿਆ ਭੁਖ ਨ ਉਤਰੀ ਜੇ ਬੰਨਾ ਪੁਰੀਆ ਭਾਰ ॥'),
    ],
    ...(n > 1 ? { previous: n - 1 } : {}),
    ...(n < 1430 ? { next: n + 1 } : {}),
  };
}
