import { expect, test, type Page } from '@playwright/test';
import { watchConsoleErrors, openFromMenu } from './support';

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
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return () => page.evaluate(() => window.cspViolations);
}

/** Records every request for another origin than the app's own. */
function watchOtherOrigins(page: Page, appOrigin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== appOrigin) {
      outside.push(url.href);
    }
  });
  return outside;
}

test.describe('the Content-Security-Policy', () => {
  let cspViolations: () => Promise<CspViolation[]>;

  test.beforeEach(async ({ page }) => {
    cspViolations = await recordCspViolations(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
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
      what: 'a fetch to another origin',
      directive: 'connect-src',
      attempt: () => void fetch('https://api.example.com/collect').catch(() => undefined),
    },
  ];

  for (const { what, directive, attempt } of attempts) {
    test(`refuses ${what}`, async ({ page }) => {
      await page.evaluate(attempt);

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
  const assertNoConsoleErrors = watchConsoleErrors(page);
  const cspViolations = await recordCspViolations(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

  await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
  await expect(page.getByText('Pattern Preview')).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('No sessions yet')).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('Part of the Murdane App Suite')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'View licenses' }).click();
  await expect(page.getByText('react-dom').first()).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Close' }).click();

  await openFromMenu(page, 'Privacy Policy');
  await expect(page.getByText('Third-Party Libraries & SDKs Used')).toBeVisible();
  await page.goBack();

  await openFromMenu(page, 'Terms of Service');
  await expect(page.getByText('1. Acceptance of Terms')).toBeVisible();
  await page.goBack();

  await openFromMenu(page, 'Rate App');
  await expect(page.getByText('Enjoying TAVOLINE?')).toBeVisible();
  await page.getByRole('button', { name: 'Later' }).click();

  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByText('Breathe In').first()).toBeVisible();
  await page.clock.runFor(ONE_MINUTE_MS);
  await expect(page.getByText('Session Complete!').first()).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();

  expect(outside, 'requests that left the app origin').toEqual([]);
  expect(await cspViolations(), 'CSP violations').toEqual([]);
  assertNoConsoleErrors();
});
