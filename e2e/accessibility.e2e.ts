/*
 * Brings the app into its main screens, dialogs and session states and expects axe to find no
 * fault in any of them. A hook opens the app with one stored session before each test; the test
 * then reaches a state, waits for something visible in it, and hands the page to a helper that
 * returns the faults as strings. An empty list is a pass. Two further tests check by hand a card's
 * accessible name and the order of headings.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, openRatedApp, untilTapsAreTaken } from './support';
import { ALL_ROUTES } from './routes';

/**
 * One finished session, so the history screen has an entry for the dialog test to clear.
 */
const HISTORY = JSON.stringify([
  {
    exerciseName: 'Box Breathing',
    durationSeconds: 125,
    cyclesCompleted: 3,
    timestamp: '2025-06-01T09:05:00.000',
  },
]);

/**
 * Everything axe finds, except colour contrast: the text colours at partial alpha over the dark
 * page (dimmed labels, the grey "Remind Me Later", the suite caption) are the described colours,
 * kept as they are.
 */
async function accessibilityFaults(page: Page) {
  await untilTapsAreTaken(page);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // One string per broken rule, with the selectors of the elements at fault, so a failed
  // comparison with the empty list prints what to look for.
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}

test.beforeEach(async ({ page }) => {
  await openRatedApp(page, { session_history: HISTORY });
});

test('the home screen, its menu and the session in each state have no faults', async ({ page }) => {
  expect(await accessibilityFaults(page), 'exercise choice').toEqual([]);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  expect(await accessibilityFaults(page), 'menu').toEqual([]);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await accessibilityFaults(page), 'running session').toEqual([]);
  // One second past the chosen minute, run on the page's clock instead of waited out.
  await page.clock.runFor(61_000);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  expect(await accessibilityFaults(page), 'finished session').toEqual([]);
});

for (const route of ALL_ROUTES) {
  test(`${route.name} has no faults`, async ({ page }) => {
    await route.open(page);
    await expect(route.shown(page)).toBeVisible();
    expect(await accessibilityFaults(page)).toEqual([]);
  });
}

test('the clear history dialog and the empty history have no faults', async ({ page }) => {
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByRole('dialog', { name: 'Clear History' })).toBeVisible();
  expect(await accessibilityFaults(page), 'dialog').toEqual([]);
  await page.getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  expect(await accessibilityFaults(page), 'empty history').toEqual([]);
});

test('an exercise card is named by the text it shows, timing first', async ({ page }) => {
  await expect(
    page.getByRole('button', { name: '4-4-4-4 Box Breathing', exact: true }),
  ).toHaveAccessibleDescription('Equal 4-4-4-4 pattern used by Navy SEALs for calm focus.');
});

test('the privacy policy and the terms go down one heading level at a time', async ({ page }) => {
  for (const route of ALL_ROUTES.filter((r) => /privacy|terms/.test(r.name))) {
    await route.open(page);
    // The headings are read once, without retrying, so the page must be showing before that.
    await expect(route.shown(page)).toBeVisible();
    const levels = await page
      .locator('h1, h2, h3, h4, h5, h6')
      .filter({ visible: true })
      .evaluateAll((headings) => headings.map((heading) => Number(heading.tagName[1])));
    expect(levels[0]).toBe(1);
    // A step down may be one level, a step up any number: 1, 2, 3, 2 passes, while 1, 3 fails with
    // a difference of 2.
    for (let index = 1; index < levels.length; index++) {
      expect(levels[index] - levels[index - 1], `heading ${index}`).toBeLessThanOrEqual(1);
    }
    await page.goBack();
  }
});
