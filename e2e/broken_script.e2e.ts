import { expect, test } from './support';

// The failed load of the script is the console error this test provokes.
test.use({ guarded: 'requests' });

test('a page whose script fails to load does nothing on a tap', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A corrupted copy of the app's code: the page gets the markup and nothing to run.
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');

  const start = page.getByRole('button', { name: 'Start Breathing' });
  const first = page.getByRole('button', { name: /Box Breathing/ });
  const calm = page.getByRole('button', { name: 'Calm theme' });
  await start.click();
  await page.getByRole('button', { name: /4-7-8 Relaxing/ }).click();
  await calm.click();
  await page.getByRole('button', { name: 'More options' }).click();

  await expect(start).toBeVisible();
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(calm).toHaveAttribute('aria-pressed', 'false');
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(errors).toEqual([]);
});

test('a page whose later code fails to load says the app could not start', async ({ page }) => {
  // The app's own code beyond its first script, loaded in steps as it starts.
  await page.route(/\/assets\/started_app-[\w-]+\.js$/, (route) => route.abort());
  await page.goto('/');

  // Reloaded once from the host, which answers; the second start fails as well and says so.
  await expect(page.getByRole('alert')).toHaveText(
    'Tavoline could not start from the copy kept on this device. Open it again once you are online.',
  );
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-started'))).toBe(
    false,
  );
});
