/*
 * Pins the bounds of `angOf`, 1 and 1430, and that a leading zero passes but a blank does not.
 */
import { angOf } from './ang-number';

describe('angOf', () => {
  it.each<[string | null, number | undefined]>([
    ['1', 1],
    ['715', 715],
    ['1430', 1430],
    ['0715', 715],
    ['0', undefined],
    ['1431', undefined],
    ['71.5', undefined],
    [' 715', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (text, ang) => {
    expect(angOf(text)).toBe(ang);
  });
});
