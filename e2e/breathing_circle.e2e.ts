import type { Page } from '@playwright/test';
import { expect, openFirstLaunchWithClockStopped, screenshot, test } from './support';

const OUTLINE_WIDTH = 3;
const LABEL_SIZE = 22;
const SECONDS_SIZE = 36;
const LETTER_SPACING = 1.2;

/** Opens the app at a phone's width with the page clock stopped, and starts Box Breathing. */
async function startSession(page: Page, width: number) {
  await page.setViewportSize({ width, height: 740 });
  await openFirstLaunchWithClockStopped(page);
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await expect(page.getByTestId('breathing-circle')).toBeVisible();
}

/**
 * The circle as it is drawn at this moment: its layers are animated on their own between the
 * session's snapshots, so they are held first.
 */
function circleLook(page: Page) {
  return page.getByTestId('breathing-circle').evaluate((circle, letterSpacing) => {
    const square = circle.parentElement!;
    for (const animation of square.getAnimations({ subtree: true })) animation.pause();
    const outline = square.querySelector('[data-outline]')!;
    const hole = outline.nextElementSibling!;
    const scaleOf = (element: Element) => new DOMMatrix(getComputedStyle(element).transform).a;
    const [label, seconds] = [...circle.children].filter((text) => text.textContent);
    // The label's text is unseen; its letters are drawn over it, each scaled and placed alone.
    const letters = [...label.querySelectorAll('[data-glyph]')];
    const labelStyle = getComputedStyle(label);
    const shadowAlpha = (tint: string, fullAlpha: number) =>
      Math.round(
        fullAlpha *
          Number(getComputedStyle(square.querySelector(`[data-shadow="${tint}"]`)!).opacity),
      );
    const circleBox = outline.getBoundingClientRect();
    const labelScale = scaleOf(letters[0]);
    const letterBoxes = letters.map((letter) => letter.getBoundingClientRect());
    // As a line of text has it: the letter spacing after the last letter is the label's too.
    const labelBox = {
      left: Math.min(...letterBoxes.map((box) => box.left)),
      right: Math.max(...letterBoxes.map((box) => box.right)) + parseFloat(letterSpacing),
      top: Math.min(...letterBoxes.map((box) => box.top)),
      bottom: Math.max(...letterBoxes.map((box) => box.bottom)),
    };
    return {
      side: square.getBoundingClientRect().width,
      diameter: circleBox.width,
      scale: scaleOf(outline),
      outlineOnScreen: (circleBox.width - hole.getBoundingClientRect().width) / 2,
      glowAlpha: shadowAlpha('glow', 80),
      accentAlpha: shadowAlpha('accent', 40),
      label: label.textContent,
      labelSize: parseFloat(labelStyle.fontSize) * labelScale,
      labelLines: Math.round(
        (labelBox.bottom - labelBox.top) / (parseFloat(labelStyle.lineHeight) * labelScale),
      ),
      labelWidth: labelBox.right - labelBox.left,
      labelInset: Math.min(labelBox.left - circleBox.left, circleBox.right - labelBox.right),
      secondsSize: parseFloat(getComputedStyle(seconds).fontSize) * scaleOf(seconds),
    };
  }, `${LETTER_SPACING}px`);
}

test('the circle, its outline, glow and texts follow the scale of each snapshot', async ({
  page,
}) => {
  const width = 412;
  const side = 0.6 * width;
  await startSession(page, width);
  // Box Breathing, 4 s per phase: each moment names the scale it shows.
  const moments = [
    { at: 0, scale: 0.4 },
    { at: 2_000, scale: 0.7 },
    { at: 4_000, scale: 1 },
    { at: 9_000, scale: 0.85 },
  ];
  let clock = 0;
  for (const { at, scale } of moments) {
    await page.clock.runFor(at - clock);
    clock = at;
    const look = await circleLook(page);
    const textFactor = Math.min(1, Math.max(0.6, scale));
    expect(look).toEqual({
      ...look,
      side: expect.closeTo(side, 1),
      diameter: expect.closeTo(side * scale, 1),
      scale: expect.closeTo(scale, 3),
      outlineOnScreen: expect.closeTo(OUTLINE_WIDTH, 2),
      glowAlpha: Math.round(80 * scale),
      accentAlpha: Math.round(40 * scale),
      labelSize: expect.closeTo(LABEL_SIZE * textFactor, 2),
      secondsSize: expect.closeTo(SECONDS_SIZE * textFactor, 2),
    });
  }
});

for (const width of [320, 360, 412]) {
  test(`at ${width} px the phase label stays on one line inside the smallest circle`, async ({
    page,
  }) => {
    await startSession(page, width);
    const smallest = LABEL_SIZE * 0.6;
    // "Breathe In" at the first snapshot, "Breathe Out" at the last of its exhale.
    for (const [label, wait] of [
      ['Breathe In', 0],
      ['Breathe Out', 11_950],
    ] as const) {
      await page.clock.runFor(wait);
      const look = await circleLook(page);
      expect(look.label).toBe(label);
      expect(look.labelLines).toBe(1);
      // Inside the outline, with the room it leaves across the circle.
      expect(look.labelInset).toBeGreaterThanOrEqual(OUTLINE_WIDTH - 0.5);
      const room = look.diameter - 2 * OUTLINE_WIDTH;
      if (look.labelSize < smallest - 0.01) {
        // Shrunk only as far as it must: it fills the room.
        expect(look.labelWidth).toBeGreaterThan(room - 1.5);
      } else {
        expect(look.labelSize).toBeCloseTo(smallest, 2);
      }
      if (width === 412) expect(look.labelSize).toBeCloseTo(smallest, 2);
      if (width === 320 && label === 'Breathe Out') expect(look.labelSize).toBeLessThan(smallest);
    }
    await screenshot(page, `breathing-circle-smallest-${width}`);
  });
}

test('the discs and the ring run one motion through the cycle: a change of phase makes none anew', async ({
  page,
}) => {
  await startSession(page, 412);
  const motions = () =>
    page.getByTestId('breathing-circle').evaluate((circle) => {
      const guide = circle.parentElement!.parentElement!;
      // The texts' motions start anew with each phase; the discs' and the ring's do not.
      const running = guide
        .getAnimations({ subtree: true })
        .filter((animation) => !circle.contains((animation.effect as KeyframeEffect).target));
      const targets = ['[data-outline]', '[data-arc]'].map((selector) =>
        running.find(
          (animation) =>
            (animation.effect as KeyframeEffect).target === guide.querySelector(selector),
        ),
      );
      const known = ((window as { __motions?: Animation[] }).__motions ??= targets as Animation[]);
      return {
        count: running.length,
        same: targets.every((animation, index) => animation === known[index]),
        iterations: targets.map((animation) => animation?.effect?.getTiming().iterations),
      };
    });
  const first = await motions();
  expect(first.iterations).toEqual([Infinity, Infinity]);
  // Into the hold, then the out-breath, of Box Breathing.
  for (const step of [4_050, 4_000]) {
    await page.clock.runFor(step);
    expect(await motions()).toEqual({ ...first, same: true });
  }
});
