/*
 * Checks the daily reminder in the settings: the chosen time and days are stored, survive a reload
 * and end up in the downloaded calendar file. The file is parsed with ical.js rather than compared
 * as text, so the test depends on the event's properties and not on their order. The second test
 * covers the two inputs without which no file can be made.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, openFromMenu, openRatedApp, screenshot, storedJson, test } from './support';

/**
 * The page's type is taken from `openRatedApp`, which saves an import of its own.
 */
async function openSettings(page: Parameters<typeof openRatedApp>[0]) {
  await openRatedApp(page);
  await openFromMenu(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Daily reminder' })).toBeVisible();
}

test('makes a calendar file of the chosen time and days, and keeps them', async ({ page }) => {
  await openSettings(page);
  const time = page.getByLabel('Reminder time');
  await expect(time).toHaveValue('21:00');
  await time.fill('07:15');
  // The day buttons are toggles and all seven start pressed, so these five taps switch days off
  // and leave Monday and Friday.
  for (const day of ['Tuesday', 'Thursday', 'Saturday', 'Sunday', 'Wednesday']) {
    await page.getByRole('button', { name: day, exact: true }).click();
  }
  await expect(page.getByRole('button', { name: 'Monday' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect
    .poll(() => storedJson(page, 'app_settings', {}))
    .toMatchObject({ reminderTime: '07:15', reminderDays: ['MO', 'FR'] });
  await screenshot(page, 'reminder-settings', { fullPage: true });

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tavoline-reminder.ics');
  const text = await readFile((await file.path())!, 'utf8');
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  expect(event.getFirstPropertyValue('summary')).toBe('Breathe with Tavoline');
  expect(String(event.getFirstPropertyValue('rrule'))).toBe('FREQ=WEEKLY;BYDAY=MO,FR');
  // No zone and no trailing Z: a floating time, which means 07:15 wherever the calendar is.
  expect(event.getFirstProperty('dtstart')!.toICALString()).toMatch(/^DTSTART:\d{8}T071500$/);
  expect(event.getFirstPropertyValue('url')).toBe(new URL('/', page.url()).href);
  expect(event.getFirstSubcomponent('valarm')!.getFirstPropertyValue('action')).toBe('DISPLAY');

  // A fresh load has only the storage to go by, so this shows that the choice was kept.
  await page.reload();
  await openFromMenu(page, 'Settings');
  await expect(page.getByLabel('Reminder time')).toHaveValue('07:15');
  await expect(page.getByRole('button', { name: 'Tuesday' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('keeps "Add to calendar" off with its reason while the time or the days are missing', async ({
  page,
}) => {
  await openSettings(page);
  const add = page.getByRole('button', { name: 'Add to calendar' });
  await page.getByLabel('Reminder time').fill('');
  await expect(add).toBeDisabled();
  await expect(add).toHaveAccessibleDescription('Enter a time of day, such as 21:00.');
  // The last good time stays stored.
  expect((await storedJson(page, 'app_settings', { reminderTime: '21:00' })).reminderTime).toBe(
    '21:00',
  );
  await page.getByLabel('Reminder time').fill('06:00');
  await expect(add).toBeEnabled();
  // Each tap switches a day off, until none is left; the time is valid again by now, so only the
  // days can be the reason.
  for (const day of [
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]) {
    await page.getByRole('button', { name: day, exact: true }).click();
  }
  await expect(add).toBeDisabled();
  await expect(add).toHaveAccessibleDescription('Choose at least one day.');
});
