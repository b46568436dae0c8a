import { describe, expect, it } from 'vitest';
import { NON_CANONICAL, canonicalGurmukhi, larivaar } from '../src/gurbani/gurmukhi';

describe('canonical Gurmukhi', () => {
  it.each([
    // The database's words with a nasal sign typed before the vowel sign.
    ['ਥਿਤੰੀ', 'ਥਿਤੀੰ'],
    ['ਕੰੀ', 'ਕੀੰ'],
    ['ਦਾਸੰੀ', 'ਦਾਸੀੰ'],
    ['ਨੰੀਬੁ', 'ਨੀੰਬੁ'],
    // A carrier, then the nasal sign, then the vowel sign: one vowel letter, then the nasal sign.
    ['ੲੰੀਧਨ', 'ਈੰਧਨ'],
    ['ੲਿਕ', 'ਇਕ'],
    ['ੲੇਕ', 'ਏਕ'],
    ['ੳੁਠ', 'ਉਠ'],
    ['ੳੂਚ', 'ਊਚ'],
    ['ੳੋਹ', 'ਓਹ'],
    ['ਅਾਪ', 'ਆਪ'],
    ['ਅੈਸਾ', 'ਐਸਾ'],
    ['ਅੌਰ', 'ਔਰ'],
    // Subjoined letters and the nukta come before the vowel sign, the addak after it.
    ['ਪ੍ਰੰਿਅ', 'ਪ੍ਰਿੰਅ'],
    ['ਕਿੱਤਾ', 'ਕਿੱਤਾ'],
    ['ਕੱਿਤਾ', 'ਕਿੱਤਾ'],
    ['ਜਾ਼', 'ਜ਼ਾ'],
  ])('%s becomes %s', (text, canonical) => {
    expect(canonicalGurmukhi(text)).toBe(canonical);
    expect(NON_CANONICAL.test(canonicalGurmukhi(text))).toBe(false);
  });

  it.each([
    // Already canonical, and what must stay: precomposed nukta letters, the hora before the aunkar,
    // the udaat, the yakash, a carrier with a sign it forms no letter with, verse marks and digits.
    'ੴ ਸਤਿ ਨਾਮੁ ਕਰਤਾ ਪੁਰਖੁ ਨਿਰਭਉ ਨਿਰਵੈਰੁ ॥੧॥ ਰਹਾਉ ॥',
    // Precomposed nukta letters, and a nukta after its consonant.
    '\u0a36\u0a2c\u0a26 \u0a59\u0a3e\u0a32\u0a38\u0a3e \u0a5a\u0a30\u0a40\u0a2c \u0a5b\u0a30\u0a3e \u0a5e\u0a24\u0a39\u0a3f \u0a33 \u0a38\u0a3c\u0a3e\u0a2e',
    'ਹੋੁਇ ਤਿਨ੍ਹ੍ਹ ਕਾੑ ਸ੍ਵਾਮੀ ਕੵਾਮ',
    'ਉਸ ਇਕ ਏਕ ਆਪ ਐਸਾ ਔਰ ਅਉਰ ੲੰ',
    'ਰਾਗੁ ਗਉੜੀ₁ ਛੰਤ ਮਹਲਾ ੫ ॥',
  ])('%s stays as it is', (text) => {
    expect(canonicalGurmukhi(text)).toBe(text);
  });
});

describe('larivaar', () => {
  it.each([
    ['ਸੋ ਦਰੁ ਕੇਹਾ ਸੋ ਘਰੁ ਕੇਹਾ ॥', 'ਸੋਦਰੁਕੇਹਾਸੋਘਰੁਕੇਹਾ ॥'],
    // Only the space before a danda stays: the verse end and the "ਰਹਾਉ" after it run on.
    ['ਨਾਮੁ ਨ ਵਿਸਰੈ ॥੧॥ ਰਹਾਉ ॥', 'ਨਾਮੁਨਵਿਸਰੈ ॥੧॥ਰਹਾਉ ॥'],
    ['ਕੈਸੀ ਆਰਤੀ ਹੋਇ ॥ ਭਵ ਖੰਡਨਾ ਤੇਰੀ ਆਰਤੀ ॥', 'ਕੈਸੀਆਰਤੀਹੋਇ ॥ਭਵਖੰਡਨਾਤੇਰੀਆਰਤੀ ॥'],
    ['ਸੋਰਠਿ ਮਹਲਾ ੫ ।', 'ਸੋਰਠਿਮਹਲਾ੫ ।'],
    ['ਗਉੜੀ₂ ਮਹਲਾ ੫ ॥', 'ਗਉੜੀ₂ਮਹਲਾ੫ ॥'],
  ])('%s is %s', (line, joined) => {
    expect(larivaar(line)).toBe(joined);
  });
});
