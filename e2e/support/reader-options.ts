import { expect, type Locator, type Page } from '@playwright/test';

/** The reading options' sheet, as the shabad, path and Ang readers open it. */
export const sheet = (page: Page) => page.locator('ion-modal.reader-options');

/** Opens the options' sheet from the reader's own button. */
export async function openOptions(page: Page, reader: Locator) {
  await reader.getByRole('button', { name: 'Reading options' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Reading options' })).toBeVisible();
}

/** Chooses `choice` in the sheet's row `row` ("Transliteration", "Larivaar", ...). */
export async function choose(page: Page, row: string, choice: string) {
  await sheet(page).getByRole('group', { name: row, exact: true }).getByRole('button', { name: choice }).click();
}

export async function closeOptions(page: Page) {
  await sheet(page).getByRole('button', { name: 'Done' }).click();
  await expect(sheet(page)).toBeHidden();
}
