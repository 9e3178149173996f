/*
 * Tests how the app copes when a piece of its code cannot be fetched, and when there is no network
 * at all. The first group asks the test server directly, to establish that a missing file really
 * is answered as missing. The next blocks one chunk at a time with withoutChunk, checks what
 * stands in for it, then calls the function it returned to lift the block and expects the app to
 * recover. The last group relies on the service worker's copy, which must be complete before the
 * network is cut.
 */
import {
  expect,
  openRatedApp,
  RATED_SEED,
  seedStorage,
  test,
  waitForOfflineReady,
  withoutChunk,
} from './support';

// The failed loads are the console errors these tests provoke; no request may leave localhost.
test.use({ guarded: 'requests' });

const NOT_OPENED = 'This page could not be opened.';

test.describe('the test server, as a plain static host', () => {
  test('answers a path that names no file with a 404, never with the page', async ({ request }) => {
    // The third path decodes to '../package.json', above the served folder, and the last ends in a
    // cut-off escape that decodeURIComponent throws on. Both must end in an ordinary 404, like the
    // two plain missing names.
    for (const path of ['/history', '/assets/missing.js', '/..%2Fpackage.json', '/%E0%A4%A']) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(404);
      expect(await response.text(), path).not.toContain('<div id="root">');
    }
  });

  test('sends each file with its media type', async ({ request }) => {
    const page = await request.get('/');
    expect(page.headers()['content-type']).toMatch(/^text\/html/);
    const html = await page.text();
    // Built file names carry a changing part, so they are read from the page. If a pattern finds
    // nothing, indexing the null throws and the test fails at this point.
    const script = html.match(/src="(\/assets\/index-[\w-]+\.js)"/)![1];
    const font = html.match(/href="(\/assets\/[\w-]+\.woff2)"/)![1];
    // The JavaScript pattern is open at the end and lets a charset follow. The others end in $, so
    // any addition to those types fails.
    for (const [path, type] of [
      [script, /^text\/javascript/],
      [font, /^font\/woff2$/],
      ['/manifest.webmanifest', /^application\/manifest\+json$/],
      ['/audio/ding.mp3', /^audio\/mpeg$/],
      ['/licenses.json', /^application\/json$/],
    ] as const) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-type'], path).toMatch(type);
    }
  });
});

test.describe('a page whose code cannot be loaded', () => {
  test('shows "Try again" and the back arrow over a running session, which goes on', async ({
    page,
  }) => {
    await openRatedApp(page);
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The session is already running when the chunk is blocked, so the failure page has something
    // to lie over.
    const restore = await withoutChunk(page, 'history_screen');

    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByText(NOT_OPENED)).toBeVisible();
    await page.clock.runFor(5_000);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    const elapsed = page
      .getByText('Elapsed', { exact: true })
      .locator('xpath=preceding-sibling::*[1]');
    // Accepts 00:05 to 00:59. A session that had stood still behind the failure page would show
    // less than the five seconds just run.
    await expect(elapsed).toHaveText(/^00:(0[5-9]|[1-5]\d)$/);

    await page.getByRole('button', { name: 'History' }).click();
    // The first retry happens with the block still in place and must end on the same page. Only
    // the one after restore() may succeed.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(NOT_OPENED)).toBeVisible();
    await restore();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Session History' })).toBeVisible();
    await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
  });

  test('a dialog opened once its code is there: the failure page stands in until it is', async ({
    page,
  }) => {
    await openRatedApp(page);
    const restore = await withoutChunk(page, 'murdane_about');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByText(NOT_OPENED)).toBeVisible();
    await restore();
    await page.getByRole('button', { name: 'Try again' }).click();
    const about = page.getByRole('dialog', { name: 'Tavoline' });
    await expect(about.getByText('v1.0.0', { exact: true })).toBeVisible();
    await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
    // The failure page closed as it gave way: one back closes the dialog and nothing more.
    await page.goBack();
    await expect(about).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });

  test('a menu whose code is missing says so, and the next tap opens it', async ({ page }) => {
    await openRatedApp(page);
    const restore = await withoutChunk(page, 'more_options_menu');
    const more = page.getByRole('button', { name: 'More options' });
    await more.click();
    await expect(page.getByRole('alert')).toHaveText('The menu could not be opened.');
    // Without a value, this checks that the attribute is absent altogether: after a failed load
    // the button must not pass for one with an open menu.
    await expect(more).not.toHaveAttribute('aria-expanded');
    await restore();
    // There is no "Try again" for the menu. Tapping the same button repeats the load.
    await more.click();
    await expect(page.getByRole('menuitem', { name: 'Settings' })).toBeVisible();
  });

  test('the session keeps Stop and Pause without its view, which is asked for again', async ({
    page,
  }) => {
    // Blocked before the app opens, unlike in the tests above, so the view cannot have been
    // fetched ahead of the session.
    const restore = await withoutChunk(page, 'active_view');
    await openRatedApp(page);
    await page.getByRole('button', { name: '1 min' }).click();
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    await expect(page.getByText(NOT_OPENED)).toBeVisible();
    await page.getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    await page.getByRole('button', { name: 'Resume' }).click();

    await restore();
    // Nothing is tapped here: three seconds on the page's clock must be enough for the app to ask
    // for the view by itself, well within the one-minute session.
    await page.clock.runFor(3_000);
    await expect(page.getByTestId('breathing-circle')).toBeVisible();
    await expect(page.getByText(NOT_OPENED)).toHaveCount(0);
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"View licenses" opens the licence list from the offline copy', async ({
    page,
    context,
  }) => {
    await seedStorage(page, RATED_SEED);
    await page.goto('/');
    // Going offline any earlier could leave the copy incomplete. The reload that follows then has
    // to get the page itself without a network.
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    const failed: string[] = [];
    // Attached after the reload, so the list holds only requests that fail from here on, while the
    // dialog and the licence list are opened.
    page.on('requestfailed', (request) => failed.push(request.url()));

    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'View licenses' }).click();
    await expect(page.getByRole('heading', { name: 'Licenses', level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: /^react \d/ })).toBeVisible();
    expect(failed, 'requests that failed offline').toEqual([]);
  });
});
