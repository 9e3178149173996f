/*
 * Checks pulse measurement from end to end by feeding Chromium a generated video as its camera.
 * The videos are written while the file loads; the `camera` option of each group picks one and
 * says whether access is granted, and the replaced `page` fixture launches a browser with it.
 * `openHeartRatePage` wraps `getUserMedia` before the app loads, so that `liveTracks` can later
 * tell whether the camera was let go. Camera frames arrive in real time, while one test holds the
 * page's own timers still.
 */
import { devices, type Page } from '@playwright/test';
import { CHROMIUM_ARGS } from './browser';
import { fingertipScene, greyScene, writeFakeCameraVideo } from './fake_camera';
import {
  expect,
  guardPage,
  openRatedApp,
  storedJson,
  storedText,
  test as base,
  untilTapsAreTaken,
} from './support';

/**
 * At 72 per minute there are 1.2 beats a second, so 40 seconds hold exactly 48. Another rate needs
 * a length that again gives a whole number.
 */
const PULSE_PER_MINUTE = 72;
// A whole number of beats, so that the looping video goes on without a jump.
const VIDEO_SECONDS = 40;
const fingertipVideo = writeFakeCameraVideo(
  'fingertip',
  fingertipScene(PULSE_PER_MINUTE),
  VIDEO_SECONDS,
);
/**
 * Two seconds are enough, since the scene never changes and its loop has no visible seam.
 */
const greyVideo = writeFakeCameraVideo('grey', greyScene, 2);

interface FakeCamera {
  /** The Y4M file the camera plays, over and over. */
  readonly video: string;
  /** Whether the camera is granted without asking; otherwise it is refused. */
  readonly granted: boolean;
}

/**
 * Each group needs its own camera, and Chromium takes it at launch: the page comes from a
 * browser of its own, guarded as the shared one is.
 */
const test = base.extend<{ camera: FakeCamera }>({
  camera: [{ video: fingertipVideo, granted: true }, { option: true }],
  // Takes the place of the built-in `page`. What stands before `use` prepares the test, and what
  // follows it cleans up.
  page: async ({ playwright, launchOptions, baseURL, camera }, use) => {
    // `args` replaces the list from `launchOptions` instead of adding to it, which is why the
    // shared arguments are spread in again.
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        ...(camera.granted ? ['--use-fake-ui-for-media-stream'] : []),
        `--use-file-for-fake-video-capture=${camera.video}`,
      ],
    });
    // The viewport comes after the device's settings and so overrides theirs.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 412, height: 915 },
      baseURL,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The guard must watch the page before the test first navigates; the function it returns gives
    // its verdict at the end, once the browser is closed.
    const check = guardPage(page);
    await use(page);
    await browser.close();
    check();
  },
});

declare global {
  interface Window {
    cameraTracks: MediaStreamTrack[];
  }
}

/** Keeps every camera track the page is given, to see later whether one is still live. */
async function recordCameraTracks(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so this has to be
  // registered before the app is opened. Each load starts with an empty list.
  await page.addInitScript(() => {
    window.cameraTracks = [];
    const devices = navigator.mediaDevices;
    // `getUserMedia` must be called on its own object; unbound, it would throw.
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      // A refusal is thrown on to the app unchanged and records no track.
      const stream = await original(constraints);
      window.cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/**
 * A track stays "live" until it is stopped or its source ends, so 0 means that none still holds
 * the camera.
 */
const liveTracks = (page: Page) =>
  page.evaluate(() => window.cameraTracks.filter((track) => track.readyState === 'live').length);

async function openHeartRatePage(page: Page): Promise<void> {
  await recordCameraTracks(page);
  await openRatedApp(page);
  await page.getByRole('button', { name: 'Check heart rate' }).click();
  await expect(page.getByRole('heading', { name: 'Heart Rate' })).toBeVisible();
}

test.describe('a fingertip with a pulse of 72', () => {
  test.use({ camera: { video: fingertipVideo, granted: true } });

  test('is read within 3 per minute, kept, and the camera let go', async ({ page }) => {
    // Camera frames come in real time: about 30 s of them are needed.
    test.slow();
    await openHeartRatePage(page);
    await expect(
      page.getByText('Cover the camera and its light with a fingertip, and keep still.'),
    ).toBeVisible();
    // The camera starts asynchronously, so the count is polled until the track appears.
    await expect.poll(() => liveTracks(page)).toBe(1);
    const result = page.getByText(/^\d+ bpm$/);
    await expect(result).toBeVisible({ timeout: 60_000 });
    const bpm = Number((await result.textContent())!.split(' ')[0]);
    // Any reading from 69 to 75 passes.
    expect(Math.abs(bpm - PULSE_PER_MINUTE)).toBeLessThanOrEqual(3);
    expect(await liveTracks(page)).toBe(0);
    const stored = await storedJson(page, 'heart_rate_checks');
    // Exactly one check may be stored, with the same number as the page shows. Only the form of
    // its time is tested, because the moment itself varies.
    expect(stored).toEqual([{ timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/), bpm }]);
  });

  test('lets the camera go when the page is closed mid-measurement', async ({ page }) => {
    await openHeartRatePage(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The home screen must be back before the tracks are counted, so that closing the page has had
    // its effect.
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    expect(await storedText(page, 'heart_rate_checks')).toBeNull();
  });

  test('reads the video frames where the browser has no track processor', async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the app's scripts run, so the app finds no track processor and must take
      // its other way of reading frames.
      delete (window as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor;
    });
    await openHeartRatePage(page);
    // Only a frame of good signal takes the request for a fingertip away.
    await expect(page.getByText('Measuring… keep still.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await liveTracks(page)).toBe(0);
  });

  test('lets the camera go at once when the app is hidden mid-measurement', async ({ page }) => {
    await openHeartRatePage(page);
    await expect.poll(() => liveTracks(page)).toBe(1);
    await page.evaluate(() => {
      // A test cannot really hide the page, so an own property covers the inherited value and the
      // event is sent by hand. The listeners run during the dispatch.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Read once and not polled: the camera must already be free, not merely soon.
    expect(await liveTracks(page)).toBe(0);
    await expect(page.getByText('The check stopped when the app was left')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Measure again' })).toBeVisible();
  });

  test("a finished session's banner opens the check", async ({ page }) => {
    await openRatedApp(page);
    // Stops the page's clock a second ahead, since it cannot be paused at a time already past.
    // From here the session advances only through `runFor`.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: '1 min' }).click();
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await page.clock.runFor(60_000);
    await expect(page.getByText('Session Complete!', { exact: true }).first()).toBeVisible();
    await untilTapsAreTaken(page);
    await page.getByRole('button', { name: 'Check heart rate' }).click();
    // The page opens on the page's timers, which this test holds.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Heart Rate' })).toBeVisible();
  });

  test('the history shows the checks made around a session', async ({ page }) => {
    const session = (minute: number) => ({
      exerciseName: 'Box Breathing',
      durationSeconds: 300,
      cyclesCompleted: 10,
      timestamp: `2025-03-05T09:${String(minute).padStart(2, '0')}:00.000`,
    });
    // The checks at 08:58 and 09:08 lie on either side of the session at 09:05 and give "72 → 66
    // bpm", earlier one first although it is stored last. The session at 09:45 must add no second
    // reading.
    await openRatedApp(page, {
      session_history: JSON.stringify([session(45), session(5)]),
      heart_rate_checks: JSON.stringify([
        { timestamp: '2025-03-05T09:08:00.000', bpm: 66 },
        { timestamp: '2025-03-05T08:58:00.000', bpm: 72 },
      ]),
    });
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByText('72 → 66 bpm')).toHaveCount(1);
    await expect(page.getByText(/bpm/)).toHaveCount(1);
  });
});

test.describe('a grey scene', () => {
  test.use({ camera: { video: greyVideo, granted: true } });

  test('gives no number and asks for a fingertip', async ({ page }) => {
    await openHeartRatePage(page);
    await expect(
      page.getByText('Cover the camera with a fingertip', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Measurement progress' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    // That something does not appear cannot be waited for: without this pause in real time, the
    // checks below would pass before the camera had given enough frames to matter.
    await page.waitForTimeout(3000);
    await expect(page.getByText(/bpm$/)).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Measurement progress' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
  });
});

test.describe('a refused camera', () => {
  test.use({ camera: { video: fingertipVideo, granted: false } });

  test('says why, stores nothing, and leads back', async ({ page }) => {
    await openHeartRatePage(page);
    // Copies all stored entries into one string, so that any key added, removed or changed by the
    // refusal shows up in the comparison at the end.
    const before = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    await expect(
      page.getByText(
        'Tavoline needs the camera to read your pulse from a fingertip. Nothing is recorded.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(before);
    expect(await liveTracks(page)).toBe(0);
  });
});
