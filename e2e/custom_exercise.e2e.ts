/*
 * Drives the editor for custom breathing exercises from its initial form to a saved, runnable and
 * deleted entry in the home list. Small locator helpers name the editor's parts, and the sliders
 * are moved by keyboard, so values are exact whatever the width. Tests check three places against
 * each other: the live preview, the home screen, and the JSON the app keeps in storage. Leaving
 * the form is tested by three ways out, with and without changes.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  test,
  seedStorage,
  storedJson,
  storedText,
  RATED_SEED,
  screenshot,
  expectNoSidewaysScroll,
} from './support';

/**
 * Holds a JSON array of the saved exercises. It is null until the first save and "[]" once the
 * last one is deleted, and the tests rely on telling the two apart.
 */
const CUSTOM_KEY = 'custom_exercises';

test.beforeEach(async ({ page }) => {
  // Seeded before the page opens, so the values are there when the app first reads its storage.
  await seedStorage(page, RATED_SEED);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
});

const editorHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Custom Exercise', level: 1 });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Exercise Name' });
const descriptionField = (page: Page) => page.getByRole('textbox', { name: 'Description' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save Exercise' });
/**
 * The exact match matters: by default a name matches any part in any case, so "Inhale" would also
 * find "Hold (after inhale)".
 */
const slider = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });
/**
 * Goes from the caption up to its parent, the box that holds the chips as well.
 */
const preview = (page: Page) => page.getByText('Pattern Preview').locator('..');

async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Create Custom Exercise' }).click();
  await expect(editorHeading(page)).toBeVisible();
}

/** Moves a slider with the keyboard, as a person without a pointer would. */
async function pressOnSlider(page: Page, name: string, ...keys: string[]) {
  await slider(page, name).focus();
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * Home puts the slider at 0 and each ArrowRight adds one second, so 3 is Home and three presses,
 * and 0 is Home alone. The sliders end at 15, so a larger number would fail the closing check.
 * That check also waits until the last press has taken effect.
 */
async function setSlider(page: Page, name: string, seconds: number) {
  await pressOnSlider(page, name, 'Home', ...Array<string>(seconds).fill('ArrowRight'));
  await expect(slider(page, name)).toHaveValue(String(seconds));
}

/** The preview's chips as "label value" texts, in order. */
async function previewChips(page: Page) {
  const texts = await preview(page).locator('> div > div').allInnerTexts();
  // A chip's label and value may be on separate lines, so any run of white space becomes one
  // space.
  return texts.map((text) => text.replace(/\s+/g, ' ').trim());
}

test('opens on the initial form', async ({ page }) => {
  await openEditor(page);
  await expect(nameField(page)).toHaveValue('My Exercise');
  await expect(descriptionField(page)).toHaveValue('Custom breathing pattern');
  await expect(nameField(page)).toHaveAttribute('autocapitalize', 'words');
  await expect(descriptionField(page)).toHaveAttribute('autocapitalize', 'sentences');
  for (const [name, value] of [
    ['Inhale', '4'],
    ['Hold (after inhale)', '0'],
    ['Exhale', '4'],
    ['Hold (after exhale)', '0'],
  ]) {
    await expect(slider(page, name)).toHaveValue(value);
  }
  // Holds at 0 have no chip, so the pattern 4, 0, 4, 0 shows two chips and a cycle of 4 + 0 + 4 +
  // 0 = 8 seconds.
  expect(await previewChips(page)).toEqual(['In 4s', 'Out 4s']);
  await expect(page.getByText('Cycle: 8s')).toBeVisible();
  await expect(saveButton(page)).toBeEnabled();
  // The placeholder only shows in an empty field, so the initial name has to go first.
  await nameField(page).fill('');
  await expect(page.getByPlaceholder('e.g., Deep Calm')).toBeVisible();
});

test('"Save Exercise" follows inhale and exhale as the sliders move by keyboard', async ({
  page,
}) => {
  await openEditor(page);
  // Each of the two is taken to 0 while the other is above 0, which proves that either one alone
  // disables saving. Going back to 1 at the end of a pass lets the next one start from a form that
  // can be saved.
  for (const name of ['Inhale', 'Exhale']) {
    await pressOnSlider(page, name, 'Home');
    await expect(slider(page, name)).toHaveValue('0');
    await expect(saveButton(page)).toBeDisabled();
    await pressOnSlider(page, name, 'ArrowRight');
    await expect(slider(page, name)).toHaveValue('1');
    await expect(saveButton(page)).toBeEnabled();
  }
  // Both stand at 1 after the loop. Unlike a hold, an inhale of 0 keeps its chip, and the cycle is
  // the single second of the exhale.
  await pressOnSlider(page, 'Inhale', 'Home');
  expect(await previewChips(page)).toEqual(['In 0s', 'Out 1s']);
  await expect(page.getByText('Cycle: 1s')).toBeVisible();

  // End takes each slider to its maximum of 15, so four phases add up to 60 seconds.
  for (const name of ['Inhale', 'Hold (after inhale)', 'Exhale', 'Hold (after exhale)']) {
    await pressOnSlider(page, name, 'End');
    await expect(slider(page, name)).toHaveValue('15');
  }
  await expect(page.getByText('Cycle: 60s')).toBeVisible();
  expect(await previewChips(page)).toEqual(['In 15s', 'Hold 15s', 'Out 15s', 'Hold 15s']);
});

test('a hold shows its chip while above 0 and its value label while moved', async ({ page }) => {
  await openEditor(page);
  await setSlider(page, 'Hold (after inhale)', 3);
  // The moved knob's label; the pointer resting where "Create Custom Exercise" was may open
  // another one by hovering.
  const knob = slider(page, 'Hold (after inhale)').locator('xpath=..');
  await expect(knob.locator('.MuiSlider-valueLabelOpen')).toHaveText('3s');
  expect(await previewChips(page)).toEqual(['In 4s', 'Hold 3s', 'Out 4s']);
  await expect(page.getByText('Cycle: 11s')).toBeVisible();
  await screenshot(page, 'editor-hold-dark');
  await setSlider(page, 'Hold (after inhale)', 0);
  expect(await previewChips(page)).toEqual(['In 4s', 'Out 4s']);
});

const discardPrompt = (page: Page) => page.getByRole('dialog', { name: 'Discard changes?' });

// The ways out share one signature, so the tests below run the same steps for each. The browser's
// back resolves with a response, which the wrapper drops.
for (const [way, leave] of [
  ['the back arrow', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ['browser back', async (page: Page) => void (await page.goBack())],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`leaving a changed form by ${way} asks first; "Keep editing" keeps it, "Discard" stores nothing`, async ({
    page,
  }) => {
    await openEditor(page);
    await nameField(page).fill('Never saved');
    await setSlider(page, 'Inhale', 9);
    await leave(page);
    await expect(discardPrompt(page)).toBeVisible();
    // With the focus here, pressing Enter straight away keeps the text instead of losing it.
    await expect(discardPrompt(page).getByRole('button', { name: 'Keep editing' })).toBeFocused();
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await expect(discardPrompt(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveValue('Never saved');
    await expect(slider(page, 'Inhale')).toHaveValue('9');

    // The form is still changed after "Keep editing", so leaving has to ask a second time.
    await leave(page);
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(editorHeading(page)).toHaveCount(0);
    await expect(page.getByText('Custom Exercises', { exact: true })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: '4-4-4-4 Box Breathing', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    // Null rather than "[]" shows that discarding wrote nothing at all, not even an empty list.
    expect(await storedText(page, CUSTOM_KEY)).toBeNull();

    // Opening the editor again shows that the discarded values are not carried over into the new
    // form.
    await openEditor(page);
    await expect(nameField(page)).toHaveValue('My Exercise');
    await expect(slider(page, 'Inhale')).toHaveValue('4');
  });

  test(`leaving an unchanged form by ${way} closes it at once`, async ({ page }) => {
    await openEditor(page);
    await leave(page);
    // Wait for the editor to close first: the prompt's absence alone would also hold just before
    // it appeared.
    await expect(editorHeading(page)).toHaveCount(0);
    await expect(discardPrompt(page)).toHaveCount(0);
  });
}

test('back on the prompt closes only the prompt, and screenshots of it', async ({ page }) => {
  await openEditor(page);
  await descriptionField(page).fill('Changed');
  await page.goBack();
  await expect(discardPrompt(page)).toBeVisible();
  await screenshot(page, 'editor-discard-prompt');
  // The first back opened the prompt and this one closes it. The form stays open and changed, so
  // the third back below asks again.
  await page.goBack();
  await expect(discardPrompt(page)).toHaveCount(0);
  await expect(descriptionField(page)).toHaveValue('Changed');
  await page.goBack();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('button', { name: 'Start Breathing' })).toBeVisible();
});

test('a saved exercise is stored, listed, selected and runnable, and can be deleted', async ({
  page,
}) => {
  await openEditor(page);
  // The spaces around the name are there to be trimmed: the stored name further down has none.
  await nameField(page).fill('  Ocean Breath ');
  await setSlider(page, 'Hold (after inhale)', 3);
  // Read in the page, whose clock the app uses too, just before and after the click: the time in
  // the new id must lie between the two.
  const before = await page.evaluate(() => Date.now());
  await saveButton(page).click();
  const after = await page.evaluate(() => Date.now());

  await expect(editorHeading(page)).toHaveCount(0);
  await expect(page.getByText('Custom Exercises', { exact: true })).toBeVisible();
  // The card's name is its timing and then its title, as in "4-3-4 Ocean Breath". Anchoring the
  // start keeps out the button "Delete Ocean Breath".
  const card = page.getByRole('button', { name: /^[\d-]+ Ocean Breath$/ });
  await expect(card).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('button', { name: '4-4-4-4 Box Breathing', exact: true }),
  ).toHaveAttribute('aria-pressed', 'false');
  // The hold after the exhale is 0 and is left out of the timing, though it is stored below as 0.
  await expect(page.getByText('4-3-4', { exact: true })).toBeVisible();

  const stored = await storedJson<Array<{ id: string }>>(page, CUSTOM_KEY);
  expect(stored).toEqual([
    {
      id: expect.stringMatching(/^custom_\d+_[a-z0-9]+$/),
      name: 'Ocean Breath',
      description: 'Custom breathing pattern',
      inhaleSeconds: 4,
      holdInSeconds: 3,
      exhaleSeconds: 4,
      holdOutSeconds: 0,
      isCustom: true,
    },
  ]);
  // The id is "custom", a time in milliseconds and a random-looking tail, joined by underscores,
  // so the second part is the time.
  const savedAt = Number(stored[0].id.split('_')[1]);
  expect(savedAt).toBeGreaterThanOrEqual(before);
  expect(savedAt).toBeLessThanOrEqual(after);

  // It runs with its own pattern: 4 s in, then the 3 s hold.
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByRole('heading', { name: 'Ocean Breath', level: 2 })).toBeVisible();
  const circle = page.getByTestId('breathing-circle');
  await expect(circle.getByText('Breathe In', { exact: true })).toBeVisible();
  // The clock is not driven by hand here: the hold comes after 4 real seconds, and 6 leave some
  // room.
  await expect(circle.getByText('Hold', { exact: true })).toBeVisible({ timeout: 6_000 });
  await page.getByRole('button', { name: 'Stop' }).click();

  await page.getByRole('button', { name: 'Delete Ocean Breath' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Custom Exercises', { exact: true })).toHaveCount(0);
  expect(await storedText(page, CUSTOM_KEY)).toBe('[]');
});

test('long, emoji and right-to-left texts lay out inside the editor and the list', async ({
  page,
}) => {
  const texts = [
    'A very long exercise name that keeps going well past the width of any phone screen',
    'Breathe'.repeat(16),
    '🌊 Ocean 🧘‍♀️ calm 🌙',
    'نفس عميق للهدوء',
  ];
  // Every text goes through both fields, the description holding it twice. The second one is 112
  // letters without a space, so it offers no place to break the line.
  for (const name of texts) {
    await openEditor(page);
    await nameField(page).fill(name);
    await descriptionField(page).fill(`${name} — ${name}`);
    await expectNoSidewaysScroll(page);
    await saveButton(page).click();
    await expect(editorHeading(page)).toHaveCount(0);
  }
  // Each custom exercise has its own delete button, so the count shows that all the texts were
  // saved and listed.
  await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(texts.length);
  await expectNoSidewaysScroll(page);
  const stored = await storedJson<Array<{ name: string }>>(page, CUSTOM_KEY, []);
  // Names are cut at 40 characters, and what the cut leaves at the end is trimmed.
  expect(stored.map((exercise) => exercise.name)).toEqual(
    texts.map((name) => name.slice(0, 40).trimEnd()),
  );
  await screenshot(page, 'editor-long-names-list', { fullPage: true });
});

for (const calm of [false, true]) {
  const theme = calm ? 'calm' : 'dark';
  test(`screenshots of the editor in the ${theme} theme`, async ({ page }) => {
    // The theme button is on the home screen, so the theme is chosen before the editor opens.
    if (calm) await page.getByRole('button', { name: 'Calm theme' }).click();
    await openEditor(page);
    await screenshot(page, `editor-default-${theme}`);

    await nameField(page).fill('Evening Wind-down');
    // No phase is 0 here, so the preview has all four chips in the picture.
    await setSlider(page, 'Inhale', 5);
    await setSlider(page, 'Hold (after inhale)', 2);
    await setSlider(page, 'Exhale', 7);
    await setSlider(page, 'Hold (after exhale)', 1);
    await descriptionField(page).focus();
    await screenshot(page, `editor-changed-${theme}`);

    // Inhale at 0 is enough to disable saving, with the other three phases still above 0.
    await setSlider(page, 'Inhale', 0);
    await expect(saveButton(page)).toBeDisabled();
    await screenshot(page, `editor-disabled-${theme}`, { fullPage: true });
  });
}
