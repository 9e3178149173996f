import type { Page } from '@playwright/test';
import { ROUTES } from './routes';
import { expect, RATED_SEED, runSessionFor, test } from './support';

const home = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A tap on `name` that lands in the page's next task, as the reload asked for now begins. */
const tapAsReloadBegins = (page: Page, name: string) =>
  button(page, name).evaluate((target) => {
    setTimeout(() => (target as HTMLElement).click());
  });

interface Opening {
  /** Opens what is open before the reload. */
  before: (page: Page) => Promise<void>;
  /** The button tapped as the reload begins, if any: its route opens over the others. */
  tappedAsReloadBegins?: string;
}

const aboutDialog = async (page: Page) => {
  await page.clock.resume();
  await ROUTES.about.open(page);
  await expect(ROUTES.about.shown(page)).toBeVisible();
};

const runningSession = async (page: Page) => {
  await runSessionFor(page, 6);
  await page.clock.resume();
};

// Two routes each time: a session under way is one (back ends it), and it ends as the page goes.
const OPENINGS: ReadonlyArray<[string, Opening]> = [
  [
    'the licence page over the about dialog',
    {
      before: async (page) => {
        await page.clock.resume();
        await ROUTES.licences.open(page);
        await expect(ROUTES.licences.shown(page)).toBeVisible();
      },
    },
  ],
  [
    'the history page over a running session',
    {
      before: async (page) => {
        await runningSession(page);
        await ROUTES.history.open(page);
        await expect(ROUTES.history.shown(page)).toBeVisible();
      },
    },
  ],
  [
    'the licence page tapped over the about dialog as the reload begins',
    { before: aboutDialog, tappedAsReloadBegins: 'View licenses' },
  ],
  [
    'the history page tapped over a running session as the reload begins',
    { before: runningSession, tappedAsReloadBegins: 'History' },
  ],
];

const RELOADS = 5;

for (const [opened, { before, tappedAsReloadBegins }] of OPENINGS) {
  test(`reloads with ${opened} land on the home screen, and one back then leaves`, async ({
    page,
  }) => {
    // Every load is a launch: keep the rating prompt away at each one, but not on the blank page
    // that leaving the app goes back to, which has no storage.
    await page.addInitScript((seed) => {
      if (location.protocol !== 'http:') return;
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    }, RATED_SEED);
    await page.clock.install();
    await page.goto('/');
    await expect(home(page)).toBeVisible();
    const appUrl = page.url();

    for (let reload = 1; reload <= RELOADS; reload++) {
      await before(page);
      if (tappedAsReloadBegins) await tapAsReloadBegins(page, tappedAsReloadBegins);
      await page.reload();
      // The app steps back over the old routes' entries onto its home entry, and no further:
      // give a step too many the time to land.
      await page.waitForTimeout(1000);
      expect(page.url(), `after reload ${reload}`).toBe(appUrl);
      await expect(home(page), `after reload ${reload}`).toBeVisible();
      expect(await page.evaluate(() => history.state)).toBeNull();
      await expect(ROUTES.history.shown(page)).toBeHidden();
    }

    // Back closes a route opened now, then leaves the app.
    await page.clock.resume();
    await ROUTES.history.open(page);
    await expect(ROUTES.history.shown(page)).toBeVisible();
    await page.goBack();
    await expect(ROUTES.history.shown(page)).toBeHidden();
    expect(page.url()).toBe(appUrl);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}
