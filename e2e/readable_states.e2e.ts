/*
 * Checks that what the app says can be read: the wording of a paused session and of a count of
 * one, the contrast of labels on the calm theme's teal, and messages that don't cover the controls
 * below them. The wording tests stop the page's clock, so that only `runFor` moves the countdown
 * and exact numbers can be expected. The contrast and position tests measure the rendered page
 * itself, through computed colours and bounding boxes.
 */
import type { Locator, Page } from '@playwright/test';
import {
  customExercisesSeed,
  expect,
  openRatedApp,
  refuseWrites,
  screenshot,
  storedCustomExercise,
  test,
} from './support';

const circle = (page: Page) => page.getByTestId('breathing-circle');
const start = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });
/**
 * The value is the element just before its label, so asking for "Cycle" also proves that the label
 * is in the singular.
 */
const stat = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

test('a paused session says "Paused" in place of the countdown, also during a hold', async ({
  page,
}) => {
  await openRatedApp(page);
  // With the clock merely installed, real time would go on counting between the steps and the
  // numbers below would drift. The target has to lie ahead of the page's time, hence the extra
  // second.
  await page.clock.pauseAt(Date.now() + 1000);
  await start(page).click();
  // Box Breathing: 4 s in, then a hold of 4 s, where running and paused looked the same.
  await page.clock.runFor(5_000);
  // Five seconds in, one second of the hold has passed and three are left; the phase and the count
  // are read as one text.
  await expect(circle(page)).toHaveText('Hold3');
  await page.getByRole('button', { name: 'Pause' }).click();
  await expect(circle(page)).toHaveText('HoldPaused');
  await expect(page.getByRole('status')).toHaveText('Paused');
  // Longer than the rest of the hold, so a countdown still running behind "Paused" would show.
  await page.clock.runFor(10_000);
  await expect(circle(page)).toHaveText('HoldPaused');
  await screenshot(page, 'session-paused');
  await page.getByRole('button', { name: 'Resume' }).click();
  // The ten paused seconds weren't counted: the hold goes on with the same three.
  await expect(circle(page)).toHaveText('Hold3');
  await expect(page.getByRole('status')).toHaveText('Hold');
});

test('a count of one reads in the singular, in the session and in the history', async ({
  page,
}) => {
  await openRatedApp(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await start(page).click();
  // One 16 s cycle of Box Breathing and a second into the next.
  await page.clock.runFor(17_000);
  await expect(stat(page, 'Cycle')).toHaveText('1');
  await page.getByRole('button', { name: 'Stop' }).click();
  // The clock was stopped for the count; from here the page's timers run by themselves again.
  await page.clock.resume();
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('1 cycle · 17s')).toBeVisible();
  // 17 seconds make no whole minute, and a count of zero takes the plural.
  for (const [label, value] of [
    ['Session', '1'],
    ['Minutes', '0'],
    ['Cycle', '1'],
  ]) {
    await expect(stat(page, label)).toHaveText(value);
  }
  await screenshot(page, 'history-one-session');
});

/** The contrast ratio of a control's label (its text or icon colour) on its own fill. */
function labelContrast(control: Locator): Promise<number> {
  return control.evaluate((element) => {
    // Takes red, green and blue from a computed colour and drops an alpha value. The helpers are
    // declared in here because the callback runs in the page and can't reach this module.
    const channels = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted, from
    // 0 for black to 1 for white.
    const luminance = (css: string) => {
      const [r, g, b] = channels(css).map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(element);
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)];
    // The lighter colour always goes on top, so the order of label and fill doesn't matter. The
    // teal below has a luminance of about 0.514: a white label would reach only 1.05 / 0.564,
    // about 1.9, a black one about 11.3.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

test('labels on the calm teal have at least 4.5:1, the teal kept', async ({ page }) => {
  await openRatedApp(page);
  await page.getByRole('button', { name: 'Calm theme' }).click();
  const teal = 'rgb(45, 212, 191)';
  // The contrast is read once, without retrying, so the fill has to have arrived at the teal
  // first. It also keeps the ratio from being met by changing the teal.
  await expect(start(page)).toHaveCSS('background-color', teal);
  const ratios: Record<string, number> = { 'Start Breathing': await labelContrast(start(page)) };

  await page.getByRole('button', { name: '1 min' }).click();
  await start(page).click();
  const pause = page.getByRole('button', { name: 'Pause' });
  await expect(pause).toHaveCSS('background-color', teal);
  ratios.Pause = await labelContrast(pause);
  // One second more than the chosen minute, so that the session is over and "Restart" is there.
  await page.clock.runFor(61_000);
  const restart = page.getByRole('button', { name: 'Restart' });
  await expect(restart).toHaveCSS('background-color', teal);
  ratios.Restart = await labelContrast(restart);
  await page.getByRole('button', { name: 'Done' }).click();

  await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
  const save = page.getByRole('button', { name: 'Save Exercise' });
  await expect(save).toHaveCSS('background-color', teal);
  ratios['Save Exercise'] = await labelContrast(save);

  for (const [control, ratio] of Object.entries(ratios)) {
    expect(ratio, `${control}: label on the teal`).toBeGreaterThanOrEqual(4.5);
  }
});

test.describe('messages sit above the controls at the foot of the screen', () => {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`above "Start Breathing" at ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openRatedApp(page, customExercisesSeed(storedCustomExercise('custom_1', 'Evening')));
      // Only after the app has opened, so that the seeded exercise is stored and the deletion is
      // what fails.
      await refuseWrites(page);
      await page.getByRole('button', { name: 'Delete Evening' }).click();
      const message = page.getByRole('alert');
      await expect(message).toContainText('Could not delete the exercise');
      // Positions are read once each, so the whole block is repeated until the message has
      // settled; a box that is still missing throws and is tried again too.
      await expect(async () => {
        const [alertBox, startBox] = [await message.boundingBox(), await start(page).boundingBox()];
        expect(alertBox!.y + alertBox!.height).toBeLessThanOrEqual(startBox!.y);
      }).toPass();
      await screenshot(page, `message-above-start-${viewport.width}`);
    });
  }

  test("above the session's counters and controls", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openRatedApp(page, {
      session_history: JSON.stringify([
        {
          exerciseName: 'Box Breathing',
          durationSeconds: 50,
          cyclesCompleted: 1,
          timestamp: '2025-06-02T21:40:00.000',
        },
      ]),
    });
    // The session has to be running before the history opens over it, since going back must
    // uncover its controls.
    await start(page).click();
    // A history that cannot be cleared says so on the app's message line, which stays up when
    // the page closes over the running session.
    await refuseWrites(page);
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Clear history' }).click();
    await page.getByRole('button', { name: 'Delete All' }).click();
    await expect(page.getByRole('alert')).toContainText('Could not');
    await page.goBack();
    const stop = page.getByRole('button', { name: 'Stop' });
    const pause = page.getByRole('button', { name: 'Pause' });
    await expect(pause).toBeVisible();
    await expect(async () => {
      const alertBox = (await page.getByRole('alert').boundingBox())!;
      for (const control of [stop, pause, page.getByText('Elapsed', { exact: true })]) {
        // y grows downwards: the message's lower edge may touch a control's upper edge but not
        // pass it.
        expect(alertBox.y + alertBox.height).toBeLessThanOrEqual((await control.boundingBox())!.y);
      }
    }).toPass();
    await screenshot(page, 'message-above-session-controls');
  });
});
