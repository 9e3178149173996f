import { expect, test as base, type Page } from '@playwright/test';

type FilePayload = { name: string; mimeType: string; buffer: Buffer };

export { expect };

/**
 * Playwright's `test`, whose page fails its test when a request leaves localhost or a console
 * error appears. A test that provokes console errors on purpose (a file that cannot be loaded)
 * keeps the watch on requests with `test.use({ guarded: 'requests' })`; one that cannot keep
 * either turns both off with `test.use({ guarded: false })`.
 */
export const test = base.extend<{ guarded: Guard }>({
  guarded: [true, { option: true }],
  page: async ({ page, guarded }, use) => {
    const check = guardPage(page, guarded);
    await use(page);
    check();
  },
});

/** Both watches (`true`), the one on requests alone (`'requests'`), or none (`false`). */
export type Guard = boolean | 'requests';

/**
 * Watches a page as the guarded `test` does, for a page a test opens itself; call the result
 * at the end to assert that nothing watched went wrong.
 */
export function guardPage(page: Page, guarded: Guard = true): () => void {
  const checks = [
    ...(guarded ? [watchForeignRequests(page)] : []),
    ...(guarded === true ? [watchConsoleErrors(page)] : []),
  ];
  return () => {
    for (const check of checks) check();
  };
}

/** Records every request that leaves the page's own origin; call the result to assert none did. */
export function watchForeignRequests(page: Page): () => void {
  const foreign: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (['data:', 'blob:'].includes(url.protocol)) return;
    if (url.hostname !== 'localhost' && url.hostname !== '127.0.0.1') foreign.push(url.href);
  });
  return () => expect(foreign, 'requests that left localhost').toEqual([]);
}

/** Records console errors and uncaught exceptions; call the result to assert there were none. */
export function watchConsoleErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return () => expect(errors, 'console errors').toEqual([]);
}

export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** The JSON stored under `key`, parsed; `absent` when the key holds nothing. */
export async function storedJson<T = unknown>(
  page: Page,
  key: string,
  absent: T | null = null,
): Promise<T> {
  const text = await storedText(page, key);
  return (text === null ? absent : JSON.parse(text)) as T;
}

/**
 * Waits until the app runs: its page is drawn before the script has loaded, so a visible control
 * says nothing of that. The first launch's count is stored after the first frame, once the
 * actions that wait for it (the rating check, the phase sound) have run.
 */
export async function expectFirstLaunchRunning(page: Page): Promise<void> {
  await expect.poll(() => storedText(page, 'murdane_launch_count')).toBe('1');
}

/** Resolves once the service worker has finished precaching and serves this page. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Seeds localStorage before the app's first script runs, for this page's next load only. */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Marks the app as rated, so that no rating prompt covers the screen under test. */
export const RATED_SEED = { murdane_has_rated: 'true' };

/** Opens the app marked as rated, with `seed` stored and a clock the test can stop. */
export async function openRatedApp(page: Page, seed: Record<string, string> = {}) {
  await seedStorage(page, { ...RATED_SEED, ...seed });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  // The drawn page shows before its code has come: a tap then would be lost, not kept.
  await expect(page.locator('html[data-app-started]')).toHaveCount(1);
}

/** Opens the app at its first launch, which shows no rating prompt, and stops its clock. */
export async function openFirstLaunchWithClockStopped(page: Page) {
  await page.clock.install();
  await page.goto('/');
  // Settle the page before the clock is stopped.
  await expectFirstLaunchRunning(page);
  await page.clock.pauseAt(Date.now() + 1000);
}

/** From now on every write to storage throws, as a full store does. */
export const refuseWrites = (page: Page) =>
  page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

/** A still of the screen as a person sees it, with transitions run to their end. */
export async function screenshot(page: Page, name: string, { fullPage = false } = {}) {
  // The pointer rests where the last tap was; keep it from hovering over what is shown.
  await page.mouse.move(0, page.viewportSize()!.height - 1);
  await page.screenshot({ path: `screenshots/${name}.png`, fullPage, animations: 'disabled' });
}

/** Nothing scrolls sideways: neither the page nor any scrolling box (text inputs aside). */
export async function expectNoSidewaysScroll(page: Page) {
  const overflowing = await page.evaluate(() => {
    const scrollsSideways = (element: Element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) &&
      !['INPUT', 'TEXTAREA'].includes(element.tagName);
    return [document.documentElement, ...document.querySelectorAll('*')]
      .filter((element) => element === document.documentElement || scrollsSideways(element))
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => `${element.tagName}.${element.className}`);
  });
  expect(overflowing, 'boxes that scroll sideways').toEqual([]);
}

/**
 * Waits until what has just appeared takes taps again: screens, pages, dialogs and menus ignore
 * taps for their first moments, and a raw tap at a point is not retried as a click on an element.
 */
export async function untilTapsAreTaken(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => !(animation as CSSAnimation).animationName?.endsWith('ignore-taps')),
  );
}

/** A tap at a point of the screen, once the screen takes taps. */
export async function tapAt(page: Page, x: number, y: number) {
  await untilTapsAreTaken(page);
  await page.mouse.click(x, y);
}

/** Chooses an entry of the home screen's "More options" menu. */
export async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // Until its closing fade ends, the menu's invisible backdrop would take the next tap.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
}

/** A backup file as the app writes it: `contents` over an empty backup of the first version. */
export function backupFile(contents: Record<string, unknown>): FilePayload {
  const backup = {
    format: 'tavoline-backup',
    version: 1,
    exportedAt: '2025-03-05T08:00:00.000Z',
    customExercises: [],
    sessionHistory: [],
    ...contents,
  };
  return {
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  };
}

/** Chooses `file` (a path or a made file) in the picker that "Import Data" opens. */
export async function importFile(page: Page, file: string | FilePayload) {
  const choosing = page.waitForEvent('filechooser');
  await openFromMenu(page, 'Import Data');
  await (await choosing).setFiles(file);
}

/** The stored history of two sessions on two days, for screens that show a filled history. */
export const TWO_DAYS_OF_HISTORY = JSON.stringify([
  {
    exerciseName: 'Box Breathing',
    durationSeconds: 300,
    cyclesCompleted: 18,
    timestamp: '2025-06-02T21:40:00.000',
  },
  {
    exerciseName: '4-7-8 Relaxing',
    durationSeconds: 65,
    cyclesCompleted: 3,
    timestamp: '2025-06-01T09:05:00.000',
  },
]);

/** The two phone screens every layout is checked at. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 740 },
] as const;

/** The stored form of a custom exercise of 4 s in and 4 s out. */
export function storedCustomExercise(id: string, name: string, description = 'Slow and even') {
  return {
    id,
    name,
    description,
    inhaleSeconds: 4,
    holdInSeconds: 0,
    exhaleSeconds: 4,
    holdOutSeconds: 0,
    isCustom: true,
  };
}

/** Seeds the custom exercise list with these exercises, in this order. */
export function customExercisesSeed(...exercises: ReturnType<typeof storedCustomExercise>[]) {
  return { custom_exercises: JSON.stringify(exercises) };
}

/**
 * Records every chime handed to the audio clock, and every one taken back, in the page; sounds
 * put into a track rendered ahead (an `OfflineAudioContext`) are not played there.
 */
export function recordChimes() {
  const log: { started: number[]; stopped: number[] } = { started: [], stopped: [] };
  Object.assign(window, { __chimes: log });
  const { start, stop } = AudioBufferSourceNode.prototype;
  const rendersAhead = (node: AudioNode) =>
    typeof OfflineAudioContext !== 'undefined' && node.context instanceof OfflineAudioContext;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    if (rendersAhead(this)) return start.apply(this, args);
    // Relative to the audio clock's present, so a test can compare the moments it is given.
    log.started.push(Math.round(((args[0] ?? 0) - this.context.currentTime) * 10) / 10);
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (...args: Parameters<typeof stop>) {
    log.stopped.push(1);
    return stop.apply(this, args);
  };
}

export type ChimeLog = { started: number[]; stopped: number[] };
export const chimes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chimes: ChimeLog }).__chimes);

declare global {
  interface Window {
    /** The media element the app played last, and each play and pause asked of one. */
    __track?: HTMLMediaElement;
    __trackLog?: string[];
  }
}

/** Records the plays and pauses the page asks of its media elements, in the page. */
export function recordTrack() {
  const log: string[] = [];
  window.__trackLog = log;
  const { play, pause } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    window.__track = this;
    log.push(this.src.startsWith('blob:') ? 'play blob' : `play ${this.src}`);
    return play.call(this);
  };
  HTMLMediaElement.prototype.pause = function () {
    if (!this.paused) log.push('pause');
    return pause.call(this);
  };
}

export const trackLog = (page: Page) => page.evaluate(() => window.__trackLog ?? []);

/** The state of the media element the app played last; null before any. */
export const trackState = (page: Page) =>
  page.evaluate(() => {
    const track = window.__track;
    if (!track) return null;
    const { paused, loop, duration, volume, currentTime } = track;
    return { paused, loop, duration, volume, currentTime, blob: track.src.startsWith('blob:') };
  });

/**
 * A discarded page fires no pagehide: once `discardAtNextLeave` has been called, the app no
 * longer hears the one a reload fires, as if the page had gone without it.
 */
export const hearNoPagehideOnceDiscarded = (page: Page) =>
  page.addInitScript(() => {
    const listen = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListener, options?: unknown) =>
      listen(
        type,
        type === 'pagehide'
          ? (event: Event) => sessionStorage.getItem('test.discard') || listener(event)
          : listener,
        options as AddEventListenerOptions,
      )) as typeof window.addEventListener;
  });

export const discardAtNextLeave = (page: Page) =>
  page.evaluate(() => sessionStorage.setItem('test.discard', 'yes'));

/** Tells the page it is hidden or shown, as switching apps or the screen going off does. */
export const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * Runs a session for exactly `seconds` on a stopped clock. Pages, dialogs and messages appear
 * on timers: resume the clock before opening one.
 */
export async function runSessionFor(page: Page, seconds: number) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.clock.runFor(seconds * 1000);
}

/** Answers the app's chunk named `name` with a 404 until the returned undo is called. */
export async function withoutChunk(page: Page, name: string): Promise<() => Promise<void>> {
  const chunk = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  await page.route(chunk, (route) => route.fulfill({ status: 404, body: 'Not found' }));
  return () => page.unroute(chunk);
}
