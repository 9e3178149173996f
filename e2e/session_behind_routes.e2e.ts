/*
 * Checks that a session keeps counting while another route covers it. For each pair in CLOSINGS a
 * test starts a session, opens the route, lets 10 s pass, closes the route in that pair's way and
 * compares the elapsed time before and after.
 */
import type { Page } from '@playwright/test';
import { ROUTES, type AppRoute } from './routes';
import { expect, test, RATED_SEED, seedStorage } from './support';

const elapsed = (page: Page) =>
  page.getByText('Elapsed', { exact: true }).locator('xpath=preceding-sibling::*[1]');

// Each route is closed another way, so that every way of leaving it is tried once.
const CLOSINGS: Array<[AppRoute, (page: Page) => Promise<unknown>]> = [
  [ROUTES.history, (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
  [
    ROUTES.licences,
    async (page) => {
      // Going back once is not enough here: it uncovers something with its own "Close" button,
      // which has to be pressed too.
      await page.goBack();
      await page.getByRole('button', { name: 'Close' }).click();
    },
  ],
  [ROUTES.privacy, (page) => page.goBack()],
  [ROUTES.settings, (page) => page.getByRole('button', { name: 'Back', exact: true }).click()],
  [ROUTES.terms, (page) => page.keyboard.press('Escape')],
  [ROUTES.rating, (page) => page.getByRole('button', { name: 'Later' }).click()],
];

for (const [route, close] of CLOSINGS) {
  test(`a running session goes on behind ${route.name}`, async ({ page }) => {
    await seedStorage(page, RATED_SEED);
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    // The clock keeps its real pace too, so that dialogs and menus animate as usual.
    await page.clock.runFor(3_000);
    const before = await elapsed(page).innerText();

    await route.open(page);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeHidden();
    await page.clock.runFor(10_000);
    await close(page);

    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // Reads "mm:ss": "01:05" gives 1 * 60 + 5 = 65.
    const seconds = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
    const counted = seconds(await elapsed(page).innerText()) - seconds(before);
    // The 10 s run behind the route are the floor. Real time spent opening and closing adds to
    // them, so the upper bound is loose.
    expect(counted).toBeGreaterThanOrEqual(10);
    expect(counted).toBeLessThan(20);
  });
}
