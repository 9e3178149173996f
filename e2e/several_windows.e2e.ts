import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';
import { expect, storedText, test, watchConsoleErrors, watchForeignRequests } from './support';

// Windows of one profile as independent tabs: pages of one persistent context, each in its own
// renderer process with its own copy of the storage.
const WINDOWS = 3;
const ROUNDS = 20;

test.describe.configure({ mode: 'parallel', timeout: 240_000 });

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

const stored = async (page: Page, key: string) =>
  JSON.parse((await storedText(page, key)) ?? '[]') as Record<string, unknown>[];

async function openWindow(): Promise<Page> {
  const page = await context.newPage();
  checks.push(watchForeignRequests(page), watchConsoleErrors(page));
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

/** Starts a session in each page, a second apart, and runs them past the 5 s that are kept. */
async function runSessions(pages: Page[]) {
  await context.clock.pauseAt((await pages[0].evaluate(() => Date.now())) + 1000);
  for (const page of pages) {
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await context.clock.runFor(1000);
  }
  await context.clock.runFor(5000);
}

test('sessions stopped in several windows at once are all kept', async () => {
  const pages = await openWindows();
  for (let round = 0; round < ROUNDS; round++) {
    await runSessions(pages);
    await Promise.all(pages.map((page) => page.getByRole('button', { name: 'Stop' }).click()));
    await context.clock.resume();
  }
  await expect
    .poll(async () => (await stored(pages[0], 'session_history')).length, { timeout: 10_000 })
    .toBe(WINDOWS * ROUNDS);
});
