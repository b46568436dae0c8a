/*
 * Runs the search and the Ang reader in a browser on pages and data served by the same reference
 * backend. Both tests first ask the API directly and then hold the screen to that reply, so the
 * expected lines come from the backend's answer and not from a list written here.
 */
import { expect, test } from './support/reference-backend';

test.use({ timezoneId: 'Asia/Kolkata' });

interface Found {
  results: { lineId: string; shabadId: string; gurmukhi: string }[];
  total: number;
}

test('the keypad\'s ਸਦਤਕ finds "ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ" in the reference backend, and a tap opens its shabad at that line', async ({
  page,
  backend,
  request,
}) => {
  const reply = await request.get(`${backend.url}/api/search?q=${encodeURIComponent('ਸਦਤਕ')}&type=first-letters`);
  expect(reply.ok()).toBe(true);
  const found = (await reply.json()) as Found;
  // Anchored at its start only, since the line may go on after these words. The first result is
  // checked here because the tap below depends on it.
  expect(found.results[0]!.gurmukhi).toMatch(/^ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ/);

  await page.goto(`${backend.url}/search`);
  const keypad = page.getByRole('group', { name: 'Gurmukhi keypad' });
  for (const letter of ['ਸ', 'ਦ', 'ਤ', 'ਕ']) await keypad.getByRole('button', { name: letter, exact: true }).click();
  const results = page.locator('app-search .results ion-item');
  // Given an array, `toHaveText` checks the number of results and their order as well as their
  // texts.
  await expect(results.locator('.gurmukhi')).toHaveText(found.results.map((r) => r.gurmukhi));
  await expect(results.first().locator('mark')).toHaveText(['ਸੋ ਦਰੁ ਤੇਰਾ ਕੇਹਾ']);

  await results.first().click();
  const first = found.results[0]!;
  await expect(page).toHaveURL(new RegExp(`/shabad\\?id=${first.shabadId}&line=${first.lineId}$`));
  const line = page.locator('app-shabad .line.found');
  await expect(line).toHaveCount(1);
  await expect(line.locator('.gurmukhi')).toHaveText(first.gurmukhi);
  await expect(line).toBeInViewport();
});

test('the Ang reader shows the lines the reference backend gives for an Ang', async ({ page, backend, request }) => {
  const reply = await request.get(`${backend.url}/api/ang?n=8`);
  expect(reply.ok()).toBe(true);
  const ang = (await reply.json()) as { lines: { gurmukhi: string }[] };
  await page.goto(`${backend.url}/ang?n=8`);
  await expect(page.locator('app-ang .gurmukhi')).toHaveText(ang.lines.map((l) => l.gurmukhi));
});
