/*
 * Checks in a real browser that the page's Content-Security-Policy refuses injected code and loads
 * from other origins, and that the app itself never needs either. The first group makes one
 * forbidden attempt per test and expects one matching violation and no script run. The last test
 * opens each listed route, runs a one-minute session and expects no foreign request and no
 * violation. Both rely on recorders that must be attached before `page.goto`, or whatever happens
 * during the first load is missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';
import { ALL_ROUTES } from './routes';

const ONE_MINUTE_MS = 60_000;

interface CspViolation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    cspViolations: CspViolation[];
    inlineScriptRan?: boolean;
  }
}

/** Collects the page's CSP violation reports from before its first script runs. */
async function recordCspViolations(page: Page): Promise<() => Promise<CspViolation[]>> {
  // An init script runs again in each new document, so the list starts empty after a navigation or
  // reload.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  // Each call reads the list as it stands in the page at that moment, so callers can poll it.
  return () => page.evaluate(() => window.cspViolations);
}

/** Records every request for another origin than the app's own. */
function watchOtherOrigins(page: Page, appOrigin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has the opaque origin "null", which differs from the app's and would be counted
    // though nothing leaves the browser.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== appOrigin) {
      outside.push(url.href);
    }
  });
  return outside;
}

test.describe('the Content-Security-Policy', () => {
  // Each refusal is reported on the console, as it should be.
  test.use({ guarded: false });
  let cspViolations: () => Promise<CspViolation[]>;

  test.beforeEach(async ({ page }) => {
    cspViolations = await recordCspViolations(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
    // The list has to be empty here, because the tests below expect the attempt's own directive to
    // be its only entry.
    expect(await cspViolations(), 'violations by the app itself').toEqual([]);
  });

  // Each attempt runs in the page; Playwright's own evaluation is exempt from the policy.
  const attempts: { what: string; directive: string; attempt: () => void }[] = [
    {
      what: 'an inline script',
      directive: 'script-src-elem',
      attempt: () => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineScriptRan = true;';
        document.head.append(script);
      },
    },
    {
      what: 'an inline event handler in injected markup',
      directive: 'script-src-attr',
      // "data:," is an empty text, not an image, so loading it fails and would fire the error
      // handler if the policy let it run.
      attempt: () => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<img src="data:," alt="" onerror="window.inlineScriptRan = true">',
        );
      },
    },
    {
      what: 'a script from another origin',
      directive: 'script-src-elem',
      attempt: () => {
        const script = document.createElement('script');
        script.src = 'https://cdn.example.com/tracker.js';
        document.head.append(script);
      },
    },
    {
      what: 'an image from another origin',
      directive: 'img-src',
      attempt: () => {
        new Image().src = 'https://pixel.example.com/p.gif';
      },
    },
    {
      what: 'a sound from another origin',
      directive: 'media-src',
      // The refused playback rejects its promise; the catch keeps that from becoming an unhandled
      // rejection, and `void` keeps the evaluation from waiting for it.
      attempt: () =>
        void new Audio('https://media.example.com/track.wav').play().catch(() => undefined),
    },
    {
      what: 'a fetch to another origin',
      directive: 'connect-src',
      attempt: () => void fetch('https://api.example.com/collect').catch(() => undefined),
    },
  ];

  for (const { what, directive, attempt } of attempts) {
    test(`refuses ${what}`, async ({ page }) => {
      // The function is sent to the page as source text, so an attempt can't use variables of this
      // module.
      await page.evaluate(attempt);

      // Violation events arrive some time after the attempt, hence the polling.
      await expect
        .poll(async () => (await cspViolations()).map((violation) => violation.directive))
        .toEqual([directive]);
      expect(await page.evaluate(() => window.inlineScriptRan)).toBeUndefined();
    });
  }
});

test('every screen stays on the app origin, within the policy and free of console errors', async ({
  page,
  baseURL,
}) => {
  const appOrigin = new URL(baseURL!).origin;
  const outside = watchOtherOrigins(page, appOrigin);
  const cspViolations = await recordCspViolations(page);
  // Installed before the load, so that the app's timers run on the fake clock and the minute below
  // passes at once.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

  for (const route of ALL_ROUTES) {
    await route.open(page);
    await expect(route.shown(page), route.name).toBeVisible();
    for (let back = 0; back < route.depth; back += 1) await page.goBack();
    // The next route opens from the home screen, so this one has to be gone first.
    await expect(route.shown(page), route.name).toBeHidden();
  }

  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByText('Breathe In').first()).toBeVisible();
  await page.clock.runFor(ONE_MINUTE_MS);
  await expect(page.getByText('Session Complete!').first()).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

  expect(outside, 'requests that left the app origin').toEqual([]);
  expect(await cspViolations(), 'CSP violations').toEqual([]);
});
