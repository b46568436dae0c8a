/** The most of a text block the screen lays out: a longer one kept the screen frozen for minutes. */
const TEXT_LIMIT = 50_000;

/** The first `TEXT_LIMIT` characters of a text, and whether anything was left out. */
export function shortened(text: string | undefined, limit = TEXT_LIMIT): { text: string; cut: boolean } {
  const whole = typeof text === 'string' ? text : '';
  if (whole.length <= limit) return { text: whole, cut: false };
  // Never end on the first half of a character that takes two UTF-16 units.
  const last = whole.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return { text: whole.slice(0, end), cut: true };
}
