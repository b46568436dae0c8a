import { expect, type Locator, type Page } from '@playwright/test';

type Waiting = Window & { dayPickerIn?: Promise<void> };

/**
 * Taps a screen's day button and returns the calendar once its modal has finished coming in. Ionic
 * marks the modal `presented` as the entry animation starts; a day tapped while the modal still slides
 * in can scroll the calendar a month on, so that the tap lands on another day.
 */
async function openDayPicker(page: Page, dayButton: Locator): Promise<Locator> {
  await page.evaluate(() => {
    (window as Waiting).dayPickerIn = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await dayButton.click();
  await page.evaluate(() => (window as Waiting).dayPickerIn);
  const picker = page.locator('ion-modal ion-datetime');
  // The calendar's code loads with the first tap; its months are laid out once it is ready.
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** Picks a day in a screen's date picker as a reader does: opens it, taps the day in the month it opens on, then Done. */
export async function pickDay(
  page: Page,
  dayButton: Locator,
  { day, month }: { day: number; month: number },
): Promise<void> {
  const picker = await openDayPicker(page, dayButton);
  await picker.locator(`.calendar-day[data-day="${day}"][data-month="${month}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
}
