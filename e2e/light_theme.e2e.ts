/*
 * Puts the app into one state after another, in two light themes, and expects lowContrastTexts to
 * report nothing. A table pairs the steps leading to each state with a locator that proves it was
 * reached, and checkEachScreen makes one test of every pair of state and theme. Each test opens a
 * seeded app, waits until the screen is at rest, takes a screenshot and then measures. States that
 * provoke a failed load are registered in a group of their own. The last test plants known colours
 * to prove that the measure itself works.
 */
import type { Locator, Page } from '@playwright/test';
import { lowContrastTexts, untilTransitionsEnd } from './contrast';
import { ROUTES, type AppRoute } from './routes';
import {
  customExercisesSeed,
  expect,
  openFromMenu,
  openRatedApp,
  screenshot,
  storedCustomExercise,
  test,
  untilTapsAreTaken,
  TWO_DAYS_OF_HISTORY,
  withoutChunk,
} from './support';

/**
 * The steps below rely on this data: "Morning" is selected and deleted by name, and the history
 * needs sessions before it can be cleared.
 */
const SEED = {
  session_history: TWO_DAYS_OF_HISTORY,
  ...customExercisesSeed(
    storedCustomExercise('custom_1', 'Evening wind-down'),
    storedCustomExercise('custom_2', 'Morning'),
  ),
};

/** A screen or dialog: how to reach it from the home screen, and what shows it is there. */
interface Screen {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
  /** It shows a failure on purpose, whose failed load the console reports. */
  readonly provokesErrors?: boolean;
}

/**
 * Copies three fields and leaves provokesErrors unset, so screens taken from ROUTES land in the
 * guarded group.
 */
const fromRoute = ({ name, open, shown }: AppRoute): Screen => ({ name, open, shown });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Starts a one-minute session and runs it into its first exhale. */
async function startSession(page: Page) {
  await button(page, '1 min').click();
  await button(page, 'Start Breathing').click();
  // The page's clock is moved forward by hand, so five seconds of breathing cost no real waiting.
  await page.clock.runFor(5_000);
}

const SCREENS: readonly Screen[] = [
  {
    name: 'the home screen with custom exercises',
    open: async (page) => {
      await page
        .getByRole('button', { name: /Morning/ })
        .first()
        .click();
    },
    shown: (page) => page.getByRole('heading', { name: 'Custom Exercises' }),
  },
  {
    name: 'the "More options" menu',
    open: (page) => button(page, 'More options').click(),
    shown: (page) => page.getByRole('menu'),
  },
  {
    name: 'the running session',
    open: startSession,
    shown: (page) => button(page, 'Pause'),
  },
  {
    name: 'the paused session',
    open: async (page) => {
      await startSession(page);
      await button(page, 'Pause').click();
    },
    shown: (page) => button(page, 'Resume'),
  },
  {
    name: 'the finished session',
    open: async (page) => {
      await startSession(page);
      // Together with the five seconds in startSession this makes 65, which is past the end of the
      // one-minute session.
      await page.clock.runFor(60_000);
    },
    shown: (page) => button(page, 'Done'),
  },
  {
    name: 'the "Deleted" message with its "Undo"',
    open: (page) => button(page, 'Delete Morning').click(),
    shown: (page) => page.getByRole('alert').filter({ hasText: 'Deleted Morning' }),
  },
  fromRoute(ROUTES.history),
  {
    name: 'the "Clear History" dialog',
    open: async (page) => {
      await ROUTES.history.open(page);
      await button(page, 'Clear history').click();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Clear History' }),
  },
  {
    name: 'the empty history',
    open: async (page) => {
      await ROUTES.history.open(page);
      await button(page, 'Clear history').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete All' }).click();
    },
    shown: (page) => page.getByText('No sessions yet'),
  },
  fromRoute(ROUTES.progress),
  fromRoute(ROUTES.settings),
  fromRoute(ROUTES.editor),
  {
    name: 'the editor\'s "Discard changes?" prompt',
    open: async (page) => {
      await ROUTES.editor.open(page);
      // The typed name is an unsaved change. It makes going back raise the prompt instead of
      // leaving the editor.
      await page.getByLabel('Exercise Name').fill('Slow evening');
      await page.goBack();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Discard changes?' }),
  },
  {
    name: 'the More Patterns page',
    open: (page) => button(page, 'More Patterns').click(),
    shown: (page) => page.getByRole('heading', { name: 'More Patterns', level: 1 }),
  },
  fromRoute(ROUTES.heartRate),
  fromRoute(ROUTES.about),
  fromRoute(ROUTES.licences),
  fromRoute(ROUTES.rating),
  fromRoute(ROUTES.privacy),
  fromRoute(ROUTES.terms),
  {
    name: 'a page that could not be opened',
    open: async (page) => {
      // The block has to be in place before the menu entry asks for the chunk.
      await withoutChunk(page, 'progress_screen');
      await openFromMenu(page, 'Progress');
    },
    shown: (page) => page.getByText('This page could not be opened.'),
    provokesErrors: true,
  },
];

/**
 * The tag is part of each test title and screenshot name, so it must be unique. Otherwise titles
 * would collide and pictures overwrite each other.
 */
const THEMES = [
  { tag: 'light', settings: { theme: 'light' } },
  { tag: 'light-calm', settings: { theme: 'light', calmTheme: true } },
];

function checkEachScreen(screens: readonly Screen[]) {
  for (const { tag, settings } of THEMES) {
    for (const screen of screens) {
      test(`${screen.name} (${tag}): every text reads on its background`, async ({ page }) => {
        await page.setViewportSize({ width: 360, height: 800 });
        await openRatedApp(page, { ...SEED, app_settings: JSON.stringify(settings) });
        await screen.open(page);
        await expect(screen.shown(page)).toBeVisible();
        await untilTapsAreTaken(page);
        // Measuring comes after the transitions, since text caught halfway through a fade would be
        // judged by a passing colour.
        await untilTransitionsEnd(page);
        // Runs of other characters become one hyphen, and a hyphen at either end is cut: 'the
        // "More options" menu' gives 'the-More-options-menu'.
        const file = screen.name.replace(/\W+/g, '-').replace(/^-|-$/g, '');
        // The index comes from the full table, not from the filtered list passed in, so both
        // groups share one numbering. The menu is second and gets '01'.
        const index = String(SCREENS.indexOf(screen)).padStart(2, '0');
        await screenshot(page, `${tag}-${index}-${file}`);
        expect(await lowContrastTexts(page), 'texts below the least contrast').toEqual([]);
      });
    }
  }
}

checkEachScreen(SCREENS.filter((screen) => !screen.provokesErrors));

test.describe('failures shown on purpose', () => {
  // The setting holds for a whole group, which is why these screens can't simply be checked along
  // with the others.
  test.use({ guarded: false });
  checkEachScreen(SCREENS.filter((screen) => screen.provokesErrors));
});

test('the measure finds faint text, over its own fill and over a fill beside it', async ({
  page,
}) => {
  await openRatedApp(page, { app_settings: JSON.stringify({ theme: 'light' }) });
  await page.evaluate(() => {
    // The probe covers the whole page. Its tint is a sibling of the white text and ignores the
    // pointer, so neither the chain of parents nor a hit test at that point leads to it.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#f9fafb';
    probe.innerHTML =
      '<p style="color:#9ca3af;font-size:14px">Faint grey</p>' +
      '<div style="position:relative;width:200px;height:100px">' +
      '<div style="position:absolute;inset:0;pointer-events:none;' +
      'background:radial-gradient(#2196f33c, #2196f30a)"></div>' +
      '<span style="position:absolute;inset:0;color:#ffffffe6;font-size:22px">White on tint</span>' +
      '</div>' +
      '<p style="color:#111827;font-size:14px">Dark on the page</p>';
    document.body.append(probe);
  });
  const found = await lowContrastTexts(page);
  // #9ca3af on #f9fafb has a contrast of about 2.43, so the first decimal can be pinned.
  expect(found.some((line) => line.startsWith('Faint grey: 2.4'))).toBe(true);
  expect(found.some((line) => line.startsWith('White on tint: 1.'))).toBe(true);
  // The dark line is the counter-check: a measure that reported every text would fail here.
  expect(found.filter((line) => line.startsWith('Dark on the page'))).toEqual([]);
});
