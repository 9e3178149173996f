import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';
import {
  backupFile,
  expect,
  guardPage,
  importFile,
  storedCustomExercise,
  storedJson,
  test,
} from './support';

// Windows of one profile as independent tabs: pages of one persistent context, each in its own
// renderer process with its own copy of the storage.
const WINDOWS = 3;
const ROUNDS = 20;

test.describe.configure({ mode: 'parallel', timeout: 360_000 });

let profile: string;
let context: BrowserContext;
let checks: Array<() => void> = [];

test.beforeEach(async ({ baseURL }) => {
  profile = await mkdtemp(path.join(tmpdir(), 'tavoline-windows-'));
  context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    baseURL,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(() => localStorage.setItem('murdane_has_rated', 'true'));
  // One clock for every page of the profile: each change of it reaches them all.
  await context.clock.install();
  checks = [];
});

test.afterEach(async () => {
  await context.close();
  await rm(profile, { recursive: true, force: true });
  for (const check of checks) check();
});

const stored = (page: Page, key: string) => storedJson<Record<string, unknown>[]>(page, key, []);

async function openWindow(): Promise<Page> {
  const page = await context.newPage();
  checks.push(guardPage(page));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  return page;
}

/**
 * Opens the windows, and proves that they run in processes of their own: a page crashed
 * beside them takes none of them with it.
 */
async function openWindows(count = WINDOWS): Promise<Page[]> {
  const pages: Page[] = [];
  for (let index = 0; index < count; index++) pages.push(await openWindow());
  const probe = await context.newPage();
  await probe.goto('/');
  const crashed = probe.waitForEvent('crash');
  const cdp = await context.newCDPSession(probe);
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  for (const page of pages) expect(await page.evaluate(() => 1 + 1)).toBe(2);
  await probe.close();
  return pages;
}

const PRESETS = [/Box Breathing/, /4-7-8 Relaxing/, /Energizing/];

/**
 * Starts a session in each page, each of another exercise so that no two records are alike,
 * and runs them past the 5 s that are kept.
 */
async function runSessions(pages: Page[]) {
  for (const [index, page] of pages.entries()) {
    await page.getByRole('button', { name: PRESETS[index % PRESETS.length] }).click();
  }
  await context.clock.pauseAt((await pages[0].evaluate(() => Date.now())) + 1000);
  for (const page of pages) {
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  }
  await context.clock.fastForward(6000);
}

/** A backup holding one exercise and one session, both of `tag`. */
function backupOf(tag: number) {
  const time = new Date(Date.UTC(2025, 0, 1) + tag * 60_000).toISOString().slice(0, 23);
  return backupFile({
    customExercises: [storedCustomExercise(`custom_${tag}`, `Imported ${tag}`)],
    sessionHistory: [
      { exerciseName: 'Box Breathing', durationSeconds: 60, cyclesCompleted: 3, timestamp: time },
    ],
  });
}

async function importBackup(page: Page, tag: number) {
  await importFile(page, backupOf(tag));
  await expect(page.getByRole('alert')).toHaveText('Imported 1 exercise and 1 session.');
}

/** How many of `made` are stored under `key`, once the writes have settled. */
async function expectStored(page: Page, key: string, made: number) {
  await expect
    .poll(async () => (await stored(page, key)).length, {
      message: `${key}: stored of ${made} made`,
      timeout: 10_000,
    })
    .toBe(made);
}

test('sessions stopped in several windows at once are all kept', async () => {
  const pages = await openWindows();
  for (let round = 0; round < ROUNDS; round++) {
    await runSessions(pages);
    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Stop' }).click()));
  }
  await expectStored(pages[0], 'session_history', WINDOWS * ROUNDS);
});

test('exercises saved in several windows at once are all kept, each with its own id', async () => {
  const pages = await openWindows();
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      pages.map(async (page, index) => {
        await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
        await page.getByRole('textbox', { name: 'Exercise Name' }).fill(`W${index} R${round}`);
      }),
    );
    await Promise.all(
      pages.map((page) => page.getByRole('button', { name: 'Save Exercise' }).click()),
    );
    for (const page of pages) {
      await expect(page.getByRole('button', { name: 'Create Custom Exercise' })).toBeVisible();
    }
  }
  await expectStored(pages[0], 'custom_exercises', WINDOWS * ROUNDS);
  const exercises = await stored(pages[0], 'custom_exercises');
  expect(new Set(exercises.map((exercise) => exercise.id)).size).toBe(WINDOWS * ROUNDS);
  await expect(pages[1].getByRole('button', { name: `4-4 W0 R${ROUNDS - 1}` })).toBeVisible();
});

test('backups imported in several windows at once all add their exercise and session', async () => {
  const pages = await openWindows();
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(pages.map((page, index) => importBackup(page, round * WINDOWS + index)));
  }
  await expectStored(pages[0], 'custom_exercises', WINDOWS * ROUNDS);
  await expectStored(pages[0], 'session_history', WINDOWS * ROUNDS);
});

test('windows closed during their sessions all keep them', async () => {
  const first = await openWindows();
  let pages = first;
  for (let round = 0; round < ROUNDS; round++) {
    if (round > 0) pages = await Promise.all(Array.from({ length: WINDOWS }, openWindow));
    await runSessions(pages);
    await Promise.all(pages.map((page) => page.close()));
    await context.clock.resume();
  }
  const last = await openWindow();
  await expectStored(last, 'session_history', WINDOWS * ROUNDS);
  // Every change kept by a page that went has been applied and let go.
  const unsent = await last.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('tavoline.unsent_change.')),
  );
  expect(unsent).toEqual([]);
});
