import { expect, type Locator, type Page } from '@playwright/test';

type Waiting = Window & { dayPickerIn?: Promise<void> };

/**
 * Taps a screen's day button and returns the calendar once its modal has finished coming in. Ionic
 * marks the modal `presented` as the entry animation starts; a day tapped while the modal still slides
 * in can scroll the calendar a month on, so that the tap lands on another day.
 */
export async function openDayPicker(page: Page, dayButton: Locator): Promise<Locator> {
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
