/*
 * Measures the laid-out page at several phone sizes to prove that sessions, pages, menus, dialogs
 * and long names fit. The tests read boxes, scroll sizes and computed styles inside the browser,
 * mostly after an assertion that waits for the wanted screen, since a measurement itself does not
 * retry. One block runs its tests for every entry of `PHONE_SIZES`; two more cover a phone turned
 * sideways and a narrow one. `verticalOverflow` and `boxInsideWindow` carry the checks that these
 * share, and screenshots keep some of the states.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  test,
  openRatedApp,
  PHONE_SIZES,
  customExercisesSeed,
  storedCustomExercise,
  expectNoSidewaysScroll,
  openFromMenu,
  screenshot,
} from './support';

/**
 * Eight times seven letters and four more make 60, with no space at which a line could break, so
 * the layout itself must force the break.
 */
const LONG_WORD = 'Breathe'.repeat(8) + 'Deep'; // 60 characters
/**
 * Combining marks take no width of their own but pile up on the letter before them, far beyond the
 * height of a line. Three letters carry 78 marks here: 4 × 12 on the first and 3 × 10 on the last.
 */
const COMBINING =
  'Z' + '\u0336\u0334\u0335\u0489'.repeat(12) + 'en' + '\u0310\u0352\u035b'.repeat(10);

/** How far the page can scroll down: 0 when what it shows fits the screen. */
const verticalOverflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight);

// The loop runs while the file loads and defines a separate set of tests for each size, so a
// failure names the size in its title.
for (const size of PHONE_SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('the running, paused and finished session fits the screen without scrolling', async ({
      page,
    }) => {
      await openRatedApp(page);
      await page.getByRole('button', { name: '1 min' }).click();
      await page.getByRole('button', { name: 'Start Breathing' }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
      // Checked again in each state, because the controls change between running, paused and
      // finished, and any one set could push the page past the screen.
      expect(await verticalOverflow(page)).toBe(0);
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
      expect(await verticalOverflow(page)).toBe(0);
      await page.getByRole('button', { name: 'Resume' }).click();
      // Moves the page's clock through 61 seconds without waiting for them: one second more than
      // the chosen minute, so the session is surely over.
      await page.clock.runFor(61_000);
      await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
      expect(await verticalOverflow(page)).toBe(0);
    });

    test('a session started from the foot of a scrolled list shows its name below the app bar', async ({
      page,
    }) => {
      // Four extra exercises make the list taller than the screen; without them there would be
      // nothing to scroll.
      await openRatedApp(
        page,
        customExercisesSeed(
          ...['One', 'Two', 'Three', 'Four'].map((name, index) =>
            storedCustomExercise(`custom_${index}`, name),
          ),
        ),
      );
      const start = page.getByRole('button', { name: 'Start Breathing' });
      // The button stays at the foot of the screen; the list scrolls under it.
      await expect(page.getByRole('button', { name: 'Delete Four' })).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Guards the test itself: had the page not scrolled, the checks below would pass without
      // proving anything.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await start.click();
      const name = page.getByRole('heading', { name: 'Box Breathing', level: 2 });
      await expect(name).toBeVisible();
      const appBar = (await page.locator('header').first().boundingBox())!;
      // The bar's bottom edge is its top plus its height. A name that starts above it would lie
      // hidden behind the bar.
      expect((await name.boundingBox())!.y).toBeGreaterThanOrEqual(appBar.y + appBar.height);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });

    test('pages and dialogs whose content fits do not scroll', async ({ page }) => {
      await openRatedApp(page);
      await page.getByRole('button', { name: 'History' }).click();
      await expect(page.getByText('No sessions yet')).toBeVisible();
      const pageLayerOverflow = () =>
        page.evaluate(() => {
          // Looks for fixed layers by computed style, not by class. Those with no scroll height,
          // such as hidden ones, are left out.
          const layers = [...document.querySelectorAll<HTMLElement>('body *')].filter(
            (element) => getComputedStyle(element).position === 'fixed' && element.scrollHeight,
          );
          // The worst layer decides, and a layer that fits gives 0. With no layer at all,
          // `Math.max()` gives -Infinity and the test fails, so it cannot pass on a page that
          // never opened.
          return Math.max(...layers.map((layer) => layer.scrollHeight - layer.clientHeight));
        });
      expect(await pageLayerOverflow()).toBe(0);
      // The history page closes through the browser's own history, which brings the home screen
      // back for the second half.
      await page.goBack();
      // The home screen may scroll on a short phone; the dialog adds nothing to it.
      const homeOverflow = await verticalOverflow(page);
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('dialog', { name: 'Tavoline' })).toBeVisible();
      expect(await verticalOverflow(page)).toBe(homeOverflow);
    });

    test('the first "More options" menu opens under its button, at its right edge', async ({
      page,
    }) => {
      await openRatedApp(page);
      await page.getByRole('button', { name: 'More options' }).click();
      const menu = page.locator('.MuiMenu-paper');
      await expect(menu).toBeVisible();
      // Found by its attribute, not by role: while the menu is open, the rest of the page is
      // hidden from the accessibility tree, and a role query would miss the button.
      const button = (await page.locator('[aria-label="More options"]').boundingBox())!;
      const box = (await menu.boundingBox())!;
      // One pixel of slack allows for fractional positions. The right edges, compared next, may
      // differ by up to 16 pixels either way.
      expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
      expect(Math.abs(box.x + box.width - (button.x + button.width))).toBeLessThanOrEqual(16);
    });

    test('a description of many lines grows to two lines and stays clear of its label', async ({
      page,
    }) => {
      await openRatedApp(page);
      await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
      const description = page.getByRole('textbox', { name: 'Description' });
      // Four lines are more than the field may show, so it has to stop growing at two and scroll
      // the rest.
      await description.fill('One line\nA second line\nA third line\nAnd a fourth');
      // Moving the caret to the end scrolls the text inside the field, the state in which old
      // lines could run into the label.
      await description.press('Control+End');
      // All the values are read in one call inside the page, so they belong to the same layout.
      const measures = await description.evaluate((area) => {
        const field = area.closest('.MuiInputBase-root')!.getBoundingClientRect();
        // The label is not an ancestor of the text area, so the search climbs to the form control
        // that holds both and comes down again.
        const label = area
          .closest('.MuiFormControl-root')!
          .querySelector('label')!
          .getBoundingClientRect();
        const box = area.getBoundingClientRect();
        // The computed line height is a length such as "23px", which parses to 23; a box 46 pixels
        // high then counts as two lines. The keyword "normal" would parse to NaN and fail the
        // check.
        const lineHeight = Number.parseFloat(getComputedStyle(area).lineHeight);
        return {
          lines: Math.round(box.height / lineHeight),
          areaTop: box.top,
          areaBottom: box.bottom,
          labelBottom: label.bottom,
          fieldBottom: field.bottom,
          scrolled: area.scrollTop,
        };
      });
      expect(measures.lines).toBe(2);
      expect(measures.scrolled).toBeGreaterThan(0);
      expect(measures.areaTop).toBeGreaterThanOrEqual(measures.labelBottom);
      // At least 8 pixels must stay free between the text and the bottom edge of the field.
      expect(measures.areaBottom).toBeLessThanOrEqual(measures.fieldBottom - 8);
      await screenshot(page, `fit-editor-description-${size.width}`);
    });

    test('a long name without spaces wraps on every screen; combining marks stay in their card', async ({
      page,
    }) => {
      expect(LONG_WORD).toHaveLength(60);
      await openRatedApp(
        page,
        customExercisesSeed(
          storedCustomExercise('custom_1', LONG_WORD, LONG_WORD),
          storedCustomExercise('custom_2', COMBINING),
        ),
      );
      await expectNoSidewaysScroll(page);
      // The match is exact so that other buttons whose names contain the same long word are not
      // taken for the card.
      const card = page.getByRole('button', { name: `4-4 ${LONG_WORD}`, exact: true });
      await card.click();
      expect((await card.boundingBox())!.width).toBeLessThanOrEqual(size.width);
      await page.getByRole('button', { name: 'Start Breathing' }).click();
      await expect(page.getByRole('heading', { name: LONG_WORD })).toBeVisible();
      await expectNoSidewaysScroll(page);
      // A word that did not wrap would widen the document beyond the window, even where nothing
      // shows a scroll bar.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
      await screenshot(page, `fit-long-name-session-${size.width}`);
      await page.getByRole('button', { name: 'Stop' }).click();

      // The card is found through the delete button inside it, whose name carries the exercise's
      // name.
      const marks = page
        .locator('.MuiCard-root')
        .filter({ has: page.getByRole('button', { name: `Delete ${COMBINING}` }) });
      await marks.scrollIntoViewIfNeeded();
      // The name's column clips it above the card's own buttons.
      const nameColumn = marks.getByText(COMBINING).locator('..');
      // The bounding box does not include marks drawn outside it. Only with hidden overflow does
      // the box checked below also bound what is painted.
      await expect(nameColumn).toHaveCSS('overflow', 'hidden');
      const column = (await nameColumn.boundingBox())!;
      const remove = (await marks.getByRole('button', { name: /^Delete / }).boundingBox())!;
      expect(column.y + column.height).toBeLessThanOrEqual(remove.y);
      await screenshot(page, `fit-combining-marks-${size.width}`);
    });

    test('every dialog has the same corners, and the hold sliders have solid knobs', async ({
      page,
    }) => {
      await openRatedApp(page);
      const radii: string[] = [];
      // The locator accepts a single match and throws on two, so each dialog is dismissed with
      // Escape before the next one is opened.
      const paperRadius = () =>
        page.locator('.MuiDialog-paper').evaluate((paper) => getComputedStyle(paper).borderRadius);
      await page.getByRole('button', { name: 'About' }).click();
      radii.push(await paperRadius());
      await page.keyboard.press('Escape');
      await openFromMenu(page, 'Rate App');
      radii.push(await paperRadius());
      await page.keyboard.press('Escape');
      // The third dialog belongs to the history page, hence the step into that page and back out
      // before the editor is opened.
      await page.getByRole('button', { name: 'History' }).click();
      await page.getByRole('button', { name: 'Clear history' }).click();
      radii.push(await paperRadius());
      expect(radii).toEqual(['20px', '20px', '20px']);
      await page.keyboard.press('Escape');
      await page.goBack();

      await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
      // `evaluateAll` does not wait and would accept an empty list, so the four knobs must be
      // there first.
      await expect(page.locator('.MuiSlider-thumb')).toHaveCount(4);
      const knobAlphas = await page.locator('.MuiSlider-thumb').evaluateAll((thumbs) =>
        thumbs.map((thumb) => {
          const colour = getComputedStyle(thumb).backgroundColor;
          // An opaque colour is reported as "rgb(…)", does not match and counts as 1. For "rgba(0,
          // 0, 0, 0.3)" the last number is captured and gives 0.3, which would fail.
          const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
          return alpha ? Number(alpha[1]) : 1;
        }),
      );
      expect(knobAlphas).toEqual([1, 1, 1, 1]);
    });
  });
}

/** The box of `locator`, which must lie wholly inside the window. */
async function boxInsideWindow(page: Page, locator: Locator, what: string) {
  // The box is measured from the window's corner, not the document's, so it can be compared
  // directly with the window's size. It is null for an invisible element; the first assertion
  // reports that by name before its numbers are used.
  const box = (await locator.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box, `${what} on screen`).toBeTruthy();
  expect(box.x, `${what} left`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(width);
  expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(height);
  return box;
}

test.describe('a phone turned sideways, 915 x 412', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('shows "Start Breathing" on the first screen, kept at its foot while the list scrolls', async ({
    page,
  }) => {
    await openRatedApp(page);
    const start = page.getByRole('button', { name: 'Start Breathing' });
    await boxInsideWindow(page, start, 'Start Breathing');
    // Turn until the page moves: on a loaded machine one turn can come before the page scrolls.
    await expect
      .poll(async () => {
        // `wheel` returns without waiting for the scrolling it causes, so the position is read
        // afresh on every attempt.
        await page.mouse.wheel(0, 200);
        return page.evaluate(() => window.scrollY);
      })
      .toBeGreaterThan(0);
    // A button that moved with the list would now have another place on screen; the same check
    // after scrolling shows that it is still wholly in view.
    await boxInsideWindow(page, start, 'Start Breathing after scrolling');
    await screenshot(page, 'fit-sideways-home');
  });

  test('the running, paused and finished session shows its guide beside its counters and controls', async ({
    page,
  }) => {
    await openRatedApp(page);
    await page.getByRole('button', { name: '1 min' }).click();
    await page.getByRole('button', { name: 'Start Breathing' }).click();
    const check = async (controls: string[], tag: string) => {
      // Waits for all the controls of this state first, because the overflow and the boxes below
      // are measured just once.
      for (const name of controls) await expect(page.getByRole('button', { name })).toBeVisible();
      expect(await verticalOverflow(page)).toBe(0);
      const ring = await boxInsideWindow(page, page.locator('canvas'), 'the ring');
      await boxInsideWindow(page, page.getByTestId('breathing-circle'), 'the circle');
      const counters = await boxInsideWindow(
        page,
        page.getByText('Elapsed', { exact: true }),
        'the counters',
      );
      // Two columns: the counters and every control to the right of the ring.
      expect(counters.x).toBeGreaterThanOrEqual(ring.x + ring.width);
      for (const name of controls) {
        const control = await boxInsideWindow(page, page.getByRole('button', { name }), name);
        // The same limit as for the counters: a control's left edge may touch the ring's right
        // edge but not cross it. For a ring from 20 to 380, every control must start at 380 or
        // beyond.
        expect(control.x).toBeGreaterThanOrEqual(ring.x + ring.width);
      }
      await screenshot(page, `fit-sideways-session-${tag}`);
    };
    await check(['Stop', 'Pause'], 'running');
    await page.getByRole('button', { name: 'Pause' }).click();
    await check(['Stop', 'Resume'], 'paused');
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.clock.runFor(61_000);
    await check(['Done', 'Restart'], 'finished');
  });
});

test.describe('a narrow phone, 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('"Start Breathing" is on the first screen and "∞" never stands alone on a row', async ({
    page,
  }) => {
    await openRatedApp(page);
    await boxInsideWindow(page, page.getByRole('button', { name: 'Start Breathing' }), 'Start');
    // Maps the top edge of a row to the labels standing on it, from which the wrapping of the
    // choices can be read.
    const rows = new Map<number, string[]>();
    for (const label of ['1 min', '3 min', '5 min', '10 min', '∞']) {
      // Each choice in turn is the chosen one, which is wider by its check mark.
      await page.getByRole('button', { name: label }).click();
      // Tops are rounded so that buttons of one row share a key despite fractions of a pixel.
      const tops = await page
        .getByRole('group', { name: 'Session duration' })
        .getByRole('button')
        .evaluateAll((chips) =>
          chips.map((chip) => [chip.textContent!, Math.round(chip.getBoundingClientRect().top)]),
        );
      // The wrapping can change with each choice, so rows from the previous round must not mix
      // with the new ones.
      rows.clear();
      for (const [text, top] of tops as [string, number][]) {
        rows.set(top, [...(rows.get(top) ?? []), text]);
      }
      // Tops of 200, 200, 200, 240, 240 give the rows "1 min, 3 min, 5 min" and "10 min, ∞", which
      // pass. If only "∞" had the top 240, its row would equal ['∞'] and fail.
      expect([...rows.values()], `rows with "${label}" chosen`).not.toContainEqual(['∞']);
    }
    await screenshot(page, 'fit-narrow-home');
  });
});
