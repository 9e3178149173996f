import { expect, test, type Page, type Response } from '@playwright/test';
import { seedStorage, storedText, watchConsoleErrors, watchForeignRequests } from './support';

test.use({ serviceWorkers: 'allow' });

const ONE_MINUTE_MS = 60_000;

/** Resolves once the service worker has finished precaching and serves this page. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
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
  const assertNoForeignRequests = watchForeignRequests(page);
  const assertNoConsoleErrors = watchConsoleErrors(page);
  // The reload below is a second launch; the rating prompt would cover the screen.
  await seedStorage(page, { murdane_has_rated: 'true' });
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

  const history = JSON.parse((await storedText(page, 'session_history')) ?? '[]');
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
  for (const response of responses) {
    expect(response.fromServiceWorker(), `${response.url()} from the cache`).toBe(true);
  }
  assertNoForeignRequests();
  assertNoConsoleErrors();
});
