import { Shabad, shabadOf } from './shabad';

const REPLY = {
  id: 'S1',
  angNo: 715,
  source: 'Sri Guru Granth Sahib Ji',
  writer: 'Guru Arjan Dev Ji',
  raag: 'Todee',
  lines: [
    {
      id: 'L1',
      gurmukhi: 'ਸੰਤਨ ਕੈ ਬਲਿਹਾਰੈ ਜਾਉ ॥',
      larivaar: 'ਸੰਤਨਕੈਬਲਿਹਾਰੈਜਾਉ ॥',
      latin: 'santan kai balihaarai jaau ||',
      devanagari: 'संतन कै बलिहारै जाउ ॥',
      english: 'I am a sacrifice to the Saints.',
      punjabi: 'ਮੈਂ ਸੰਤਾਂ ਤੋਂ ਸਦਕੇ ਜਾਂਦਾ ਹਾਂ।',
      vishraam: [{ word: 1, type: ',' }],
    },
    { id: 2, gurmukhi: 'ਹਰਿ ਹਰਿ ॥' },
  ],
};

describe('shabadOf', () => {
  it('takes a reply with every field as it is', () => {
    expect(shabadOf(REPLY, 715)).toEqual(REPLY);
  });

  it.each<[string, unknown, Partial<Shabad> | 'none']>([
    ['another Ang than asked for', { ...REPLY, angNo: 716 }, 'none'],
    ['no lines', { ...REPLY, lines: [] }, 'none'],
    ['a line without Gurmukhi', { ...REPLY, lines: [{ id: 1 }] }, 'none'],
    ['a line without id', { ...REPLY, lines: [{ gurmukhi: 'ਹਰਿ' }] }, 'none'],
    ['not a shabad at all', [REPLY], 'none'],
    [
      'fields that are not text are left out',
      { ...REPLY, raag: 7, lines: [{ id: 1, gurmukhi: 'ਹਰਿ ਹਰਿ ॥', english: null, latin: '' }] },
      { raag: undefined, lines: [{ id: 1, gurmukhi: 'ਹਰਿ ਹਰਿ ॥' }] },
    ],
    [
      'pauses that name no word of the line or no mark are dropped',
      {
        ...REPLY,
        lines: [
          {
            id: 1,
            gurmukhi: 'ਹਰਿ ਹਰਿ ॥',
            vishraam: [
              { word: 1, type: ';' },
              { word: 3, type: ',' },
              { word: 0, type: '!' },
              { word: -1, type: '.' },
              'x',
            ],
          },
        ],
      },
      { lines: [{ id: 1, gurmukhi: 'ਹਰਿ ਹਰਿ ॥', vishraam: [{ word: 1, type: ';' }] }] },
    ],
  ])('%s', (_, reply, shabad) => {
    const taken = shabadOf(reply, 715);
    if (shabad === 'none') expect(taken).toBeUndefined();
    else expect(taken).toEqual(JSON.parse(JSON.stringify({ ...REPLY, ...shabad })));
  });
});
