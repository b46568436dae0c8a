/*
 * Feeds `angRecordOf` whole, partial and wrong replies: a bad neighbour is dropped, while a bad
 * line refuses the reply altogether.
 */
import { Ang } from '../services/records';
import { angRecordOf } from './ang-record';

/**
 * The second line has neither `larivaar` nor `english`, so the full case also shows that they may
 * be missing.
 */
const REPLY = {
  angNo: 2,
  lines: [
    {
      id: 'L1',
      shabadId: 'S1',
      gurmukhi: 'ਸੋਚੈ ਸੋਚਿ ਨ ਹੋਵਈ ਜੇ ਸੋਚੀ ਲਖ ਵਾਰ ॥',
      larivaar: 'ਸੋਚੈਸੋਚਿਨਹੋਵਈਜੇਸੋਚੀਲਖਵਾਰ ॥',
      english: 'By thinking, He cannot be reduced to thought.',
    },
    { id: 'L2', shabadId: 'S1', gurmukhi: 'ਚੁਪੈ ਚੁਪ ਨ ਹੋਵਈ ॥' },
  ],
  previous: 1,
  next: 3,
};

describe('angRecordOf', () => {
  it.each<[string, unknown, Ang | undefined]>([
    ['a reply with every field', REPLY, REPLY as Ang],
    [
      'the first Ang, with nothing before it',
      { ...REPLY, previous: undefined },
      { ...REPLY, previous: undefined } as Ang,
    ],
    [
      'Angs before and after that are none',
      { ...REPLY, previous: 0, next: 'x' },
      { angNo: 2, lines: REPLY.lines } as Ang,
    ],
    ['another Ang than asked for', { ...REPLY, angNo: 3 }, undefined],
    ['a line without its shabad', { ...REPLY, lines: [{ id: 'L1', gurmukhi: 'ਹਰਿ' }] }, undefined],
    ['a line without Gurmukhi', { ...REPLY, lines: [{ id: 'L1', shabadId: 'S1' }] }, undefined],
    ['no lines', { ...REPLY, lines: [] }, undefined],
    ['not an Ang at all', 'Ang 2', undefined],
  ])('%s', (_, reply, ang) => {
    // Ang 2 is asked for in all rows, which is why the reply with `angNo` 3 gives nothing.
    const taken = angRecordOf(reply, 2);
    // The JSON round trip drops keys set to undefined.
    expect(taken).toEqual(ang ? JSON.parse(JSON.stringify(ang)) : undefined);
  });
});
