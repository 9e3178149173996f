/*
 * Double-taps the buttons that close or replace a screen, at several phone sizes, to show that the
 * second tap does not act on whatever has appeared under the finger. Each test starts from a home
 * screen with two custom exercises and a page clock that can be run forward. It reaches the
 * button, taps it twice, waits for the screen that should follow, and then checks that nothing
 * else was started, opened or changed.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  test,
  seedStorage,
  storedJson,
  storedText,
  RATED_SEED,
  PHONE_SIZES,
  customExercisesSeed,
  storedCustomExercise,
  openFromMenu,
  untilTapsAreTaken,
} from './support';

const startButton = (page: Page) => page.getByRole('button', { name: 'Start Breathing' });
const pauseButton = (page: Page) => page.getByRole('button', { name: 'Pause' });

/** A tap and a second one right after it at the same point, as a quick finger makes. */
async function doubleTap(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).dblclick();
}

for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // Applies to this size's group only, and takes effect before its pages are made.
    test.use({ viewport: size });

    test.beforeEach(async ({ page }) => {
      // Two custom exercises push "Start Breathing" down to where Stop and "Done" are.
      await seedStorage(page, {
        ...RATED_SEED,
        ...customExercisesSeed(
          storedCustomExercise('custom_1', 'Evening'),
          storedCustomExercise('custom_2', 'Morning'),
        ),
      });
      // Installed before the page loads, so the app's timers are made on the clock that the tests
      // run forward.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByText('Custom Exercises', { exact: true })).toBeVisible();
    });

    test('a double tap on Stop stops the session and starts no other', async ({ page }) => {
      await page.getByRole('button', { name: '1 min' }).click();
      await startButton(page).click();
      await page.clock.runFor(6_000);
      await doubleTap(page, 'Stop');
      // Seeing the home screen comes first: a check for no Pause button passes at once, even
      // before a stray session has had time to show.
      await expect(startButton(page)).toBeVisible();
      await expect(pauseButton(page)).toHaveCount(0);
      // Polled, because the write to storage may finish after the screen has changed.
      await expect.poll(() => storedText(page, 'session_history')).toContain('Box Breathing');
    });

    test('a double tap on "Done" returns to the choice and starts nothing', async ({ page }) => {
      await page.getByRole('button', { name: '1 min' }).click();
      await startButton(page).click();
      await page.clock.runFor(61_000);
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
      await doubleTap(page, 'Done');
      await expect(startButton(page)).toBeVisible();
      await expect(pauseButton(page)).toHaveCount(0);
    });

    test('a double tap on "Restart" restarts without pausing', async ({ page }) => {
      await page.getByRole('button', { name: '1 min' }).click();
      await startButton(page).click();
      await page.clock.runFor(61_000);
      await doubleTap(page, 'Restart');
      await expect(pauseButton(page)).toBeVisible();
      // A second tap that landed on Pause would have turned that button into "Resume".
      await expect(page.getByRole('button', { name: 'Resume' })).toHaveCount(0);
    });

    for (const [dialog, open, close] of [
      ['the about dialog', 'About', 'Close'],
      ['the rating prompt', 'Rate App', 'Later'],
    ] as const) {
      test(`a double tap on "${close}" of ${dialog} leaves the home screen as it was`, async ({
        page,
      }) => {
        // The rating prompt is opened from the menu, the about dialog by a button of its own.
        if (open === 'Rate App') await openFromMenu(page, open);
        else await page.getByRole('button', { name: open }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await untilTapsAreTaken(page);
        await doubleTap(page, close);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // These checks cover what a stray tap could do at home: select another exercise, open the
        // menu, start a session, or go to another page with its own heading.
        await expect(
          page.getByRole('button', { name: '4-4-4-4 Box Breathing', exact: true }),
        ).toHaveAttribute('aria-pressed', 'true');
        await expect(page.getByRole('menu')).toHaveCount(0);
        await expect(pauseButton(page)).toHaveCount(0);
        await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tavoline');
      });
    }

    test('a double tap on "Save Exercise" saves one exercise and taps nothing at home', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
      await page.getByRole('textbox', { name: 'Exercise Name' }).fill('Ocean');
      const save = page.getByRole('button', { name: 'Save Exercise' });
      await save.scrollIntoViewIfNeeded();
      await doubleTap(page, 'Save Exercise');
      // The form keeps its initial 4 seconds in and out, and holds of 0 are left out, hence "4-4".
      await expect(page.getByRole('button', { name: '4-4 Ocean', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(pauseButton(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Custom Exercise', level: 1 })).toHaveCount(0);
      const stored = await storedJson<Array<{ name: string }>>(page, 'custom_exercises', []);
      // The new exercise comes after the two seeded ones. A second save would show as a fourth
      // name.
      expect(stored.map((exercise) => exercise.name)).toEqual(['Evening', 'Morning', 'Ocean']);
    });
  });
}
