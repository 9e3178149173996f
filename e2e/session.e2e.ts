/*
 * Plays whole breathing sessions in a page whose clock stands still until a test moves it, and
 * compares the counters, the circle and the stored history with exact values. Before each test the
 * app is opened as on a first launch; the test then chooses an exercise and a length, starts, and
 * advances time with runFor or fastForward. Because no real time leaks in, "00:06" or a diameter
 * can be asserted to the second and almost to the pixel. Finished or stopped sessions are looked
 * up under session_history, mostly by polling, as the write may land after the screen has changed.
 */
import type { Page } from '@playwright/test';
import { expect, openFirstLaunchWithClockStopped, test, storedJson } from './support';

/**
 * The expected diameters hang on this number, and nothing in these tests sets the viewport: it has
 * to equal the width the page is really opened with. At 412 the full circle is 0.6 * 412 = 247.2
 * px.
 */
const VIEWPORT_WIDTH = 412;
const CIRCLE_SIDE = 0.6 * VIEWPORT_WIDTH;

test.beforeEach(async ({ page }) => {
  await openFirstLaunchWithClockStopped(page);
});

const circle = (page: Page) => page.getByTestId('breathing-circle');

async function circleDiameter(page: Page): Promise<number> {
  // The drawn circle: the disc of its outline, as the animation of its phase shows it now.
  const box = await page.locator('[data-outline]').boundingBox();
  // boundingBox gives null for an element that is not visible; the error names that case instead
  // of failing on box.width.
  if (!box) throw new Error('The breathing circle is not on screen');
  return box.width;
}

/**
 * Finds a counter's value through its label: the value is the element just before the label, as
 * [1] on the preceding-sibling axis is the nearest one. The match is exact, so "Cycle" does not
 * find "Cycles". Markup that puts the value after its label breaks every test that reads a
 * counter.
 */
const stat = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

test('first start: Box Breathing and "5 min" are selected', async ({ page }) => {
  await expect(page.getByRole('heading', { name: 'Tavoline' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Box Breathing/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: /4-7-8 Relaxing/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(page.getByRole('button', { name: '5 min' })).toHaveAttribute('aria-pressed', 'true');
});

test('a whole 1-minute 4-7-8 session ends with one record, then "Done" and "Restart"', async ({
  page,
}) => {
  await page.getByRole('button', { name: /4-7-8 Relaxing/ }).click();
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(circle(page).getByText('Breathe In', { exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Breathe In');

  // The minute is split at 59 s to show that the session does not end early; the next second has
  // to bring the end.
  await page.clock.runFor(59_000);
  await expect(page.getByText('Session Complete!', { exact: true })).toHaveCount(0);
  await page.clock.runFor(1_000);
  await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Session Complete!');
  await expect(stat(page, 'Elapsed')).toHaveText('01:00');
  await expect(stat(page, 'Remaining')).toHaveText('00:00');
  // A cycle takes 4 + 7 + 8 = 19 s, so 60 s hold three whole ones (57 s); the 3 s begun of the
  // fourth are not counted.
  await expect(stat(page, 'Cycles')).toHaveText('3');

  // toMatchObject ignores further fields of a record but not further records: the array has to
  // hold exactly this one.
  await expect
    .poll(() => storedJson(page, 'session_history', []))
    .toMatchObject([{ exerciseName: '4-7-8 Relaxing', durationSeconds: 60, cyclesCompleted: 3 }]);

  // Restart goes straight into a new session of the same exercise and length, without passing the
  // choice screen.
  await page.getByRole('button', { name: 'Restart' }).click();
  await expect(stat(page, 'Elapsed')).toHaveText('00:00');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.clock.runFor(2_000);
  await page.getByRole('button', { name: 'Stop' }).click();
  // Two seconds are too short to keep; "Done" after the finish saved nothing either.
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  expect(await storedJson(page, 'session_history', [])).toHaveLength(1);
  // The choice made before the session has to outlive both the finish and the stop.
  await expect(page.getByRole('button', { name: /4-7-8 Relaxing/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: '1 min' })).toHaveAttribute('aria-pressed', 'true');
});

test('"Done" returns to the choice and stores nothing more', async ({ page }) => {
  await page.getByRole('button', { name: 'Energizing' }).click();
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  // Time for a late second write to land, since the history is read just once below.
  await page.clock.runFor(5_000);
  const history = await storedJson(page, 'session_history', []);
  // 15 cycles in 60 s: a cycle of this exercise lasts 4 s.
  expect(history).toMatchObject([
    { exerciseName: 'Energizing', durationSeconds: 60, cyclesCompleted: 15 },
  ]);
});

test('pause holds the phase and the clock; resume goes on; stop while paused keeps the record', async ({
  page,
}) => {
  // Nothing is chosen first, so this runs the defaults, Box Breathing for 5 min, with phases of 4
  // s each.
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  // 6 s is 2 s into the first hold, which lasts from 4 s to 8 s.
  await page.clock.runFor(6_000);
  await expect(stat(page, 'Elapsed')).toHaveText('00:06');
  await page.getByRole('button', { name: 'Pause' }).click();
  const pausedDiameter = await circleDiameter(page);
  // Were these 10 s counted, the session would stand at 16 s, in a new "Breathe In", and the
  // checks below would fail.
  await page.clock.runFor(10_000);
  await expect(stat(page, 'Elapsed')).toHaveText('00:06');
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(await circleDiameter(page)).toBeCloseTo(pausedDiameter, 0);
  await expect(circle(page).getByText('Hold', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Resume' }).click();
  await page.clock.runFor(2_000);
  // 6 s before the pause and 2 s after it make 8 s, exactly where the hold ends and the exhale
  // begins.
  await expect(stat(page, 'Elapsed')).toHaveText('00:08');
  await expect(circle(page).getByText('Breathe Out', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Stop' }).click();

  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  // Half a 16 s cycle: no cycle is complete, yet 8 s are long enough to be kept, unlike the 2 s of
  // the restarted session above.
  await expect
    .poll(() => storedJson(page, 'session_history', []))
    .toMatchObject([{ exerciseName: 'Box Breathing', durationSeconds: 8, cyclesCompleted: 0 }]);
});

test('an open-ended session shows no "Remaining" and runs past any length', async ({ page }) => {
  await page.getByRole('button', { name: '∞' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByText('Cycles', { exact: true })).toBeVisible();
  await expect(page.getByText('Elapsed', { exact: true })).toBeVisible();
  await expect(page.getByText('Remaining', { exact: true })).toHaveCount(0);
  // Ten minutes at once, as after a long stall (running every tick of them is slow on a busy
  // machine), then a minute tick by tick.
  await page.clock.fastForward(10 * 60_000);
  await page.clock.runFor(60_000);
  await expect(stat(page, 'Elapsed')).toHaveText('11:00');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the circle is 0.4 B and B at the start and end of each phase', async ({ page }) => {
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  // 0.4 * 247.2 = 98.88 px.
  const small = 0.4 * CIRCLE_SIDE;
  // 50 ms short of a 4 s phase. Each later runFor(50) lands exactly on the change, so the size is
  // read on both sides of it.
  const lastTickOfPhase = 3_950;
  // The tolerance is 1% of the full circle, about 2.5 px. It has to cover what the animation still
  // lacks 50 ms before the end of a phase.
  const expectDiameter = async (expected: number) =>
    expect(Math.abs((await circleDiameter(page)) - expected)).toBeLessThan(CIRCLE_SIDE * 0.01);

  // Box Breathing: inhale grows, hold stays large, exhale shrinks, hold stays small.
  await expectDiameter(small);
  await page.clock.runFor(lastTickOfPhase);
  await expectDiameter(CIRCLE_SIDE);
  await page.clock.runFor(50);
  await expect(circle(page).getByText('Hold', { exact: true })).toBeVisible();
  await expectDiameter(CIRCLE_SIDE);
  await page.clock.runFor(lastTickOfPhase);
  await expectDiameter(CIRCLE_SIDE);
  await page.clock.runFor(50);
  await expect(circle(page).getByText('Breathe Out', { exact: true })).toBeVisible();
  await expectDiameter(CIRCLE_SIDE);
  await page.clock.runFor(lastTickOfPhase);
  await expectDiameter(small);
  await page.clock.runFor(50);
  await expect(circle(page).getByText('Hold', { exact: true })).toBeVisible();
  await expectDiameter(small);
  // The last hold in one go, 3,950 + 50 ms, which brings the session to 16 s and the start of the
  // second cycle.
  await page.clock.runFor(lastTickOfPhase + 50);
  await expect(circle(page).getByText('Breathe In', { exact: true })).toBeVisible();
  await expectDiameter(small);
  // One cycle, and its label in the singular.
  await expect(stat(page, 'Cycle')).toHaveText('1');
});

/** The accent that the ring's dot at 6 o'clock (a phase not under way) is painted in. */
const lowerDotAccent = (page: Page) =>
  page.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    // One column of pixels, from the centre of the canvas straight down to its lower edge. The
    // data holds four bytes a pixel (red, green, blue, alpha), hence the steps of 4 below.
    const half = canvas
      .getContext('2d')!
      .getImageData(
        Math.floor(canvas.width / 2),
        Math.floor(canvas.height / 2),
        1,
        Math.floor(canvas.height / 2),
      ).data;
    // Index of the most opaque pixel so far, judged by its alpha at +3; on a tie the upper one
    // stays. Its green, at +1, then tells the accents apart: 181 lies midway between 150 and 212.
    let dot = 0;
    for (let i = 0; i < half.length; i += 4) if (half[i + 3] > half[dot + 3]) dot = i;
    // The calm accent's green is 212, the standard one's 150.
    return half[dot + 1] > 181 ? 'calm' : 'standard';
  });

test('the calm theme recolours the app bar, the circle, the ring and the buttons', async ({
  page,
}) => {
  const calm = 'rgb(45, 212, 191)';
  const toggle = page.getByRole('button', { name: 'Calm theme' });
  const appBar = page.locator('header');
  const start = page.getByRole('button', { name: 'Start Breathing' });
  await expect(start).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(appBar).toHaveCSS('background-color', 'rgb(13, 59, 59)');
  await expect(start).toHaveCSS('background-color', calm);
  // Taken under the calm theme and compared after switching back: the theme changes accents but
  // has to leave the page's background alone.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  await start.click();
  // A pattern rather than a full value, because the outline is translucent and its alpha is not
  // what is tested.
  await expect(page.locator('[data-outline]')).toHaveCSS('background-color', /rgba\(45, 212, 191/);
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCSS('background-color', calm);
  // Canvas pixels have no CSS for a matcher to wait on, so they are read again until the repaint
  // shows.
  await expect.poll(() => lowerDotAccent(page)).toBe('calm');
  await toggle.click();
  await expect(appBar).toHaveCSS('background-color', 'rgb(30, 30, 46)');
  await expect(page.locator('[data-outline]')).toHaveCSS('background-color', /rgba\(33, 150, 243/);
  // The clock stands still: the ring takes the colours within its phase.
  await expect.poll(() => lowerDotAccent(page)).toBe('standard');
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCSS(
    'background-color',
    'rgb(33, 150, 243)',
  );
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    background,
  );

  // The completion banner's buttons, "Done" outlined, follow the accent too.
  await toggle.click();
  // The session catches up at its next tick and ends there.
  await page.clock.fastForward(300_000);
  // The jump of 300 s covers the whole default length of 5 min, so by now the banner with its two
  // buttons is up.
  const done = page.getByRole('button', { name: 'Done' });
  await expect(done).toHaveCSS('color', calm);
  await expect(done).toHaveCSS('border-color', calm);
  await expect(page.getByRole('button', { name: 'Restart' })).toHaveCSS('background-color', calm);
});
