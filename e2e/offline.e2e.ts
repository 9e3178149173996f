import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Response } from '@playwright/test';
import { expect, test, RATED_SEED, seedStorage, storedJson, waitForOfflineReady } from './support';

test.use({ serviceWorkers: 'allow' });

const ONE_MINUTE_MS = 60_000;
// The folder the test server serves, as chosen in playwright.config.ts.
const SERVED_DIR = process.env.E2E_OUT_DIR ?? 'dist';

declare global {
  interface Window {
    firstDocument?: boolean;
  }
}

function hasWaitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null);
}

/** Replaces a served file in one step, so that no concurrent request sees it half written. */
async function replaceServedFile(path: string, text: string): Promise<void> {
  await writeFile(`${path}.next`, text);
  await rename(`${path}.next`, path);
}

/** Asks the browser to look for a new worker now; resolves with where that worker stopped. */
function checkForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing;
    if (!worker) return 'no new version found';
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state !== 'installing') resolve();
      });
    });
    return worker.state;
  });
}

function watchResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  return responses;
}

test('with the network cut, the app starts, runs a session to its end and keeps its record', async ({
  page,
  context,
}) => {
  // The reload below is a second launch; the rating prompt would cover the screen.
  await seedStorage(page, RATED_SEED);
  await page.goto('/');
  await waitForOfflineReady(page);

  await context.setOffline(true);
  await page.clock.install();
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  const responses = watchResponses(page);
  await page.reload();

  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.clock.runFor(ONE_MINUTE_MS);
  await expect(page.getByText('Session Complete!').first()).toBeVisible();

  const history = await storedJson(page, 'session_history', []);
  expect(history).toEqual([
    expect.objectContaining({
      exerciseName: 'Box Breathing',
      durationSeconds: 60,
      cyclesCompleted: 3,
    }),
  ]);

  await page.getByRole('button', { name: 'History' }).click();
  const entries = page.getByRole('listitem');
  await expect(entries).toHaveCount(1);
  await expect(entries).toContainText('Box Breathing');
  await expect(entries).toContainText('3 cycles · 1m');

  expect(failed, 'requests that failed offline').toEqual([]);
  const paths = responses.map((response) => new URL(response.url()).pathname);
  expect(paths).toContain('/audio/ding.mp3');
  expect(paths.some((path) => path.endsWith('.woff2'))).toBe(true);
  // The session's track is made in the page (a blob: address), not fetched.
  for (const response of responses.filter((each) => !each.url().startsWith('blob:'))) {
    expect(response.fromServiceWorker(), `${response.url()} from the cache`).toBe(true);
  }
});

test('a new version waits while a session runs and takes over at the next start', async ({
  page,
  context,
}) => {
  const workerPath = join(SERVED_DIR, 'sw.js');
  const deployedWorker = await readFile(workerPath, 'utf8');
  // The restart below is a second launch; the rating prompt would cover the screen.
  await seedStorage(page, RATED_SEED);
  await page.goto('/');
  await waitForOfflineReady(page);
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.evaluate(() => {
    window.firstDocument = true;
  });

  try {
    // Any change to the worker's bytes makes it a new version.
    await replaceServedFile(workerPath, `${deployedWorker}\n// next version\n`);
    expect(await checkForUpdate(page)).toBe('installed');
  } finally {
    await replaceServedFile(workerPath, deployedWorker);
  }
  expect(await hasWaitingWorker(page)).toBe(true);
  expect(await page.evaluate(() => window.firstDocument), 'the page was not reloaded').toBe(true);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect.poll(() => hasWaitingWorker(restarted)).toBe(false);
  await expect(restarted.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
});

/** Puts a script that cannot run in place of the app's entry in the offline cache. */
async function damageCachedAppScript(page: Page): Promise<void> {
  const damaged = await page.evaluate(async () => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"]')!.src;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if (await cache.match(entry)) {
        await cache.put(
          entry,
          new Response('export const broken = ;', {
            headers: { 'content-type': 'text/javascript' },
          }),
        );
        return true;
      }
    }
    return false;
  });
  expect(damaged, 'the app script was in the offline cache').toBe(true);
}

/** How many cached files and service workers the page's origin holds. */
function offlineCopy(page: Page): Promise<{ files: number; workers: number }> {
  return page.evaluate(async () => {
    let files = 0;
    for (const name of await caches.keys())
      files += (await (await caches.open(name)).keys()).length;
    const workers = (await navigator.serviceWorker.getRegistrations()).length;
    return { files, workers };
  });
}

const NOT_STARTED =
  'Tavoline could not start from the copy kept on this device. Open it again once you are online.';

test.describe('a damaged copy of the app in the offline cache', () => {
  // The damaged script's error is what the page is meant to recover from.
  test.use({ guarded: false });

  test.beforeEach(async ({ page }) => {
    await seedStorage(page, RATED_SEED);
    await page.goto('/');
    await waitForOfflineReady(page);
    await damageCachedAppScript(page);
  });

  test('is dropped at the next start, which loads a sound copy from the network', async ({
    page,
  }) => {
    await page.reload();
    await expect(page.locator('html[data-app-started]')).toHaveCount(1, { timeout: 15_000 });
    await page.getByRole('button', { name: '1 min' }).click();
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The sound copy is in the cache again for the next start without a network.
    await waitForOfflineReady(page);
  });

  test('is kept while the browser says it is online but the host does not answer', async ({
    page,
  }) => {
    const before = await offlineCopy(page);
    // Only what reaches the network fails; the offline copy still answers the rest.
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await page.reload();

    await expect(page.getByRole('alert')).toHaveText(NOT_STARTED);
    await expect(page.getByRole('heading', { name: 'Tavoline' })).toBeVisible();
    expect(await offlineCopy(page)).toEqual(before);
    expect(before.workers).toBe(1);

    // With the host back, the next start repairs the copy.
    await page.unroute('**/*');
    await page.reload();
    await expect(page.locator('html[data-app-started]')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.getByText(NOT_STARTED)).toHaveCount(0);
  });

  test('says so offline instead of showing a home screen that ignores taps', async ({
    page,
    context,
  }) => {
    const before = await offlineCopy(page);
    await context.setOffline(true);
    await page.reload();

    await expect(page.getByRole('alert')).toHaveText(NOT_STARTED);
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    expect(await offlineCopy(page)).toEqual(before);
  });
});
