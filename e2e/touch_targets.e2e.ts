/*
 * Opens the app's screens at two phone sizes and fails when something other than a control lies
 * under a tap near its middle. Each test opens the app with seed data, brings up a screen, waits
 * until part of it is visible and expects an empty list from controlsTooSmall. That function has
 * measureControls probe the page inside the browser, then keeps the controls with missed points.
 * Only what is on show at that moment is measured, so a menu, a dialog or a session has to be
 * opened first.
 */
import type { Page } from '@playwright/test';
import { ALL_ROUTES } from './routes';
import {
  customExercisesSeed,
  expect,
  openRatedApp,
  storedCustomExercise,
  test,
  untilTapsAreTaken,
} from './support';

/** Material's smallest touch target; a tap this far from a control's middle still reaches it. */
const TOUCH_TARGET = 48;
/**
 * A 48 px box extends 24 px from its middle, and its right and bottom edges no longer belong to
 * it; 48 / 2 - 1 = 23 keeps the probes inside a box that is just large enough.
 */
const REACH = TOUCH_TARGET / 2 - 1;

/** One control of a screen: its box and the taps around its middle that miss it. */
interface Measured {
  control: string;
  width: number;
  height: number;
  /**
   * Offsets from the middle as "x,y", with y growing downwards: for a reach of 23, "0,23" is
   * straight below and "-16,16" below to the left.
   */
  missed: string[];
}

/**
 * Every control on top of the screen, with its box and the points 23 px from its middle (in eight
 * directions) that a tap would not reach it at. Points outside the window are no taps and count
 * as reached.
 */
function measureControls(page: Page, reach: number): Promise<Measured[]> {
  // This callback is serialised and runs in the page, where nothing of this module exists: the
  // radius goes in as an argument, and helpers have to be defined inside.
  return page.evaluate((radius) => {
    const selector = [
      'button',
      'a[href]',
      '[role="button"]',
      '[role="menuitem"]',
      '.MuiSlider-thumb',
      '.MuiSwitch-switchBase',
      '.MuiRadio-root',
    ].join(', ');
    const seen = new Set<Element>();
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      // A control inside another (the input of a chip) is the outer one's part.
      const outer = element.parentElement?.closest(selector);
      if (outer || seen.has(element)) return false;
      seen.add(element);
      // Material UI sets aria-hidden on the rest of the page while a menu or dialog is open, so
      // the controls behind it drop out here.
      const style = getComputedStyle(element);
      return (
        !element.closest('[inert], [aria-hidden="true"]') &&
        !(element as HTMLButtonElement).disabled &&
        style.visibility !== 'hidden' &&
        style.pointerEvents !== 'none' &&
        element.getClientRects().length > 0
      );
    });
    const name = (element: HTMLElement) =>
      element.getAttribute('aria-label') ??
      (element.textContent?.trim() ||
        element.querySelector('input')?.getAttribute('aria-label') ||
        element.className.split(' ')[0]);
    return controls.map((control) => {
      // Scroll before reading the box: both the box and elementFromPoint use window coordinates,
      // which every scroll changes.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const missed: string[] = [];
      for (let step = 0; step < 8; step++) {
        const angle = (step * Math.PI) / 4;
        const [px, py] = [x + radius * Math.cos(angle), y + radius * Math.sin(angle)];
        // elementFromPoint gives null outside the window, which would count as a miss for a
        // control that cannot be centred at the page's edge.
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) continue;
        const hit = document.elementFromPoint(px, py);
        // A hit on an icon or label inside the control counts; a hit on its parent or on a
        // neighbour lying over it does not.
        if (!hit || !(control === hit || control.contains(hit))) {
          missed.push(`${Math.round(px - x)},${Math.round(py - y)}`);
        }
      }
      return {
        control: name(control).slice(0, 40),
        width: Math.round(box.width),
        height: Math.round(box.height),
        missed,
      };
    });
  }, reach);
}

/** Measures the screen, attaches its table to the report and returns the controls that miss. */
async function controlsTooSmall(page: Page, screen: string): Promise<string[]> {
  await untilTapsAreTaken(page);
  const measured = await measureControls(page, REACH);
  const table = measured
    .map(
      ({ control, width, height, missed }) =>
        `${screen} | ${control} | ${width} x ${height} | ${missed.length ? `misses ${missed.join(' ')}` : 'ok'}`,
    )
    .join('\n');
  // Attached before any expectation, so the table is in the report of a failing test too.
  await test.info().attach(`touch targets: ${screen}`, { body: table, contentType: 'text/plain' });
  // Without this, a screen on which the selector finds nothing would pass with an empty list.
  expect(measured.length, `controls on ${screen}`).toBeGreaterThan(0);
  return measured
    .filter(({ missed }) => missed.length > 0)
    .map(({ control, width, height, missed }) => `${control} (${width}x${height}): ${missed}`);
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('every control on the home screen and its session takes a tap 24 px from its middle', async ({
      page,
    }) => {
      await openRatedApp(page, customExercisesSeed(storedCustomExercise('custom_1', 'Evening')));
      await expect(page.getByRole('button', { name: 'Delete Evening' })).toBeVisible();
      expect(await controlsTooSmall(page, 'home')).toEqual([]);

      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      expect(await controlsTooSmall(page, 'menu')).toEqual([]);
      await page.keyboard.press('Escape');
      // Wait until the closed menu has left the page, so that it cannot cover the buttons used
      // next.
      await expect(page.locator('.MuiMenu-root')).toHaveCount(0);

      await page.getByRole('button', { name: '1 min' }).click();
      await page.getByRole('button', { name: 'Start Breathing' }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      expect(await controlsTooSmall(page, 'session')).toEqual([]);
      // Advances the page's clock one second past the chosen minute, without waiting that long.
      await page.clock.runFor(61_000);
      await expect(page.getByRole('button', { name: 'Restart' })).toBeVisible();
      expect(await controlsTooSmall(page, 'finished session')).toEqual([]);
    });

    for (const route of ALL_ROUTES) {
      test(`every control on ${route.name} takes a tap 24 px from its middle`, async ({ page }) => {
        await openRatedApp(page, {
          session_history: JSON.stringify([
            {
              exerciseName: 'Box Breathing',
              durationSeconds: 50,
              cyclesCompleted: 1,
              timestamp: '2025-06-02T21:40:00.000',
            },
          ]),
        });
        await route.open(page);
        await expect(route.shown(page)).toBeVisible();
        if (route === ALL_ROUTES.find(({ name }) => name.includes('licence'))) {
          // An open entry shows its text; its heading stays the control.
          await page.getByRole('button', { name: /react-dom/ }).click();
        }
        expect(await controlsTooSmall(page, route.name)).toEqual([]);
      });
    }

    test('every control of the clear-history dialog takes a tap 24 px from its middle', async ({
      page,
    }) => {
      await openRatedApp(page, {
        session_history: JSON.stringify([
          {
            exerciseName: 'Box Breathing',
            durationSeconds: 50,
            cyclesCompleted: 1,
            timestamp: '2025-06-02T21:40:00.000',
          },
        ]),
      });
      await page.getByRole('button', { name: 'History' }).click();
      await page.getByRole('button', { name: 'Clear history' }).click();
      await expect(page.getByRole('dialog', { name: 'Clear History' })).toBeVisible();
      expect(await controlsTooSmall(page, 'clear history dialog')).toEqual([]);
    });
  });
}
