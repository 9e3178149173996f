/*
 * Pictures the home screen at three widths with two custom exercises, one of them long-named. The
 * second is selected first, and their heading scrolled into view, so the picture shows that
 * section.
 */
import {
  customExercisesSeed,
  openRatedApp,
  screenshot,
  storedCustomExercise,
  test,
} from './support';
for (const width of [320, 360, 412]) {
  test(`home with customs ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await openRatedApp(
      page,
      customExercisesSeed(
        storedCustomExercise('custom_1', 'Evening wind-down breathing'),
        storedCustomExercise('custom_2', 'Morning'),
      ),
    );
    await page.getByRole('button', { name: '4-4 Morning' }).click();
    await page.getByRole('heading', { name: 'Custom Exercises' }).scrollIntoViewIfNeeded();
    await screenshot(page, `home-customs-${width}`);
  });
}
