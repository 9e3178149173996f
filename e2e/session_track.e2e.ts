/*
 * Checks that a session's sound is real media: one looping audio track that the browser itself
 * plays, pauses and reports. The tests look at it from two sides, through the DevTools Media
 * domain (followMediaPlayers) and through recorders placed in the page before the app loads. Most
 * run on the real clock, because playback does not obey a faked one. The last tests take away the
 * means to build or play the track and check what the app does instead. Following and patching
 * have to be set up before openApp, or early events are lost.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  chimes,
  expect,
  expectFirstLaunchRunning,
  recordChimes,
  recordTrack,
  seedStorage,
  test,
  trackLog,
  trackState,
} from './support';

/** One media player of the page, as the DevTools protocol's Media domain reports it. */
interface MediaPlayer {
  /**
   * Plays and pauses in the order they were reported, so the last entry gives the present state.
   */
  events: string[];
  /**
   * The latest duration reported; null until the first report.
   */
  durationSeconds: number | null;
  audioTracks: unknown[];
}

/** Follows the page's media players through the Media domain of the DevTools protocol. */
async function followMediaPlayers(page: Page) {
  // DevTools sessions exist in Chromium-based browsers alone, so these tests cannot run in others.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const players = new Map<string, MediaPlayer>();
  // Makes the entry at a player's first mention, as either kind of report may be the first to name
  // it.
  const player = (id: string) => {
    if (!players.has(id)) players.set(id, { events: [], durationSeconds: null, audioTracks: [] });
    return players.get(id)!;
  };
  cdp.on('Media.playerEventsAdded', ({ playerId, events }) => {
    // Each event arrives as a JSON text and has to be parsed before its name can be compared.
    for (const { value } of events) {
      const event = JSON.parse(value) as { event: string; duration?: number };
      if (event.event === 'kDurationChanged') player(playerId).durationSeconds = event.duration!;
      if (event.event === 'kPlay' || event.event === 'kPause')
        player(playerId).events.push(event.event);
    }
  });
  cdp.on('Media.playerPropertiesChanged', ({ playerId, properties }) => {
    for (const { name, value } of properties) {
      if (name === 'kAudioTracks') player(playerId).audioTracks = JSON.parse(value) as unknown[];
    }
  });
  // Enabled after both listeners are attached, so that no report slips by in between.
  await cdp.send('Media.enable');
  // played works out its answer from the live map at each call, so it can be polled. Players
  // without a play or pause are left out, and the count of pauses lets a test prove that playback
  // was never interrupted.
  return {
    /** Each player that has played: its last play or pause, its duration and audio tracks. */
    played: () =>
      [...players.values()]
        .filter((each) => each.events.length > 0)
        .map(({ events, durationSeconds, audioTracks }) => ({
          state: events.at(-1) === 'kPlay' ? 'playing' : 'paused',
          pauses: events.filter((event) => event === 'kPause').length,
          durationSeconds,
          audioTracks: audioTracks.length,
        })),
  };
}

/**
 * Recorders and settings have to be in place before goto, as the app meets them while loading.
 * Without settings it starts with its defaults.
 */
async function openApp(page: Page, settings?: object) {
  await page.addInitScript(recordTrack);
  await page.addInitScript(recordChimes);
  if (settings) await seedStorage(page, { app_settings: JSON.stringify(settings) });
  await page.goto('/');
  await expectFirstLaunchRunning(page);
}

const start = (page: Page) => page.getByRole('button', { name: 'Start Breathing' }).click();

test('a running session plays as media: an audio track of a minute that pause, resume and stop reach', async ({
  page,
}) => {
  const media = await followMediaPlayers(page);
  await openApp(page);
  await start(page);
  // Comparing the whole list also shows that there is just one player. Its 64 s are four 16 s
  // cycles of Box Breathing.
  await expect
    .poll(media.played)
    .toEqual([{ state: 'playing', pauses: 0, durationSeconds: 64, audioTracks: 1 }]);

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await media.played())[0].state).toBe('paused');
  await page.getByRole('button', { name: 'Resume' }).click();
  await expect.poll(async () => (await media.played())[0].state).toBe('playing');
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect.poll(async () => (await media.played())[0].state).toBe('paused');
  // Still a single player: resuming went on with the same track and did not create another.
  expect(media.played()).toHaveLength(1);
});

test('a short exercise plays a track of whole cycles', async ({ page }) => {
  const media = await followMediaPlayers(page);
  await openApp(page);
  await page.getByRole('button', { name: /Energizing/ }).click();
  await start(page);
  // Whole cycles of 2 s in and 2 s out, up to a minute.
  await expect.poll(async () => (await media.played())[0]?.durationSeconds).toBe(60);
  // The 60 s are 15 cycles of 4 s, so the loop closes at the end of a breath.
  expect((await media.played())[0]).toMatchObject({ state: 'playing', audioTracks: 1 });
});

test("a 6 s block of the page's own thread does not stop the track", async ({ page }) => {
  const media = await followMediaPlayers(page);
  await openApp(page);
  await start(page);
  await expect.poll(async () => (await media.played())[0]?.state).toBe('playing');
  const before = (await trackState(page))!.currentTime;
  // evaluate returns once the loop is over, so the position read next shows what playback did
  // while the page could run no code.
  await page.evaluate(() => {
    const end = performance.now() + 6000;
    while (performance.now() < end) {
      // The page's thread is busy, as on a slow phone.
    }
  });
  const after = (await trackState(page))!.currentTime;
  // It played on through the block (on a 64 s loop).
  const played = (after - before + 64) % 64;
  // Adding 64 before the remainder undoes a wrap at the loop's end: from 62 to 4 gives (4 - 62 +
  // 64) % 64 = 6. The bounds leave room for a little lag and for the time taken by the two
  // readings.
  expect(played).toBeGreaterThan(5.5);
  expect(played).toBeLessThan(9);
  // pauses: 0 rules out a track that stopped during the block and started again after it.
  expect(await media.played()).toEqual([
    { state: 'playing', pauses: 0, durationSeconds: 64, audioTracks: 1 },
  ]);
});

test('with the chime and the background off no media plays, and no chime', async ({ page }) => {
  const media = await followMediaPlayers(page);
  await openApp(page, { chime: false, background: 'none' });
  await start(page);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Silence has no event to wait for, so the sound gets a fixed time in which it could have begun.
  await page.waitForTimeout(1500);
  // Three separate looks: the browser's players, the page's media element and the audio clock.
  expect(await media.played()).toEqual([]);
  expect(await trackLog(page)).toEqual([]);
  expect((await chimes(page)).started).toEqual([]);
});

test('with the chime off, the background alone plays as the track', async ({ page }) => {
  const media = await followMediaPlayers(page);
  await openApp(page, { chime: false, background: 'breathWave' });
  await start(page);
  await expect
    .poll(media.played)
    .toEqual([{ state: 'playing', pauses: 0, durationSeconds: 64, audioTracks: 1 }]);
});

test('the browser pausing the track pauses the session; its play resumes both', async ({
  page,
}) => {
  await openApp(page);
  await start(page);
  await expect.poll(async () => (await trackState(page))?.paused).toBe(false);
  // As when a call takes the audio: the browser pauses the element, not the app.
  await page.evaluate(() => window.__track!.pause());
  // The app's button changes although nobody pressed it: the session follows the element's own
  // state.
  await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
  await page.evaluate(() => window.__track!.play());
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await trackState(page))?.paused).toBe(false);
});

test('a timed session shows its length and position in the media controls', async ({ page }) => {
  await page.addInitScript(() => {
    const positions: unknown[] = [];
    // Kept on window so that an evaluate after the session can fetch the list.
    Object.assign(window, { __positions: positions });
    // Calling this with no argument clears the position, which is noted as null. It replaces the
    // browser's own method before the app loads.
    navigator.mediaSession.setPositionState = (state) => void positions.push(state ?? null);
  });
  await openApp(page);
  await page.getByRole('button', { name: '1 min' }).click();
  await start(page);
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Stop' }).click();
  const positions = await page.evaluate(
    () => (window as unknown as { __positions: unknown[] }).__positions,
  );
  // Clearings are filtered out here, leaving the start at 0 and the pause. The second position
  // depends on how fast the real clock ran, so any number will do.
  expect(positions.filter((state) => state !== null)).toEqual([
    { duration: 60, position: 0, playbackRate: 1 },
    { duration: 60, position: expect.any(Number), playbackRate: 1 },
  ]);
  // The last call has to be a clearing, so that no length or position stays behind after "Stop".
  expect(positions.at(-1)).toBeNull();
});

test.describe('where the track cannot be made', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Removed before the app loads, so it finds no way of rendering a track ahead of time.
      Reflect.deleteProperty(window, 'OfflineAudioContext');
    });
  });

  test('the chimes of the coming minute go to the audio clock instead; pause takes them back', async ({
    page,
  }) => {
    // The clock is installed before the app loads and paused once it runs, so the minute planned
    // at the start cannot shift while it is checked.
    await page.clock.install();
    await openApp(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await start(page);
    // 64 s with a change every 4 s give 16 chimes, at 0, 4, 8 and so on up to 60.
    await expect.poll(async () => (await chimes(page)).started.length).toBe(16);
    // (+ 0: a start a hair before the audio clock's present rounds to -0.)
    expect((await chimes(page)).started.map((at) => at + 0)).toEqual(
      Array.from({ length: 16 }, (_, change) => change * 4),
    );
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Pause' }).click();
    // The start chime has sounded; the fifteen to come are taken back.
    await expect.poll(async () => (await chimes(page)).stopped.length).toBe(15);
    await page.getByRole('button', { name: 'Resume' }).click();
    // The list of starts keeps growing: the first 16 stay in it and resuming adds the 15 taken
    // back, 31 in all.
    await expect.poll(async () => (await chimes(page)).started.length).toBe(16 + 15);
    expect(await trackLog(page)).toEqual([]);
    await expect(page.getByText(/sound could not play/)).toBeHidden();
  });
});

test('a sound the browser refuses: the session runs, each change taps twice, a line says so', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Each pattern passed to vibrate is noted. push returns the new length, so the comparison
    // below yields true, as a vibration that was accepted would.
    const vibrations: unknown[] = [];
    Object.assign(window, { __vibrations: vibrations });
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => vibrations.push(pattern) > 0,
    });
    // Refuses playback the way a browser does, by a rejected promise and not by a thrown error.
    HTMLMediaElement.prototype.play = () =>
      Promise.reject(new DOMException('No output device', 'NotAllowedError'));
  });
  await page.clock.install();
  await openApp(page);
  await page.clock.pauseAt(Date.now() + 1000);
  await start(page);
  await expect(
    page.getByRole('status').filter({ hasText: 'The sound could not play.' }),
  ).toBeVisible();
  // 4.3 s takes in the start and the change at 4 s, with 0.3 s left for the second tap. Two
  // changes with two taps each make the four entries expected.
  await page.clock.runFor(4_300);
  // The tap of each change, and a second one for the sound that did not play.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations),
    )
    .toEqual([[15], [15], [15], [15]]);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A refused track does not lead to chimes on the audio clock; the taps and the message stand in
  // for the sound.
  expect((await chimes(page)).started).toEqual([]);
});
