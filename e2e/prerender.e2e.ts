/*
 * Checks the home screen that is already drawn in the served HTML and the moment the running app
 * takes it over. Some tests read the raw files or switch JavaScript off; the others follow a
 * launch in the browser. Those that need the state before the takeover hold a script request, open
 * the page, assert on the drawn markup, let the script go and assert again. What happens in
 * between is gathered by observers, listeners or a layout record, which have to be in place before
 * the change they watch for. Data kept inside the page hangs on window and is lost on a reload.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, expectFirstLaunchRunning, RATED_SEED, seedStorage, test } from './support';

/**
 * The part between "index-" and ".js" may be any run of word characters and hyphens, so the
 * pattern still matches when a build gives the file another name.
 */
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
/**
 * Looked up in the HTML as ">text<", so each entry has to be the whole text between two tags; a
 * label split by inner markup would not be found.
 */
const HOME_TEXTS = [
  'Tavoline',
  'Choose Exercise',
  'Box Breathing',
  '4-7-8 Relaxing',
  'Energizing',
  'Create Custom Exercise',
  'Session Duration',
  '5 min',
  'Start Breathing',
];

/** Holds the app's script back until the returned function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is set before it is returned; the "!" tells
  // the compiler what it cannot work out itself.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be registered before the page is opened, or the script's request passes unheld. Once
  // released, the promise stays resolved, so a later request for the script goes straight through.
  await page.route(APP_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Every element of the app as it lies on the page, kept by node for a later comparison. */
function recordLayout(page: Page) {
  return page.evaluate(() => {
    // Boxes are measured from the viewport's corner, so scrolling between the two measurements
    // would count as movement.
    const layout = [...document.querySelectorAll('#root *')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { element, box: [x, y, width, height] };
    });
    (window as unknown as { recordedLayout: typeof layout }).recordedLayout = layout;
    // DOM elements cannot be handed out of the page, so they stay on window and just their number
    // is returned, for the caller to check that something was recorded.
    return layout.length;
  });
}

/** The recorded elements that are gone or lie elsewhere now. */
function movedSinceRecorded(page: Page) {
  return page.evaluate(() => {
    const { recordedLayout } = window as unknown as {
      recordedLayout: Array<{ element: Element; box: number[] }>;
    };
    return recordedLayout
      .filter(({ element, box }) => {
        // An element swapped for an identical new one also counts as moved: the takeover has to
        // keep the very nodes that were drawn.
        if (!element.isConnected) return true;
        const { x, y, width, height } = element.getBoundingClientRect();
        // Half a pixel of rounding is tolerated in position and size: a left edge going from 16 to
        // 16.4 passes, one going to 16.6 is reported.
        return [x, y, width, height].some((value, index) => Math.abs(value - box[index]) > 0.5);
      })
      .map(({ element }) => `${element.tagName}.${element.className}`);
  });
}

test('the served page holds the home screen and no inline script', async ({ request }) => {
  // A plain request runs no scripts, so the texts found here can only come from the HTML itself.
  const html = await (await request.get('/')).text();
  for (const text of HOME_TEXTS) expect(html).toContain(`>${text}<`);
  // Every script comes from a file; the policy refuses inline ones.
  expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)![1];
  expect(policy).toContain("default-src 'self'");
  // "[^;]*" stops at the end of the directive, so 'unsafe-inline' in a later one, such as
  // style-src, does not fail the check.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
});

test('the service worker precaches the page as served, home screen included', async ({
  request,
}) => {
  // Taken as bytes rather than text, because the digest must cover exactly what the server sends.
  const html = await (await request.get('/')).body();
  const worker = await (await request.get('/sw.js')).text();
  // If the worker has no such entry, this is undefined and the comparison below fails. A page
  // altered after the worker's list was made fails too, since its digest no longer matches.
  const revision = /\{url:"index\.html",revision:"(\w+)"\}/.exec(worker)?.[1];
  expect(revision).toBe(createHash('md5').update(html).digest('hex'));
});

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  test('the home screen is drawn, the first exercise and "5 min" chosen', async ({ page }) => {
    await page.goto('/');
    await expect(
      page.getByText('Tavoline needs JavaScript to run.', { exact: true }),
    ).toBeVisible();
    // Without exact, a name matches any button whose name merely contains it.
    for (const name of ['Start Breathing', 'Create Custom Exercise', '1 min', '∞']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'Tavoline' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Box Breathing/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: '5 min' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test('with JavaScript the line that asks for it is not shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  await expect(page.getByText('Tavoline needs JavaScript to run.')).toHaveCount(0);
});

test('hydration logs no warning or error and the controls then work', async ({ page }) => {
  const messages: string[] = [];
  // Listening starts before the page opens, since hydration messages come during the load and are
  // not repeated for late listeners.
  page.on('console', (message) => {
    // The test runner's own note: it keeps service workers out of these tests.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    if (['warning', 'error'].includes(message.type())) messages.push(message.text());
  });
  await page.goto('/');
  await expectFirstLaunchRunning(page);
  const toggle = page.getByRole('button', { name: 'Calm theme' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  expect(messages).toEqual([]);
});

test('the page brings every style rule the home screen uses: hydrating compiles none', async ({
  page,
}) => {
  await page.goto('/');
  await expectFirstLaunchRunning(page);
  // The styling library puts what it compiles in the browser into style elements of its own,
  // tagged with its key alone; the page's are tagged with the names of their rules too.
  const compiled = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css"]')].flatMap((style) =>
      [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText.slice(0, 80)),
    ),
  );
  expect(compiled).toEqual([]);
  // Guards the check above, which would also pass on a page with no such styles at all. The space
  // after "css" leaves out the elements tagged with the bare key.
  expect(await page.locator('style[data-emotion^="css "]').count()).toBeGreaterThan(0);
});

test("a tap on the drawn page while the app's code still loads is answered once it has", async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The app's own code beyond its first script, which takes the drawn page over at once.
  await page.route(/\/assets\/started_app-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/');
  const relaxing = page.getByRole('button', { name: /4-7-8 Relaxing/ });
  // Unpressed at the start, so the pressed state at the end can only come from the tap.
  await expect(relaxing).toHaveAttribute('aria-pressed', 'false');
  // React has taken the root over (it marks the element as its container).
  await page.waitForFunction(() =>
    Object.keys(document.getElementById('root')!).some((key) => key.startsWith('__reactContainer')),
  );
  await relaxing.click();
  // Shows that the tap landed before the app had started; otherwise the test would prove nothing
  // about early taps.
  await expect(page.locator('html[data-app-started]')).toHaveCount(0);

  // There is no second click after this, so the early one must have been kept and replayed.
  release();
  await expect(relaxing).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /Box Breathing/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('nothing moves between the first paint and the running app', async ({ page }) => {
  // Runs ahead of the page's own scripts, and "buffered" also delivers shifts recorded before the
  // observer existed. The array on window is the one being pushed to, so a later read sees them
  // all.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const release = await holdAppScript(page);
  // The default wait is for the load event, which the held script delays; goto would then time out
  // before release could be called.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  // A font arriving after the measurement could change text widths and pass for movement caused by
  // the app.
  await page.evaluate(() => document.fonts.ready);
  // Drawn before the app's script has even arrived.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('paint').length))
    .toBeGreaterThan(0);
  // An empty record would make the later comparison pass without comparing anything.
  expect(await recordLayout(page)).toBeGreaterThan(50);

  release();
  await expectFirstLaunchRunning(page);
  expect(await movedSinceRecorded(page)).toEqual([]);
  // Complements the comparison of boxes, which sees just the start and the end: something that
  // jumps away and back leaves an entry here.
  expect(
    await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
  ).toEqual([]);
});

/** The page's faces of a family that have been loaded, by the ranges of letters they set. */
function loadedFaces(page: Page, family: string) {
  // Browsers fetch a face when text needs a letter in its range, so a declared but unused face is
  // not "loaded". Quotes are stripped because the family name may be reported with them.
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded')
      .map((face) => face.unicodeRange);
  }, family);
}

test("the home screen loads Inter's Latin face only, and a name in other letters is set in Inter too", async ({
  page,
}) => {
  await page.goto('/');
  await expectFirstLaunchRunning(page);
  expect(await loadedFaces(page, 'Inter Variable')).toHaveLength(1);
  expect(await loadedFaces(page, 'Inter Variable Ext')).toEqual([]);

  // The reload is a second launch, so RATED_SEED is included to keep the rating prompt away.
  await seedStorage(page, {
    ...RATED_SEED,
    custom_exercises: JSON.stringify([
      {
        id: 'custom_1',
        name: 'Дыхание океана',
        description: 'Ἠρεμία',
        inhaleSeconds: 5,
        holdInSeconds: 0,
        exhaleSeconds: 5,
        holdOutSeconds: 0,
        isCustom: true,
      },
    ]),
  });
  await page.reload();
  await expect(page.getByText('Дыхание океана')).toBeVisible();
  const ranges = await loadedFaces(page, 'Inter Variable Ext');
  // The name begins with Д, U+0414, inside 400-45F; the description begins with Ἠ, U+1F28, inside
  // 1F00-1FFF. The visible text is awaited first because it is what makes the browser ask for
  // these faces.
  expect(ranges.some((range) => /U\+400-45F/i.test(range))).toBe(true);
  expect(ranges.some((range) => /U\+1F00-1FFF/i.test(range))).toBe(true);
});

test('stored custom exercises appear after hydration, the selection never changes', async ({
  page,
}) => {
  await seedStorage(page, {
    custom_exercises: JSON.stringify([
      {
        id: 'custom_1',
        name: 'Ocean Breath',
        description: 'Slow and even',
        inhaleSeconds: 5,
        holdInSeconds: 0,
        exhaleSeconds: 5,
        holdOutSeconds: 0,
        isCustom: true,
      },
    ]),
  });
  // Every change of a pressed state on the page, from its first byte on.
  await page.addInitScript(() => {
    const changes: string[] = [];
    (window as unknown as { pressedChanges: string[] }).pressedChanges = changes;
    // Only attribute changes are observed, so a custom exercise button inserted with its
    // aria-pressed already set adds no record.
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        changes.push(`${element.textContent}: ${element.getAttribute('aria-pressed')}`);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-pressed'] });
  });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const first = page.getByRole('button', { name: /Box Breathing/ });
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Ocean Breath')).toHaveCount(0);

  release();
  // The name starts with the pattern: 5, 0, 5 and 0 seconds read "5-5", the holds of zero being
  // left out.
  await expect(page.getByRole('button', { name: '5-5 Ocean Breath', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expectFirstLaunchRunning(page);
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  // The final state alone would miss a selection that switched and came back during the takeover.
  expect(
    await page.evaluate(() => (window as unknown as { pressedChanges: string[] }).pressedChanges),
  ).toEqual([]);
});

test('the launch check loads the rating prompt only when it shows it', async ({ page }) => {
  const prompt = /murdane_rate_dialog_body-[\w-]+\.js$/;
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));

  await page.goto('/');
  await expectFirstLaunchRunning(page);
  expect(requested.filter((url) => prompt.test(url))).toEqual([]);

  // The second launch shows it.
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Enjoying TAVOLINE?' })).toBeVisible();
  // The list spans both launches: none in the first and one in the second make one.
  expect(requested.filter((url) => prompt.test(url))).toHaveLength(1);
});

test('a stored black background is black from the first paint to the running app', async ({
  page,
}) => {
  await seedStorage(page, { app_settings: '{"blackBackground":true}' });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const colours = () =>
    page.evaluate(() =>
      [document.body, document.querySelector('header')!].map(
        (element) => getComputedStyle(element).backgroundColor,
      ),
    );
  await expect(page.getByRole('button', { name: /Box Breathing/ })).toBeVisible();
  // The app's script is still held, so this black cannot be the running theme's work.
  expect(await colours()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);

  release();
  await expectFirstLaunchRunning(page);
  // The theme paints black by itself now: the first paint's mark is gone.
  await expect(page.locator('html[data-black-background]')).toHaveCount(0);
  // Measured after the mark has gone; earlier, the black could still have come from it.
  expect(await colours()).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
});

test('without a stored black background the first paint has the theme background', async ({
  page,
}) => {
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('button', { name: /Box Breathing/ })).toBeVisible();
  await expect(page.locator('html[data-black-background]')).toHaveCount(0);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(
    'rgb(0, 0, 0)',
  );
});

test.describe('a kept choice the built page does not show', () => {
  test('keeps the built page hidden until the app shows the kept choice, then unhides it', async ({
    page,
  }) => {
    await seedStorage(page, {
      app_settings: '{"exerciseId":"relaxing_478","sessionDurationSeconds":60}',
    });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Drawn at build time with Box Breathing and "5 min": not shown, so nothing jumps.
    await expect(page.locator('#root button').first()).toBeAttached();
    // A hidden check also passes for a missing element, which is why a button was first found
    // attached.
    await expect(page.locator('html[data-restoring-choice]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: /Box Breathing/ })).toBeHidden();

    release();
    await expect(page.getByRole('button', { name: /4-7-8 Relaxing/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('html[data-restoring-choice]')).toHaveCount(0);
    // The stored 60 seconds correspond to "1 min"; its visibility shows that the page was really
    // uncovered, beyond the mark being removed.
    await expect(page.getByRole('button', { name: '1 min' })).toBeVisible();
  });

  test('a light theme paints the light page from the first paint', async ({ page }) => {
    await seedStorage(page, { app_settings: '{"theme":"light"}' });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('html[data-light-page]')).toHaveCount(1);
    const pageColour = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await pageColour()).toBe('rgb(249, 250, 251)');
    release();
    await expectFirstLaunchRunning(page);
    await expect(page.locator('html[data-light-page]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    // The same colour as before the release, so the change from the first paint's mark to the
    // app's own theme leaves the background as it was.
    expect(await pageColour()).toBe('rgb(249, 250, 251)');
  });

  test('the defaults as stored hide nothing', async ({ page }) => {
    // These match what is drawn at build time: Box Breathing, and 300 seconds for "5 min".
    await seedStorage(page, {
      app_settings: '{"exerciseId":"box_breathing","sessionDurationSeconds":300,"theme":"dark"}',
    });
    // The returned function is not called, so the script stays held and the missing mark below
    // cannot be due to the app having removed it.
    await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: /Box Breathing/ })).toBeVisible();
    await expect(page.locator('html[data-restoring-choice]')).toHaveCount(0);
  });
});
