// Important dates filled by an earlier start carry the package's own names, and "Sangrand: " before every
// item it types as a calendar date. Each stored row that still has exactly the name and day the earlier
// start gave an item is renamed as the table names that item now; a row an editor added or changed has
// another name or day and stays as it is, and one an editor removed stays removed.
import { calendarItems, occasionName, type CalendarItem } from '../occasions/calendar-years';
import type { MigrationDatabase } from './runner';

/** The name an earlier start gave an item (kept here as it was: it is what the rows hold). */
const earlierName = (item: CalendarItem) => (item.type === 'calendar' ? `Sangrand: ${item.en}` : item.en);

export async function up(db: MigrationDatabase): Promise<void> {
  const years = await db.all<{ year: number }>('SELECT year FROM occasion_years ORDER BY year');
  for (const { year } of years) {
    const rows = await db.all<{ id: number; date: string; name: string }>(
      'SELECT id, date, name FROM occasions WHERE date >= ? AND date <= ? ORDER BY id',
      [`${year}-01-01`, `${year}-12-31`],
    );
    const unclaimed = new Map<string, number[]>();
    for (const row of rows) {
      const key = `${row.date}|${row.name}`;
      unclaimed.set(key, [...(unclaimed.get(key) ?? []), row.id]);
    }
    for (const item of calendarItems(year)) {
      const id = unclaimed.get(`${item.date}|${earlierName(item)}`)?.shift();
      const name = occasionName(item);
      if (id !== undefined && name !== earlierName(item)) {
        await db.run('UPDATE occasions SET name = ? WHERE id = ?', [name, id]);
      }
    }
  }
}
