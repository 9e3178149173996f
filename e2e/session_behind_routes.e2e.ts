import { expect, test, type Page } from '@playwright/test';
import { guardEachTest, openFromMenu, RATED_SEED, seedStorage } from './support';

guardEachTest();

const elapsed = (page: Page) =>
  page.getByText('Elapsed', { exact: true }).locator('xpath=preceding-sibling::*[1]');

const ROUTES: Array<{
  name: string;
  open: (page: Page) => Promise<void>;
  close: (page: Page) => Promise<void>;
}> = [
  {
    name: 'the history page',
    open: (page) => page.getByRole('button', { name: 'History' }).click(),
    close: (page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
  },
  {
    name: 'the about dialog and its licence page',
    open: async (page) => {
      await page.getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: 'View licenses' }).click();
    },
    close: async (page) => {
      await page.goBack();
      await page.getByRole('button', { name: 'Close' }).click();
    },
  },
  {
    name: 'the privacy policy',
    open: (page) => openFromMenu(page, 'Privacy Policy'),
    close: async (page) => {
      await page.goBack();
    },
  },
  {
    name: 'the terms of service',
    open: (page) => openFromMenu(page, 'Terms of Service'),
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'the rating prompt',
    open: (page) => openFromMenu(page, 'Rate App'),
    close: (page) => page.getByRole('button', { name: 'Later' }).click(),
  },
];

for (const route of ROUTES) {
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
    await route.close(page);

    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const seconds = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
    const counted = seconds(await elapsed(page).innerText()) - seconds(before);
    expect(counted).toBeGreaterThanOrEqual(10);
    expect(counted).toBeLessThan(20);
  });
}
