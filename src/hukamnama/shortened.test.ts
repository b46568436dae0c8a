/*
 * Checks that a text is cut only when it is longer than the limit, and one unit earlier when the
 * cut would split a surrogate pair.
 */
import { shortened } from './shortened';

describe('shortened', () => {
  it.each([
    ['a text within the limit', 'ਵਾਹਿਗੁਰੂ', 10, { text: 'ਵਾਹਿਗੁਰੂ', cut: false }],
    ['exactly at the limit', 'abcde', 5, { text: 'abcde', cut: false }],
    ['one over', 'abcdef', 5, { text: 'abcde', cut: true }],
    ['a pair of UTF-16 units across the limit', 'abcd\u{1F64F}x', 5, { text: 'abcd', cut: true }],
    ['nothing', undefined, 5, { text: '', cut: false }],
  ] as const)('%s', (_, text, limit, expected) => {
    // In the pair's row unit 4 is a high surrogate, so 4 units stay instead of 5.
    expect(shortened(text, limit)).toEqual(expected);
  });

  it('keeps 50,000 characters of a 1.6 MB text', () => {
    const { text, cut } = shortened('ਸ'.repeat(1_600_000));
    expect(text).toHaveLength(50_000);
    expect(cut).toBe(true);
  });
});
