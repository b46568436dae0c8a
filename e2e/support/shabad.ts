/**
 * A shabad as the backend's `api/shabad` answers: every field on most lines, none but the Gurmukhi on
 * one, pause marks of all three kinds, and a verse-end mark with "Pause" that larivaar keeps apart.
 */
export const SHABAD = {
  id: 'TDS1',
  angNo: 715,
  source: 'Sri Guru Granth Sahib Ji',
  writer: 'Guru Arjan Dev Ji',
  raag: 'Raag Todee',
  lines: [
    {
      id: 'L1',
      gurmukhi: 'ਟੋਡੀ ਮਹਲਾ ੫ ॥',
      larivaar: 'ਟੋਡੀਮਹਲਾ੫ ॥',
      latin: 'ttoddee mahalaa 5 ||',
      devanagari: 'टोडी महला ५ ॥',
      english: 'Todee, Fifth Mehl:',
      punjabi: 'ਟੋਡੀ ਮਹਲਾ ੫ ।',
    },
    {
      id: 'L2',
      gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥',
      larivaar: 'ਸੰਤਨਕੈਬਲਿਹਾਰੈਜਾਉ ॥',
      latin: 'santan kai balihaarai jaau ||',
      devanagari: 'संतन कै बलिहारै जाउ ॥',
      english: 'I am a sacrifice to the Saints.',
      punjabi: 'ਮੈਂ ਸੰਤਾਂ ਤੋਂ ਸਦਕੇ ਜਾਂਦਾ ਹਾਂ।',
      vishraam: [{ word: 1, type: ',' }],
    },
    {
      id: 'L3',
      gurmukhi: 'ਸੰਤਨ ਕੈ ਸੰਗਿ ਰਾਮ ਗੁਨ ਗਾਵਉ ॥੧॥ ਰਹਾਉ ॥',
      larivaar: 'ਸੰਤਨਕੈਸੰਗਿਰਾਮਗੁਨਗਾਵਉ ॥੧॥ਰਹਾਉ ॥',
      latin: 'santan kai sa(n)g raam gun gaavau ||1|| rahaau ||',
      devanagari: 'संतन कै संगि राम गुन गावउ ॥१॥ रहाउ ॥',
      english: 'In the Society of the Saints, I sing the Glorious Praises of the Lord. ||1||Pause||',
      punjabi: 'ਸੰਤਾਂ ਦੀ ਸੰਗਤਿ ਵਿਚ ਮੈਂ ਪਰਮਾਤਮਾ ਦੇ ਗੁਣ ਗਾਂਦਾ ਹਾਂ।੧।ਰਹਾਉ।',
      vishraam: [
        { word: 2, type: '.' },
        { word: 5, type: ';' },
      ],
    },
    {
      id: 'L4',
      gurmukhi: 'ਕਰਿ ਕਿਰਪਾ ਪ੍ਰਭ ਅੰਤਰਜਾਮੀ ਮਨਿ ਤਨਿ ਨਾਮੁ ਧਿਆਵਉ ॥',
    },
  ],
};

/** The Gurmukhi of the shabad, a line each, as the record's `gurbani` holds it. */
export const GURBANI = SHABAD.lines.map((line) => line.gurmukhi).join('\n');
