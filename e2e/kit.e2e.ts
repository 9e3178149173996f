/*
 * Drives the app through its launch-counted rating prompt, the same prompt opened from the menu,
 * the legal pages and the about dialog with its licence list. A launch is a page load or a reload,
 * and the stored count is the sign that the app has registered it. Stored values are seeded before
 * the first launch, so a test can start at a chosen count or with the rating already given. Links
 * are checked through the list that a replaced window.open fills in the page and the tests read
 * back.
 */
import type { Page } from '@playwright/test';
import { expect, test, seedStorage, storedText, screenshot, openFromMenu, tapAt } from './support';

/**
 * Both values are compared as raw stored text, so the count is '2' rather than 2 and the flag is
 * 'true' or 'false'. A key renamed in the app alone would leave launch() polling until it times
 * out.
 */
const COUNT_KEY = 'murdane_launch_count';
const RATED_KEY = 'murdane_has_rated';
const DEEP_LINK = 'market://details?id=com.murdane.tavoline';

declare global {
  interface Window {
    openedWindows: unknown[][];
  }
}

test.beforeEach(async ({ page }) => {
  // Nothing leaves the page: every window the app opens is recorded instead.
  await page.addInitScript(() => {
    // Init scripts run again on every navigation, reloads included, so the list is empty after
    // each launch. Read it before launching again.
    window.openedWindows = [];
    window.open = (...args: unknown[]) => {
      window.openedWindows.push(args);
      // A real window.open also returns null when 'noopener' is among its features, so the caller
      // gets the value it must expect anyway.
      return null;
    };
  });
});

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enjoying TAVOLINE?' });

/** Opens (or reopens) the app and waits until this launch has been counted. */
async function launch(page: Page, expectedCount: number) {
  // A new page stands at about:blank and needs a first navigation. Later calls reload, which keeps
  // the storage and so lets the count go up by one.
  if (page.url() === 'about:blank') await page.goto('/');
  else await page.reload();
  await expect.poll(() => storedText(page, COUNT_KEY)).toBe(String(expectedCount));
}

/** Lets a frame pass, so that a dialog opened right after the count would be on screen. */
async function settle(page: Page) {
  // The frame callback runs before painting, and the timeout inside it resolves after that.
  // Without this wait, toHaveCount(0) could pass at once, before a late dialog had its chance to
  // appear.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** A tap on the dimmed area beside the dialog. */
async function tapOutside(page: Page) {
  await tapAt(page, 8, 8);
}

test.describe('the launch prompt', () => {
  test('appears from the second launch on and closes only through its buttons', async ({
    page,
  }) => {
    await launch(page, 1);
    await settle(page);
    await expect(prompt(page)).toHaveCount(0);

    await launch(page, 2);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).getByRole('button', { name: 'Remind Me Later' })).toBeVisible();
    await screenshot(page, 'kit_rate_prompt');

    // Three ways of dismissing a dialog are tried in a row, and none may close this one. The wait
    // before the check matters, since a dialog just about to close would still count as visible.
    await tapOutside(page);
    await page.keyboard.press('Escape');
    await page.goBack();
    await settle(page);
    await expect(prompt(page)).toBeVisible();

    await prompt(page).getByRole('button', { name: 'Remind Me Later' }).click();
    await expect(prompt(page)).toHaveCount(0);
    // "Remind Me Later" changes neither value: the count stays at 2 and no flag is written, so
    // launch 3 prompts again.
    expect(await storedText(page, COUNT_KEY)).toBe('2');
    expect(await storedText(page, RATED_KEY)).toBeNull();

    await launch(page, 3);
    await expect(prompt(page)).toBeVisible();
  });

  test('stops after "Rate Now", which opens the store app, while launches are still counted', async ({
    page,
  }) => {
    // With 1 stored, the next launch is number 2, the first that prompts. The seed must not be
    // written again on a reload, or the loop below would find 2 instead of 3 and 4.
    await seedStorage(page, { [COUNT_KEY]: '1' });
    await launch(page, 2);
    await prompt(page).getByRole('button', { name: 'Rate Now' }).click();
    await expect(prompt(page)).toHaveCount(0);
    expect(await storedText(page, RATED_KEY)).toBe('true');
    // The Pixel user agent is Android's, so the deep link goes to the store app.
    expect(await page.evaluate(() => window.openedWindows)).toEqual([
      [DEEP_LINK, '_self', 'noopener,noreferrer'],
    ]);

    for (const count of [3, 4]) {
      await launch(page, count);
      await settle(page);
      await expect(prompt(page)).toHaveCount(0);
    }
  });
  // 'abc' is no number, '2.5' is no whole one and 'yes' is neither 'true' nor 'false'. The first
  // launch must store '1' in both cases, not a result such as 'NaN' or '3.5'.
  for (const [what, seed] of [
    ['launch count', { [COUNT_KEY]: 'abc' }],
    ['rated flag', { [COUNT_KEY]: '2.5', [RATED_KEY]: 'yes' }],
  ] as const) {
    test(`an unreadable ${what} starts counting again and the prompt still comes`, async ({
      page,
    }) => {
      await seedStorage(page, seed);
      await launch(page, 1);
      await settle(page);
      await expect(prompt(page)).toHaveCount(0);
      // Only the second seed holds a flag. The app must replace its 'yes' with 'false' instead of
      // leaving it there.
      if (RATED_KEY in seed) expect(await storedText(page, RATED_KEY)).toBe('false');

      await launch(page, 2);
      await expect(prompt(page)).toBeVisible();
    });
  }
});

test.describe('"Rate App"', () => {
  test('shows the prompt after rating, closes on a tap outside and on back, counts nothing', async ({
    page,
  }) => {
    // The stored flag keeps the automatic prompt away, so the dialog seen below can only come from
    // the menu. The launch itself makes 6 out of 5.
    await seedStorage(page, { [COUNT_KEY]: '5', [RATED_KEY]: 'true' });
    await launch(page, 6);

    await openFromMenu(page, 'Rate App');
    // By default a name matches as a substring, so "Remind Me Later" would pass as well. The exact
    // match proves that the menu's version has its own button.
    await expect(prompt(page).getByRole('button', { name: 'Later', exact: true })).toBeVisible();
    await tapOutside(page);
    await expect(prompt(page)).toHaveCount(0);

    await openFromMenu(page, 'Rate App');
    await expect(prompt(page)).toBeVisible();
    await page.goBack();
    await expect(prompt(page)).toHaveCount(0);

    // Opening the prompt twice from the menu leaves the count where the launch put it.
    expect(await storedText(page, COUNT_KEY)).toBe('6');
  });
});

test.describe('the legal screens', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { [RATED_KEY]: 'true' });
    await launch(page, 1);
  });

  test('the privacy policy shows thirteen library cards and returns home by its back arrow', async ({
    page,
  }) => {
    await openFromMenu(page, 'Privacy Policy');
    await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    const cards = page.getByRole('article');
    // Positions start at 0, so 8 to 12 below are the last five of the thirteen cards. Adding,
    // removing or reordering a card means adapting the total and these positions together.
    await expect(cards).toHaveCount(13);
    await expect(cards.nth(0)).toHaveAccessibleName('React (by Meta)');
    await expect(cards.nth(8)).toHaveAccessibleName(/Screen Wake Lock/);
    await expect(cards.nth(9)).toHaveAccessibleName(/Web Audio/);
    await expect(cards.nth(10)).toHaveAccessibleName(/Web Speech/);
    await expect(cards.nth(11)).toHaveAccessibleName(/Media Session/);
    await expect(cards.nth(12)).toHaveAccessibleName(/Camera/);
    await screenshot(page, 'kit_privacy_policy');
    await cards.nth(2).scrollIntoViewIfNeeded();
    await screenshot(page, 'kit_privacy_policy_cards');

    await cards.nth(0).getByRole('button', { name: 'Privacy policy →' }).click();
    await page.getByRole('button', { name: 'View full policy at murdane.example/privacy' }).click();
    // The comparison covers order and arguments: the card's link comes first, then the full
    // policy. Both ask for a new window, unlike the store link, which uses '_self'.
    expect(await page.evaluate(() => window.openedWindows)).toEqual([
      ['https://opensource.fb.com/legal/privacy/', '_blank', 'noopener,noreferrer'],
      ['https://murdane.example/privacy', '_blank', 'noopener,noreferrer'],
    ]);
    await screenshot(page, 'kit_privacy_policy_end');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });

  test('the terms of service show twelve numbered sections', async ({ page }) => {
    await openFromMenu(page, 'Terms of Service');
    const sections = page.getByRole('heading', { level: 3 });
    await expect(sections).toHaveCount(12);
    await expect(sections.first()).toHaveText('1. Acceptance of Terms');
    await expect(sections.last()).toHaveText('12. Contact Us');
    await screenshot(page, 'kit_terms_of_service');
    // This page is left through the browser's history and the privacy policy through its arrow, so
    // the two tests cover both ways home.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });
});

test.describe('the about dialog', () => {
  test('shows the version and opens the licence list, loaded only when asked for', async ({
    page,
  }) => {
    const requested: string[] = [];
    // Listening starts before the launch, so that requests made during the first load are recorded
    // too. Only the path is kept.
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await seedStorage(page, { [RATED_KEY]: 'true' });
    await launch(page, 1);

    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('dialog', { name: 'Tavoline' });
    await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
    await expect(about.getByText('Part of the Murdane App Suite')).toBeVisible();
    await screenshot(page, 'kit_about');
    // The pattern takes both spellings, in either case, and so covers the code chunk as well as
    // the JSON file. Neither may be fetched before "View licenses" is clicked.
    expect(requested.filter((path) => /licen[cs]e/i.test(path))).toEqual([]);

    await about.getByRole('button', { name: 'View licenses' }).click();
    await expect(about).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Licenses', level: 1 })).toBeVisible();
    for (const name of ['react', '@mui/material', '@fontsource-variable/inter']) {
      // A space and a digit must follow the name, so 'react' matches its own entry but not one
      // such as 'react-dom'. The replacement changes only the first slash, which is enough for
      // these names.
      await expect(
        page.getByRole('button', { name: new RegExp(`^${name.replace('/', '\\/')} \\d`) }),
      ).toBeVisible();
    }
    expect(requested).toContain('/licenses.json');
    expect(requested.some((path) => /\/assets\/murdane_licenses-[\w-]+\.js$/.test(path))).toBe(
      true,
    );
    await screenshot(page, 'kit_licenses');
    await page.getByRole('button', { name: /^react \d/ }).click();
    // Several texts may begin this way, and a visibility check on more than one match would fail,
    // hence the first.
    await expect(page.getByText(/^MIT License/).first()).toBeVisible();
    await screenshot(page, 'kit_licenses_text');

    // The list opened over the dialog, which comes back as it was.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });
});
