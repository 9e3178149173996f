/*
 * Checks that a session goes by the clock and not by the number of timer ticks, and that its sound
 * and the system's media controls follow it. The page's clock is stopped at launch: fastForward
 * imitates a page whose timers were frozen, runFor one that ticks normally. Two recorders
 * installed before the app loads note the chimes put on the audio clock and the media element that
 * plays the track, and the sound test reads them. Expected counters are worked out from Box
 * Breathing's 16 s cycle.
 */
import type { Page } from '@playwright/test';
import {
  chimes,
  expect,
  openFirstLaunchWithClockStopped,
  recordChimes,
  recordTrack,
  test,
  storedJson,
  trackState,
} from './support';

test.beforeEach(async ({ page }) => {
  // Init scripts affect just the documents loaded after them, so both recorders have to be added
  // before the app is opened.
  await page.addInitScript(recordChimes);
  await page.addInitScript(recordTrack);
  await openFirstLaunchWithClockStopped(page);
});

const circle = (page: Page) => page.getByTestId('breathing-circle');
const stat = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

/**
 * Chooses the length but leaves the exercise alone, so a test may pick another one first. It
 * returns once "Pause" is visible, which means the session is under way.
 */
async function startSession(page: Page, length: string) {
  await page.getByRole('button', { name: length }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

test('after timers were frozen, the counters, phase and cycles are those of the wall clock', async ({
  page,
}) => {
  await startSession(page, '5 min');
  // Each due timer fires at most once, as a frozen page sees it on waking.
  await page.clock.fastForward(37_500);
  // 37.5 s of Box Breathing: two 16 s cycles, then 1.5 s into the hold after breathing in.
  await expect(stat(page, 'Elapsed')).toHaveText('00:37');
  // 300 - 37.5 = 262.5 s are left and show as 04:23, rounded up, while elapsed time is rounded
  // down to 00:37. The two therefore always add up to the chosen 5 min.
  await expect(stat(page, 'Remaining')).toHaveText('04:23');
  await expect(stat(page, 'Cycles')).toHaveText('2');
  await expect(circle(page).getByText('Hold', { exact: true })).toBeVisible();
  // 1.5 s into a 4 s hold leaves 2.5 s, which the countdown shows as 3.
  await expect(circle(page).getByText('3', { exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Hold');

  // And it runs on from there.
  await page.clock.runFor(2_500);
  // 40 s is two cycles of 16 s plus 8 s, exactly the change from hold to exhale.
  await expect(stat(page, 'Elapsed')).toHaveText('00:40');
  await expect(circle(page).getByText('Breathe Out', { exact: true })).toBeVisible();
});

test('a timed session whose end passed while frozen ends with its exact length and one record', async ({
  page,
}) => {
  await startSession(page, '1 min');
  await page.clock.runFor(10_000);
  // This leads to 90 s, half a minute past the end. The result must still be 60 s, and 60 / 16
  // gives three whole cycles.
  await page.clock.fastForward(80_000);
  await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
  await expect(stat(page, 'Elapsed')).toHaveText('01:00');
  await expect(stat(page, 'Remaining')).toHaveText('00:00');
  await expect(stat(page, 'Cycles')).toHaveText('3');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.clock.runFor(5_000);
  expect(await storedJson(page, 'session_history', [])).toMatchObject([
    { exerciseName: 'Box Breathing', durationSeconds: 60, cyclesCompleted: 3 },
  ]);
});

test('pause and resume keep the part-seconds already run', async ({ page }) => {
  await startSession(page, '5 min');
  // Eight stretches of 500 ms make 4 s. If a pause dropped the part-second, the counter would
  // still read 00:00.
  for (let tap = 0; tap < 8; tap++) {
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Resume' }).click();
  }
  await expect(stat(page, 'Elapsed')).toHaveText('00:04');
});

test('the sound plays as one looping track from the start; pause and resume drive it', async ({
  page,
}) => {
  await startSession(page, '5 min');
  // Box Breathing: four 16 s cycles, made by the app.
  await expect
    .poll(() => trackState(page))
    .toMatchObject({ paused: false, loop: true, duration: 64, blob: true });
  // The track carries the marks: nothing is scheduled on the audio clock besides.
  expect((await chimes(page)).started).toEqual([]);
  await page.getByRole('button', { name: 'Pause' }).click();
  // The recorder may have no track to report yet, hence the optional access inside the poll.
  await expect.poll(async () => (await trackState(page))?.paused).toBe(true);
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect.poll(async () => (await trackState(page))?.paused).toBe(false);
  expect((await chimes(page)).started).toEqual([]);
});

test('the session shows in the media controls while it runs or is paused', async ({ page }) => {
  // Copies the fields into plain values inside the page, as the metadata object itself does not
  // come through evaluate intact. Absent metadata reads as null, or as an empty list of artwork.
  const mediaSession = () =>
    page.evaluate(() => ({
      state: navigator.mediaSession.playbackState,
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      artwork: navigator.mediaSession.metadata?.artwork.map((image) => image.src) ?? [],
    }));
  expect(await mediaSession()).toMatchObject({ state: 'none', title: null });
  await page.getByRole('button', { name: /4-7-8 Relaxing/ }).click();
  await startSession(page, '3 min');
  // The browser resolves the icon paths to full addresses, so the patterns leave the port open.
  expect(await mediaSession()).toEqual({
    state: 'playing',
    title: '4-7-8 Relaxing',
    artist: 'Tavoline',
    artwork: [
      expect.stringMatching(/^http:\/\/localhost:\d+\/icons\/icon-192\.png$/),
      expect.stringMatching(/^http:\/\/localhost:\d+\/icons\/icon-512\.png$/),
    ],
  });
  await page.getByRole('button', { name: 'Pause' }).click();
  expect(await mediaSession()).toMatchObject({ state: 'paused', title: '4-7-8 Relaxing' });
  await page.getByRole('button', { name: 'Resume' }).click();
  expect((await mediaSession()).state).toBe('playing');
  await page.getByRole('button', { name: 'Stop' }).click();
  // Stopping has to remove the title as well as the state, or the controls would go on showing a
  // session that is over.
  expect(await mediaSession()).toMatchObject({ state: 'none', title: null });
});
