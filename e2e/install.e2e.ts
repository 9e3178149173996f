/*
 * Checks that the app can be installed and that the back gesture behaves as in an installed app.
 * The install test starts a browser of its own with a profile on disk and asks it over the
 * DevTools protocol for manifest and installability errors. The manifest test follows the page's
 * link to the manifest, resolves the addresses in it and compares the declared icon sizes with the
 * image files. The back tests open a page over home, close it in different ways and count how many
 * steps back it takes to leave.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';
import { ROUTES } from './routes';
import { expect, test, watchForeignRequests } from './support';

// A PNG's width and height sit at these byte offsets of its IHDR chunk.
const PNG_WIDTH_OFFSET = 16;
/**
 * The signature (8 bytes), the chunk length (4) and the chunk type (4) come before the width, 16
 * in all; the width takes 4 more, so the height starts at 20.
 */
const PNG_HEIGHT_OFFSET = 20;

/**
 * The link may hold a relative address, so it is resolved against the page's own URL. The result
 * in turn is the base for the addresses inside the manifest.
 */
async function manifestUrl(page: Page): Promise<string> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href, 'the page links its web app manifest').toBeTruthy();
  return new URL(href!, page.url()).href;
}

/**
 * Reads the two big-endian numbers from the image itself and joins them as "192x192", the form the
 * manifest uses, so that the two can be compared as strings.
 */
async function pngSize(request: APIRequestContext, url: string): Promise<string> {
  const response = await request.get(url);
  expect(response.ok(), url).toBe(true);
  expect(response.headers()['content-type']).toBe('image/png');
  const bytes = await response.body();
  return `${bytes.readUInt32BE(PNG_WIDTH_OFFSET)}x${bytes.readUInt32BE(PNG_HEIGHT_OFFSET)}`;
}

test('Chromium finds nothing that stops installing the app', async ({ baseURL }) => {
  // Playwright's own contexts count as incognito, where nothing can be installed.
  const userDataDir = await mkdtemp(join(tmpdir(), 'tavoline-install-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...chromiumLaunchOptions(),
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The watch begins before the first navigation, so requests made while the app loads are seen
    // too; the verdict is asked for at the end.
    const assertNoForeignRequests = watchForeignRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

    const devTools = await context.newCDPSession(page);
    const manifest = await devTools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    assertNoForeignRequests();
  } finally {
    // The browser has to be closed before its profile directory is removed, as it keeps files
    // there while it runs. Both steps stand in finally, so a failed assertion leaves neither
    // behind.
    await context.close();
    await rm(userDataDir, { recursive: true, force: true });
  }
});

test('the manifest describes a dark, portrait, standalone Tavoline with Android icons', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const url = await manifestUrl(page);
  const manifest = await (await request.get(url)).json();

  expect(manifest).toMatchObject({
    name: 'Tavoline',
    short_name: 'Tavoline',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1E1E2E',
    background_color: '#0F172A',
  });
  const appBase = new URL('/', page.url()).href;
  // start_url and scope are relative to the manifest's address, not to the page's. Both have to
  // come out as the root of the app.
  expect(new URL(manifest.start_url, url).href).toBe(appBase);
  expect(new URL(manifest.scope, url).href).toBe(appBase);

  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
  const described = await Promise.all(
    icons.map(async (icon) => ({
      purpose: icon.purpose ?? 'any',
      sizes: icon.sizes,
      actual: await pngSize(request, new URL(icon.src, url).href),
    })),
  );
  for (const icon of described) expect(icon.actual, 'declared size = file size').toBe(icon.sizes);
  // An icon without a purpose counts as "any". Sorting makes the order of icons in the manifest
  // irrelevant, while a missing or extra icon still fails.
  expect(described.map(({ purpose, sizes }) => `${purpose} ${sizes}`).sort()).toEqual([
    'any 192x192',
    'any 512x512',
    'maskable 512x512',
  ]);
});

test.describe('back gesture', () => {
  const openers = [ROUTES.history, ROUTES.about];

  test.beforeEach(async ({ page }) => {
    // Playwright opens the app over a blank page: leaving the app goes back to it.
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
  });

  for (const { name: route, open, shown } of openers) {
    test(`closes ${route}, then leaves the app from home`, async ({ page }) => {
      // Opening a page over home adds a step to go back through but must leave the address as it
      // was, so the URL after the first back is compared with this one.
      const homeUrl = page.url();

      await open(page);
      await expect(shown(page)).toBeVisible();
      await page.goBack();
      await expect(shown(page)).toBeHidden();
      expect(page.url()).toBe(homeUrl);
      await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });

    test(`leaves the app with one back after a reload with ${route} open`, async ({ page }) => {
      // The reload is a second launch: keep the rating prompt out of the way.
      await page.evaluate(() => localStorage.setItem('murdane_has_rated', 'true'));
      await open(page);
      await expect(shown(page)).toBeVisible();
      await page.reload();
      await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
      await expect(shown(page)).toBeHidden();
      // history.state outlives a reload, so the test waits until it reads null before it goes
      // back. The single step that follows then has to reach the blank page, with none spent on
      // the page that was open.
      await expect.poll(() => page.evaluate(() => history.state)).toBeNull();

      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });

    test(`leaves the app from home after ${route} closed by Escape`, async ({ page }) => {
      await open(page);
      await expect(shown(page)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(shown(page)).toBeHidden();

      // Closing by Escape must use up the history step made by opening. If it stayed behind, this
      // back would stop inside the app instead of at the blank page.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }
});
