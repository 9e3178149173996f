/*
 * Checks how stored settings shape a session and the look of the app, and that choices made on
 * screen are stored in turn. Most tests seed app_settings before the app opens, then look at the
 * buttons, counters or colours; the others click first and read the setting back. Tests that
 * measure a session go through openWithSettings, which also stops the clock, so that seconds pass
 * just when runFor is called. The theme tests leave the clock running and poll computed colours
 * instead.
 */
import type { Page } from '@playwright/test';
import { lowContrastTexts, untilTransitionsEnd } from './contrast';
import {
  expect,
  openRatedApp,
  PHONE_SIZES,
  screenshot,
  seedStorage,
  storedJson,
  test,
  RATED_SEED,
} from './support';

const circle = (page: Page) => page.getByTestId('breathing-circle');
const stat = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');
const storedHistory = (page: Page) => storedJson<unknown[]>(page, 'session_history', []);

/** Opens the app with these settings stored and its clock stopped. */
async function openWithSettings(page: Page, settings: Record<string, unknown>) {
  // The settings have to be in storage when the app loads, so they go in with the opening, as the
  // JSON text the app reads.
  await openRatedApp(page, { app_settings: JSON.stringify(settings) });
  // The clock can be paused at a later moment but not at a past one; the extra second keeps the
  // target ahead of the page's time.
  await page.clock.pauseAt(Date.now() + 1000);
}

test('"End on a full breath" finishes the cycle under way and records its real length', async ({
  page,
}) => {
  await openWithSettings(page, { endOnFullBreath: true });
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  // Box Breathing's cycle is 16 s: a minute runs out 12 s into the fourth one.
  await page.clock.runFor(61_000);
  // At 61 s the minute is over but the fourth cycle is not. "Remaining" stays at zero instead of
  // going negative, and no end is announced yet.
  await expect(stat(page, 'Remaining')).toHaveText('00:00');
  await expect(page.getByText('Session Complete!', { exact: true })).toHaveCount(0);
  await page.clock.runFor(3_000);
  await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
  // Four cycles of 16 s make 64 s, reached by 61 + 3. The record has to carry this real length,
  // not the chosen 60 s.
  await expect(stat(page, 'Elapsed')).toHaveText('01:04');
  await expect
    .poll(() => storedHistory(page))
    .toMatchObject([{ exerciseName: 'Box Breathing', durationSeconds: 64, cyclesCompleted: 4 }]);
});

test.describe('the count-in', () => {
  test('shows "Get ready" with 3, 2, 1, then the session begins with its first phase', async ({
    page,
  }) => {
    await openWithSettings(page, { countIn: true });
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    // The circle holds the words and the digit together, so each is looked for as a part of its
    // text.
    await expect(circle(page)).toContainText('Get ready');
    await expect(circle(page)).toContainText('3');
    await expect(stat(page, 'Elapsed')).toHaveText('00:00');
    await page.clock.runFor(1_000);
    await expect(circle(page)).toContainText('2');
    await page.clock.runFor(1_000);
    await expect(circle(page)).toContainText('1');
    await page.clock.runFor(1_000);
    // After 3 s the count-in gives way to the first phase with "Elapsed" still at 00:00: the
    // count-in is no part of the session's time.
    await expect(circle(page).getByText('Breathe In', { exact: true })).toBeVisible();
    await expect(stat(page, 'Elapsed')).toHaveText('00:00');
    await page.clock.runFor(1_000);
    await expect(stat(page, 'Elapsed')).toHaveText('00:01');
  });

  test('Stop during the count-in records nothing', async ({ page }) => {
    await openWithSettings(page, { countIn: true });
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    // 2 s in, the count shows 1 and the session has not begun, so there is no length to record.
    await page.clock.runFor(2_000);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    expect(await storedHistory(page)).toEqual([]);
  });
});

test('the chosen exercise, length and calm theme come back at the next launch', async ({
  page,
}) => {
  await openRatedApp(page);
  await page.getByRole('button', { name: /4-7-8 Relaxing/ }).click();
  await page.getByRole('button', { name: '10 min' }).click();
  await page.getByRole('button', { name: 'Calm theme' }).click();
  // Waits until all three choices are written; a reload before that could load the old ones.
  await expect
    .poll(() => storedJson(page, 'app_settings', {}))
    .toMatchObject({ exerciseId: 'relaxing_478', sessionDurationSeconds: 600, calmTheme: true });

  await page.reload();
  await expect(page.getByRole('button', { name: /4-7-8 Relaxing/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '10 min' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Calm theme' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('a kept exercise that no longer exists falls back to Box Breathing', async ({ page }) => {
  // Just the exercise is unknown. The stored 60 s have to survive, which the "1 min" check shows:
  // one bad value does not throw away the rest.
  await openRatedApp(page, {
    app_settings: JSON.stringify({ exerciseId: 'custom_1_gone', sessionDurationSeconds: 60 }),
  });
  await expect(page.getByRole('button', { name: '1 min' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Box Breathing/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test.describe('the light theme', () => {
  const pageBackground = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  test('"Light" lights every page at once, and "Black background" waits for the dark one', async ({
    page,
  }) => {
    await openRatedApp(page);
    // The background before the switch serves as the reference, so the test needs no fixed value
    // for the dark colour.
    const dark = await pageBackground(page);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'Light' }).check();
    await expect.poll(() => pageBackground(page)).not.toBe(dark);
    const blackBackground = page.getByRole('switch', { name: 'Black background' });
    // The switch stays in view but cannot be used, and the text beside it gives the reason.
    await expect(blackBackground).toBeDisabled();
    await expect(page.getByText('Only with the dark theme')).toBeVisible();
    expect(await storedJson(page, 'app_settings')).toMatchObject({ theme: 'light' });
  });

  test('"As the phone" follows the phone\'s scheme, live', async ({ page }) => {
    // Set before the page loads, so that the first background drawn already follows the light
    // scheme.
    await page.emulateMedia({ colorScheme: 'light' });
    // app_settings comes after the spread, so it wins over a value of the same name in the seed.
    await seedStorage(page, { ...RATED_SEED, app_settings: '{"theme":"system"}' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    await expect.poll(() => pageBackground(page)).toBe('rgb(249, 250, 251)');
    // The scheme changes with no reload: the open page has to notice it by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(page)).not.toBe('rgb(249, 250, 251)');
  });

  // Each phone size gets a test of its own, so a failure names the width at which text became hard
  // to read.
  for (const size of PHONE_SIZES) {
    test(`keeps text readable at ${size.width} px`, async ({ page }) => {
      // Sized before opening, so that the app is laid out at this width from the start.
      await page.setViewportSize(size);
      await openRatedApp(page, { app_settings: '{"theme":"light","calmTheme":true}' });
      await expect(page.getByRole('button', { name: 'Calm theme' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // Colours are read once their transitions from the default accent have ended.
      await untilTransitionsEnd(page);
      // The helper returns the texts that fail; comparing with an empty list makes a failure show
      // which ones they are.
      expect(await lowContrastTexts(page)).toEqual([]);
      await screenshot(page, `light-home-${size.width}`, { fullPage: true });
    });
  }
});
