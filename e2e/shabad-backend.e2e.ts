/*
 * Follows one record from publishing to the text reader, with the reference backend answering the
 * requests. The shabad is asked for directly first, and its lines are what the reader must show,
 * at first in Gurmukhi alone and then with Latin letters, the English translation and pauses
 * switched on.
 */
import { expect, publishVia, test } from './support/reference-backend';

test.use({ timezoneId: 'Asia/Kolkata' });

test('"Read as text" shows the lines the reference backend gives for the record\'s Ang, with its options', async ({
  page,
  backend,
  request,
}) => {
  await publishVia(request, backend, {
    description: 'Morning Hukamnama from The Golden Temple is available now!',
    vicharDate: 'Tue Nov 10 2026',
    type: 'Morning',
    angNo: 13,
    fontfamily: 'Yu Gothic Medium',
  });
  // The same Ang as in the record published above, since the button opens the text of the record's
  // Ang.
  const reply = await request.get(`${backend.url}/api/shabad?angNo=13`);
  expect(reply.ok()).toBe(true);
  const shabad = (await reply.json()) as { lines: { gurmukhi: string; latin?: string; english?: string }[] };
  await page.clock.install({ time: new Date('2026-11-10T07:00:00+05:30') });
  await page.goto(backend.url);
  // The loading overlay covers the page and would take the click meant for the button.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Read as text' }).click();
  await expect(page).toHaveURL(/\/shabad\?ang=13$/);
  const gurmukhi = page.locator('app-shabad .gurmukhi');
  await expect(gurmukhi).toHaveText(shabad.lines.map((line) => line.gurmukhi));

  await page.getByRole('button', { name: 'Reading options' }).click();
  const sheet = page.locator('ion-modal.reader-options');
  await sheet.getByRole('group', { name: 'Transliteration' }).getByRole('button', { name: 'Latin' }).click();
  await sheet.getByRole('group', { name: 'Translation' }).getByRole('button', { name: 'English' }).click();
  await sheet.getByRole('group', { name: 'Pauses', exact: true }).getByRole('button', { name: 'On' }).click();
  await sheet.getByRole('button', { name: 'Done' }).click();
  // `flatMap` leaves out lines without the field, as the reader does. If the second of three lines
  // had no Latin text, two entries would be expected, with no empty one between them.
  await expect(page.locator('app-shabad .transliteration')).toHaveText(
    shabad.lines.flatMap((line) => (line.latin ? [line.latin] : [])),
  );
  await expect(page.locator('app-shabad .translation')).toHaveText(
    shabad.lines.flatMap((line) => (line.english ? [line.english] : [])),
  );
  // Tinting words changes no letter of a line.
  await expect(gurmukhi).toHaveText(shabad.lines.map((line) => line.gurmukhi));
  await page.screenshot({ path: 'test-results/shabad-reference-backend.png' });
});
