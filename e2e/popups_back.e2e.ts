import type { Page } from '@playwright/test';
import { expect, expectFirstLaunchRunning, test, tapAt, untilTapsAreTaken } from './support';

test.beforeEach(async ({ page }) => {
  // A first launch, so no rating prompt; the app opens over a blank page, which leaving returns to.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
});

const menu = (page: Page) => page.getByRole('menu');
const startButton = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(menu(page)).toBeVisible();
}

test('back with the menu open closes the menu and keeps the running session', async ({ page }) => {
  await startButton(page).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await openMenu(page);
  const url = page.url();
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  expect(page.url()).toBe(url);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The menu's entry is gone with it: the menu opens and closes again as the first time.
  await openMenu(page);
  await page.goBack();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
});

const closeWays: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap outside', (page) => tapAt(page, 20, 600)],
  [
    'back',
    async (page) => {
      await page.goBack();
    },
  ],
];

for (const [way, close] of closeWays) {
  test(`${way} closes the menu alone, and then a back leaves the app`, async ({ page }) => {
    await openMenu(page);
    await close(page);
    await expect(menu(page)).toHaveCount(0);
    await expect(startButton(page)).toBeVisible();
    // Nothing of the menu is left in the history: the next back leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
}

test('back closes a tooltip held up by a long press, and nothing else', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByRole('button', { name: 'History' }).boundingBox())!;
  const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const tooltip = page.getByRole('tooltip', { name: 'History' });
  // The very first touch of the app.
  await untilTapsAreTaken(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  await expect(tooltip).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await page.goBack();
  await expect(tooltip).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByText('No sessions yet')).toHaveCount(0);
  // The tooltip's entry went with it: one more back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a quick first tap on History opens the page and no tooltip, and one back closes it', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'History' }).tap();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  // Longer than a long press: a tooltip wrongly held open would show by now.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
});

test('a double tap on About opens one dialog, which one back closes', async ({ page }) => {
  await page.getByRole('button', { name: 'About' }).dblclick();
  const about = page.getByRole('dialog', { name: 'Tavoline' });
  await expect(about).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(startButton(page)).toBeVisible();
});

test('a double tap on "Clear history" opens one dialog, which one back closes', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  await untilTapsAreTaken(page);
  await page.getByRole('button', { name: 'Clear history' }).dblclick();
  await expect(page.getByRole('dialog', { name: 'Clear History' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('No sessions yet')).toBeVisible();
});

test('two quick taps on History open one page, which one back closes', async ({ page }) => {
  // Taps on the page drawn at build time are another matter (replayed once it is taken over).
  await expectFirstLaunchRunning(page);
  const history = page.getByRole('button', { name: 'History' });
  await history.focus();
  // The keyboard is not held back by the guard against double taps: only the key stops it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByText('No sessions yet')).toBeVisible();
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByText('No sessions yet')).toHaveCount(0);
});
