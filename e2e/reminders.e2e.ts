/*
 * Checks the reminders in Settings in two surroundings: a plain browser, which gets one line of
 * explanation and none of the plugin's code, and a simulated Android app, whose calls to the
 * notification plugin are recorded. asAndroidApp has to come before the page loads; pluginCalls
 * then reads the calls back and tapReminder plays a tapped notification. The settings helper fixes
 * the clock at 01:00 in India on 26 December 2026, and the expected ringing times follow from
 * that.
 */
import { expect, test, type Page } from '@playwright/test';
import { scriptBackend } from './support/backend';
import { asAndroidApp, pluginCalls, tapReminder } from './support/phone-app';

test.use({ timezoneId: 'Asia/Kolkata' });

const section = (page: Page) => page.locator('app-reminders');
/**
 * The switch's name contains the time and what the reminder opens, so a locator stops matching
 * once either is changed.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name });

async function settings(page: Page): Promise<void> {
  // At 01:00 the 05:00 reminder of the same day is still ahead, so the first one is due that day
  // and not the next.
  await page.clock.install({ time: new Date('2026-12-26T01:00:00+05:30') });
  await scriptBackend(page, () => []);
  await page.goto('/tabs/tab3');
  await expect(section(page).locator('h2')).toHaveText('Reminders');
}

test.describe('in the browser', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`Settings says in one line that reminders need the phone app (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await settings(page);
      await expect(section(page).locator('p')).toHaveText(
        'Reminders need the phone app: a web page cannot remind you while it is closed.',
      );
      // Nothing offered that could not work; the Part's two rows stay as they were, above it.
      await expect(section(page).locator('ion-toggle, ion-input, ion-select, ion-button, button')).toHaveCount(0);
      await expect(page.locator('app-tab3 ion-list > ion-item')).toHaveCount(2);
      // Both boxes are measured in the page's coordinates; boundingBox gives null for something
      // not visible, and the assertions below rely on both being shown.
      const [list, reminders] = [
        await page.locator('app-tab3 ion-list').first().boundingBox(),
        await section(page).boundingBox(),
      ];
      // One pixel is allowed for fractional layout: a list that starts at 100 and is 96.5 high
      // ends at 196.5, and the section may start from 195.5.
      expect(reminders!.y).toBeGreaterThanOrEqual(list!.y + list!.height - 1);
      await page.screenshot({ path: `test-results/settings-reminders-web-${colorScheme}.png` });
    });
  }

  test("neither the plugin nor the phone's list of reminders is fetched", async ({ page }) => {
    const scripts: { url: string; text: string }[] = [];
    // Listening starts before the page is opened, so the scripts of the first load are included.
    page.on('response', async (response) => {
      if (response.url().endsWith('.js'))
        scripts.push({ url: response.url(), text: await response.text().catch(() => '') });
    });
    await settings(page);
    // An absence cannot be polled for, so the test gives a late script half a second to arrive.
    await page.waitForTimeout(500);
    // Guards the check below: with no scripts caught, an empty result would prove nothing.
    expect(scripts.length).toBeGreaterThan(1);
    // The plugin registers under its name; the list is the component of that selector.
    const theirs = scripts.filter(({ text }) =>
      /["`]LocalNotifications["`]|selectors:\[\[["`]app-reminder-list/.test(text),
    );
    // Comparing addresses instead of a count makes a failure name the script that was fetched.
    expect(theirs.map(({ url }) => url)).toEqual([]);
  });
});

test.describe('in the Android app', () => {
  test('the suggested reminders start off; one turned on rings daily from the next 05:00, and is changed and cancelled', async ({
    page,
  }) => {
    await asAndroidApp(page);
    await settings(page);
    await expect(section(page).locator('ion-item.reminder')).toHaveCount(3);
    const japji = toggle(page, 'Remind at 05:00: Japji Sahib (ਜਪੁਜੀ ਸਾਹਿਬ)');
    await expect(japji).not.toBeChecked();
    await expect(toggle(page, 'Remind at 18:30: Rehras\u00A0Sahib (ਰਹਰਾਸਿ ਸਾਹਿਬ)')).not.toBeChecked();
    await expect(toggle(page, 'Remind at 21:30: Kirtan Sohila\u00A0(ਕੀਰਤਨ ਸੋਹਿਲਾ)')).not.toBeChecked();
    // Being listed is not being set: while the three are off, nothing may have been scheduled.
    expect((await pluginCalls(page)).filter((c) => c.method === 'schedule')).toEqual([]);

    await japji.click();
    await expect.poll(async () => (await pluginCalls(page)).map((c) => c.method)).toContain('schedule');
    const scheduled = (await pluginCalls(page)).find((c) => c.method === 'schedule')!.options.notifications!;
    // One reminder becomes thirty separate notifications; the first two times below lie a day
    // apart.
    expect(scheduled).toHaveLength(30);
    expect(scheduled[0]).toMatchObject({
      id: 100,
      title: 'Japji Sahib (ਜਪੁਜੀ ਸਾਹਿਬ)',
      extra: { opens: '/detailpath?id=1' },
    });
    // 05:00 in India is 23:30 UTC the day before: today's 05:00 is still to come at 01:00.
    expect(scheduled.map((n) => n.schedule!.at).slice(0, 2)).toEqual([
      '2026-12-25T23:30:00.000Z',
      '2026-12-26T23:30:00.000Z',
    ]);
    await expect(japji).toBeChecked();
    await page.screenshot({ path: 'test-results/settings-reminders-phone-light.png', fullPage: true });

    // What it opens, changed: scheduled again, opening the Hukamnama.
    const before = (await pluginCalls(page)).length;
    // The calls made so far were counted just above, so slice(before) later shows only those that
    // this change causes.
    await section(page).locator('ion-select').first().click();
    const choices = page.locator('ion-action-sheet');
    // The eight paths, the Hukamnama and the 19 more banis.
    await expect(choices.getByRole('radio')).toHaveCount(28);
    await expect(choices.getByRole('radio', { name: 'Sukhmani Sahib' })).toBeAttached();
    await expect(choices.getByRole('radio', { name: 'Japji Sahib (ਜਪੁਜੀ ਸਾਹਿਬ)' })).toBeChecked();
    await page.screenshot({ path: 'test-results/settings-reminders-choices-light.png' });
    await choices.getByRole('radio', { name: 'Hukamnama' }).click();
    await expect
      .poll(async () => (await pluginCalls(page)).slice(before).map((c) => c.method))
      .toEqual(['cancel', 'checkExactNotificationSetting', 'schedule']);
    // The poll has just seen schedule as the last call, so the last entry holds the new
    // notifications.
    const again = (await pluginCalls(page)).at(-1)!.options.notifications!;
    expect(again[0]).toMatchObject({ title: 'Hukamnama', extra: { opens: '/tabs/tab2' } });

    // The switch goes by its new name now, and this tap turns it off.
    await toggle(page, 'Remind at 05:00: Hukamnama').click();
    await expect.poll(async () => (await pluginCalls(page)).at(-1)!.method).toBe('cancel');
    // The cancel names 31 notifications, one more than the thirty that a schedule sets.
    expect((await pluginCalls(page)).at(-1)!.options.notifications).toHaveLength(31);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.reminders')!));
    // Turning off keeps the entry with its time and its choice and changes only the flag, so it
    // can be turned on again as it was.
    expect(stored[0]).toEqual({ id: 1, time: '05:00', opens: '/tabs/tab2', on: false });
  });

  test('without exact alarms allowed, Settings says the reminders may come late', async ({ page }) => {
    await asAndroidApp(page, { exactAlarm: 'denied' });
    // Stored as already on, so the scheduling comes from the app's start and needs no tap in the
    // test.
    await page.addInitScript(() =>
      localStorage.setItem(
        'CapacitorStorage.reminders',
        JSON.stringify([{ id: 3, time: '21:30', opens: '/detailpath?id=7', on: true }]),
      ),
    );
    await settings(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The app's start sets it again, unasked: inexact, and said so.
    await expect(section(page).locator('.problem')).toContainText('Reminders may come a few minutes late');
    await page.screenshot({ path: 'test-results/settings-reminders-phone-dark.png', fullPage: true });
  });

  test('a tap on the reminder that started the app opens its path', async ({ page }) => {
    // The tap is in place before the app loads, as when a notification starts it. The page is
    // opened at the root, so reaching the path is the app's own doing.
    await asAndroidApp(page, { tap: '/detailpath?id=7' });
    await scriptBackend(page, () => []);
    await page.goto('/');
    await expect(page).toHaveURL(/\/detailpath\?id=7$/);
    await expect(page.locator('app-detailpath')).toBeVisible();
  });

  test('a tap on a reminder while the app is open opens its address', async ({ page }) => {
    await asAndroidApp(page);
    await settings(page);
    await tapReminder(page, '/tabs/tab2');
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await expect(page.locator('app-tab2 .note')).toBeVisible();
    // A second tap from another screen: the app must still be listening after the first one has
    // moved it away from Settings.
    await tapReminder(page, '/detailpath?id=1');
    await expect(page).toHaveURL(/\/detailpath\?id=1$/);
  });
});
