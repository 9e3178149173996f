/*
 * Walks custom exercises through their whole life in a real browser: editing, deleting with undo,
 * adding from ready patterns, sharing by link and choosing by shortcut. Most tests open the app
 * with `openRatedApp`, act through roles and accessible names, then compare what the page shows
 * with the JSON kept under `CUSTOM_KEY`. Storage and URL reads happen once, without retries, so
 * they follow an assertion that waits for the page to settle. The link tests also check that the
 * query leaves the address, whether the exercise was added, declined or refused.
 */
import type { Page } from '@playwright/test';
import {
  customExercisesSeed,
  expect,
  openRatedApp,
  PHONE_SIZES,
  screenshot,
  storedCustomExercise,
  storedJson,
  storedText,
  test,
} from './support';

const CUSTOM_KEY = 'custom_exercises';

const storedExercises = (page: Page) =>
  storedJson<Array<Record<string, unknown>>>(page, CUSTOM_KEY, []);
/**
 * The leading digits and hyphens, as in "4-4 Morning", tell the card's own button from "Edit
 * Morning" and "Delete Morning". The name goes into the pattern unescaped, so it must hold no
 * characters special to a regular expression, such as "+" or "(".
 */
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^[\\d-]+ ${name}$`) });

/**
 * These objects serve both as the seed and as the expected result: tests compare storage with them
 * field by field, so a test must copy one to vary it, not change it.
 */
const EVENING = storedCustomExercise('custom_1', 'Evening');
const MORNING = storedCustomExercise('custom_2', 'Morning');
const NOON = storedCustomExercise('custom_3', 'Noon');

test.describe('editing a custom exercise', () => {
  test('saves in place: same id, same position, and the selection follows', async ({ page }) => {
    // The edited exercise sits in the middle, so a save that removed it and added it again at
    // either end would break the expected order.
    await openRatedApp(page, customExercisesSeed(EVENING, MORNING, NOON));
    await card(page, 'Morning').click();
    await page.getByRole('button', { name: 'Edit Morning' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Exercise', level: 1 })).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Exercise Name' });
    await expect(name).toHaveValue('Morning');
    await name.fill('Sunrise');
    await page.getByRole('slider', { name: 'Inhale', exact: true }).focus();
    // One key press moves the slider by one step, from 4 to 5 seconds, which the stored value and
    // the "5-4" label below both confirm.
    await page.keyboard.press('ArrowRight');
    await page.getByRole('button', { name: 'Save Exercise' }).click();

    // This waits until the save has reached the list; the single read of storage after it would
    // otherwise race the save.
    await expect(card(page, 'Sunrise')).toHaveAttribute('aria-pressed', 'true');
    const stored = await storedExercises(page);
    expect(stored.map((exercise) => [exercise.id, exercise.name])).toEqual([
      ['custom_1', 'Evening'],
      ['custom_2', 'Sunrise'],
      ['custom_3', 'Noon'],
    ]);
    expect(stored[1]).toMatchObject({ inhaleSeconds: 5, exhaleSeconds: 4, isCustom: true });
    // The label leaves out holds of zero: the times 5, 0, 4, 0 read "5-4".
    await expect(page.getByText('5-4', { exact: true })).toBeVisible();
  });

  test('saves nothing over an exercise deleted in another window meanwhile', async ({ page }) => {
    await openRatedApp(page, customExercisesSeed(EVENING, MORNING));
    await page.getByRole('button', { name: 'Edit Morning' }).click();
    await page.getByRole('textbox', { name: 'Exercise Name' }).fill('Mine');
    // The editor is already open and holds the old exercise. A page gets no `storage` event for
    // its own writes, so this change goes unannounced and must be noticed on saving. The key is
    // spelled out because the function runs in the page, where `CUSTOM_KEY` does not exist.
    await page.evaluate(
      (text) => localStorage.setItem('custom_exercises', text),
      JSON.stringify([EVENING]),
    );
    await page.getByRole('button', { name: 'Save Exercise' }).click();
    await expect(page.getByRole('alert')).toContainText('changed or deleted in another window');
    // The refused save must leave the editor open with the typed name, so that the user's work is
    // not lost.
    await expect(page.getByRole('textbox', { name: 'Exercise Name' })).toHaveValue('Mine');
    expect(await storedExercises(page)).toEqual([EVENING]);
  });
});

test('a deletion is taken back by "Undo", at its old place', async ({ page }) => {
  await openRatedApp(page, customExercisesSeed(EVENING, MORNING, NOON));
  await page.getByRole('button', { name: 'Delete Morning' }).click();
  await expect(card(page, 'Morning')).toHaveCount(0);
  expect((await storedExercises(page)).map((exercise) => exercise.id)).toEqual([
    'custom_1',
    'custom_3',
  ]);
  const message = page.getByRole('alert');
  await expect(message).toContainText('Deleted Morning');
  await message.getByRole('button', { name: 'Undo' }).click();
  await expect(card(page, 'Morning')).toBeVisible();
  // Comparing the whole list proves that every field came back, and that Morning stands between
  // its old neighbours rather than at the end.
  expect(await storedExercises(page)).toEqual([EVENING, MORNING, NOON]);
});

test.describe('More Patterns', () => {
  test('adds a pattern as a new custom exercise, selects it and shows it added', async ({
    page,
  }) => {
    await openRatedApp(page);
    await page.getByRole('button', { name: 'More Patterns' }).click();
    await expect(page.getByRole('heading', { name: 'More Patterns', level: 1 })).toBeVisible();
    for (const name of [
      'Coherent Breathing',
      'Relaxing Exhale',
      'Long Exhale',
      'Triangle Breathing',
      'Square Breathing',
    ]) {
      await expect(page.getByRole('button', { name: `Add ${name}` })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Add Relaxing Exhale' }).click();
    await expect(page.getByRole('button', { name: 'Add Relaxing Exhale' })).toHaveCount(0);
    await expect(page.getByText('Added')).toBeVisible();
    // Nothing was seeded, so the first stored entry is the one just added.
    const [added] = await storedExercises(page);
    expect(added).toMatchObject({
      name: 'Relaxing Exhale',
      inhaleSeconds: 4,
      holdInSeconds: 0,
      exhaleSeconds: 6,
      holdOutSeconds: 0,
      isCustom: true,
    });
    // A new id has a run of digits and seven base-36 characters, unlike the short seeded ids such
    // as "custom_1".
    expect(added.id).toMatch(/^custom_\d+_[0-9a-z]{7}$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(card(page, 'Relaxing Exhale')).toHaveAttribute('aria-pressed', 'true');
  });

  for (const size of PHONE_SIZES) {
    test(`fits at ${size.width} px`, async ({ page }) => {
      await page.setViewportSize(size);
      await openRatedApp(page);
      await page.getByRole('button', { name: 'More Patterns' }).click();
      // Waits for the last pattern of the list, so that the full-page picture is not taken while
      // the page is still opening.
      await expect(page.getByRole('button', { name: 'Add Square Breathing' })).toBeVisible();
      await screenshot(page, `more-patterns-${size.width}`, { fullPage: true });
    });
  }
});

test.describe('a shared link', () => {
  test('is made from a custom card and copied where there is no share sheet', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An unencoded "&" would end the name parameter early and leave only "Evening "; reading the
    // name back whole proves the encoding.
    await openRatedApp(page, customExercisesSeed({ ...EVENING, name: 'Evening & calm' }));
    // `share` is inherited by `navigator`, so an own property with the value undefined hides it,
    // and the app has to fall back to the clipboard.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.getByRole('button', { name: 'Share Evening & calm' }).click();
    await expect(page.getByRole('alert')).toContainText('Link copied');
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(link.searchParams.get('exercise')).toBe('4-0-4-0');
    expect(link.searchParams.get('name')).toBe('Evening & calm');
  });

  test('asks, adds the exercise, selects it and drops the query', async ({ page }) => {
    await openRatedApp(page);
    // The four numbers are inhale, hold in, exhale and hold out. Here 5-0-7-1 gives an inhale of 5
    // and an exhale of 7, and the dialog drops the zero hold to show "5-7-1".
    await page.goto('/?exercise=5-0-7-1&name=%3Cb%3ENight%3C%2Fb%3E');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Add “<b>Night</b>” (5-7-1)?');
    await dialog.getByRole('button', { name: 'Add' }).click();
    await expect(card(page, '<b>Night</b>')).toHaveAttribute('aria-pressed', 'true');
    expect(new URL(page.url()).search).toBe('');
    const [added] = await storedExercises(page);
    expect(added).toMatchObject({ name: '<b>Night</b>', inhaleSeconds: 5, exhaleSeconds: 7 });
    // The name holds markup, which must appear as plain text: no `b` element may come into being.
    expect(await page.locator('b').count()).toBe(0);
  });

  test('cancelled, adds nothing and drops the query', async ({ page }) => {
    await openRatedApp(page);
    await page.goto('/?exercise=5-0-5-0&name=Calm');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
    // Null means that the key was never written, which is stricter than finding an empty list.
    expect(await storedText(page, CUSTOM_KEY)).toBeNull();
  });

  // Each query breaks one rule and keeps the others: 16 is one above the limit of 15, and 41
  // letters are one above 40. In the repeated parameter both values would pass alone, so only the
  // repetition can cause the refusal.
  for (const [what, query] of [
    ['a number over 15', '?exercise=16-0-4-0&name=A'],
    ['four zeros', '?exercise=0-0-0-0&name=A'],
    ['a name over 40 letters', `?exercise=4-0-4-0&name=${'n'.repeat(41)}`],
    ['a repeated parameter', '?exercise=4-0-4-0&exercise=5-0-5-0&name=A'],
  ]) {
    test(`with ${what} is refused in one line`, async ({ page }) => {
      await openRatedApp(page);
      await page.goto(`/${query}`);
      await expect(page.getByRole('alert')).toHaveText('This link does not hold a valid exercise.');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await storedText(page, CUSTOM_KEY)).toBeNull();
      expect(new URL(page.url()).search).toBe('');
    });
  }
});

test.describe('app shortcuts', () => {
  test('the manifest offers the three presets', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's address may be relative, so it is resolved against the page's own before it
    // is fetched.
    const manifest = await (await page.request.get(new URL(href!, page.url()).href)).json();
    expect(
      manifest.shortcuts.map((shortcut: { name: string; url: string }) => [
        shortcut.name,
        shortcut.url,
      ]),
    ).toEqual([
      ['Box Breathing', './?select=box_breathing'],
      ['4-7-8 Relaxing', './?select=relaxing_478'],
      ['Energizing', './?select=energizing'],
    ]);
  });

  test('a shortcut opens the app with its exercise chosen', async ({ page }) => {
    await openRatedApp(page);
    // Energizing is not the exercise chosen by default, so a pressed card shows that the query
    // took effect.
    await page.goto('/?select=energizing');
    await expect(card(page, 'Energizing')).toHaveAttribute('aria-pressed', 'true');
    expect(new URL(page.url()).search).toBe('');
  });
});
