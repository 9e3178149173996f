/*
 * Walks through the app's screens and dialogs at several phone sizes, in the dark and the calm
 * look, and takes a picture of each. `walk` is one continuous path in which each part has to end
 * on the home screen, because the next one starts there. `still` guards each picture with a check
 * for sideways scrolling, so a layout that is too wide fails the test.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  test,
  openRatedApp,
  PHONE_SIZES,
  screenshot,
  expectNoSidewaysScroll,
  untilTapsAreTaken,
  TWO_DAYS_OF_HISTORY,
} from './support';
import { ROUTES } from './routes';

const SIZES = [...PHONE_SIZES, { width: 320, height: 640 }];

/** One still of what is on screen now, after checking that nothing scrolls sideways. */
async function still(page: Page, name: string) {
  await untilTapsAreTaken(page);
  await expectNoSidewaysScroll(page);
  await screenshot(page, name);
}

async function walk(page: Page, tag: string) {
  await still(page, `walk-${tag}-01-home`);
  await page.getByRole('button', { name: 'More options' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await still(page, `walk-${tag}-02-menu`);
  // Closes the menu, which would otherwise lie over the buttons that the routes tap.
  await page.keyboard.press('Escape');

  for (const [index, route] of [
    ROUTES.about,
    ROUTES.licences,
    ROUTES.rating,
    ROUTES.privacy,
    ROUTES.terms,
    ROUTES.editor,
    ROUTES.settings,
  ].entries()) {
    await route.open(page);
    await expect(route.shown(page)).toBeVisible();
    // Numbers go on from the two pictures above: index 0 becomes 03 and index 6 becomes 09, before
    // the history's 10.
    await still(page, `walk-${tag}-${String(index + 3).padStart(2, '0')}-${route.name}`);
    for (let back = 0; back < route.depth; back++) await page.goBack();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  }

  // Outside the loop because it is shown in three states: filled, asking before it clears, and
  // empty. Clearing comes last, as it uses up the seeded sessions.
  await ROUTES.history.open(page);
  await expect(page.getByText('Sessions', { exact: true })).toBeVisible();
  await still(page, `walk-${tag}-10-history`);
  await page.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByRole('dialog', { name: 'Clear History' })).toBeVisible();
  await still(page, `walk-${tag}-11-clear-dialog`);
  await page.getByRole('button', { name: 'Delete All' }).click();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  await still(page, `walk-${tag}-12-history-empty`);
  await page.goBack();

  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.clock.runFor(5_000);
  await still(page, `walk-${tag}-13-exhale`);
  await page.getByRole('button', { name: 'Pause' }).click();
  await still(page, `walk-${tag}-14-paused`);
  await page.getByRole('button', { name: 'Resume' }).click();
  // With the 5 seconds before the pause this makes 65, enough to finish the chosen minute.
  await page.clock.runFor(60_000);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await still(page, `walk-${tag}-15-finished`);
}

for (const size of SIZES) {
  for (const calm of [false, true]) {
    // Goes into the picture names, so that no size or look overwrites the pictures of another.
    const tag = `${size.width}-${calm ? 'calm' : 'dark'}`;
    test(`every screen and dialog at ${size.width} x ${size.height}, ${calm ? 'calm' : 'dark'}`, async ({
      page,
    }) => {
      // Fifteen screens, each waited on and photographed: more than one test's usual share.
      test.slow();
      await page.setViewportSize(size);
      await openRatedApp(page, { session_history: TWO_DAYS_OF_HISTORY });
      if (calm) await page.getByRole('button', { name: 'Calm theme' }).click();
      await walk(page, tag);
    });
  }
}
