// Gurbani imported before the import wrote canonical Gurmukhi: a nasal sign before the vowel sign in a few
// words ("ਥਿਤੰੀ"), a carrier before a sign it forms a vowel letter with. Rewritten in place, once.
import { canonicalGurmukhi } from '../gurbani/gurmukhi';
import type { MigrationDatabase } from './runner';

export async function up(db: MigrationDatabase): Promise<void> {
  const lines = await db.all<{ shabad_id: string; line_no: number; gurmukhi: string }>(
    'SELECT shabad_id, line_no, gurmukhi FROM shabad_lines',
  );
  for (const line of lines) {
    const canonical = canonicalGurmukhi(line.gurmukhi);
    if (canonical === line.gurmukhi) continue;
    await db.run('UPDATE shabad_lines SET gurmukhi = ? WHERE shabad_id = ? AND line_no = ?', [
      canonical,
      line.shabad_id,
      line.line_no,
    ]);
  }
}
