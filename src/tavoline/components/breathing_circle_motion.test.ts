/*
 * Checks the arithmetic that sizes the breathing circle and its texts, with plain numbers and no
 * DOM. The scale at a phase's progress and the look at a scale are pinned to known values first.
 * Those two then serve as the reference for the keyframes, which are interpolated linearly and
 * compared with the directly computed look across the whole phase.
 */
import type { BreathingPhase } from '../models/breathing_exercise';
import {
  circleLookAt,
  circlePhaseKeyframes,
  circleScale,
  type CircleKeyframe,
  type LabelFit,
} from './breathing_circle_motion';

/**
 * With a label width of 0 the fit sets no limit, so the label shares the countdown's factor.
 */
const UNMEASURED: LabelFit = { box: 240, labelEm: 0, labelSpacing: 0 };
/** "Breathe Out" in a 320 px screen's circle: too wide for the smallest circle at 0.6 of 22. */
const TIGHT: LabelFit = { box: 192, labelEm: 5.5, labelSpacing: 13.2 };

/** The look at `offset` of the phase, read between its keyframes in straight lines. */
function between(keyframes: CircleKeyframe[], offset: number) {
  // Needs ascending offsets ending at 1: with no keyframe at or after `offset`, the index is -1
  // and reading `b.offset` throws.
  const after = keyframes.findIndex((keyframe) => keyframe.offset >= offset);
  const [a, b] = [keyframes[Math.max(0, after - 1)], keyframes[after]];
  // At offset 0 both ends are the first keyframe, and the guard avoids 0 / 0.
  const share = b.offset === a.offset ? 0 : (offset - a.offset) / (b.offset - a.offset);
  const at = (key: 'scale' | 'textFactor' | 'labelFactor') => a[key] + (b[key] - a[key]) * share;
  return { scale: at('scale'), textFactor: at('textFactor'), labelFactor: at('labelFactor') };
}

describe('circleScale', () => {
  // Inhale grows linearly from 0.4 to 1 and exhale mirrors it: a quarter through, 1 − 0.6 × 0.25 =
  // 0.85.
  it.each([
    { phase: 'inhale', progress: 0, scale: 0.4 },
    { phase: 'inhale', progress: 0.5, scale: 0.7 },
    { phase: 'holdIn', progress: 0.5, scale: 1 },
    { phase: 'exhale', progress: 0.25, scale: 0.85 },
    { phase: 'exhale', progress: 1, scale: 0.4 },
    { phase: 'holdOut', progress: 0.5, scale: 0.4 },
  ] satisfies { phase: BreathingPhase; [key: string]: unknown }[])(
    '$phase at $progress is $scale of full size',
    ({ phase, progress, scale }) => {
      expect(circleScale(phase, progress)).toBeCloseTo(scale);
    },
  );
});

describe('circleLookAt', () => {
  it.each([
    { scale: 0.4, textFactor: 0.6, labelFactor: 0.6 },
    { scale: 0.8, textFactor: 0.8, labelFactor: 0.8 },
    { scale: 1, textFactor: 1, labelFactor: 1 },
  ])('at scale $scale the texts are $textFactor of their size', (expected) => {
    // 13.2 and 21.6 at 0.4; 17.6 and 28.8 at 0.8.
    expect(circleLookAt(expected.scale, UNMEASURED)).toEqual(expected);
  });

  it('shrinks the label below 0.6 only as far as it must to fit inside the outline', () => {
    // At 0.6 the label would need 13.2 × 5.5 + 13.2 = 85.8 px, but only 192 × 0.4 − 6 = 70.8 px
    // are there.
    const { labelFactor, textFactor } = circleLookAt(0.4, TIGHT);
    expect(textFactor).toBe(0.6);
    // 192 × 0.4 − 6 − 13.2 = 57.6 px of room, 5.5 px a pixel of font size.
    expect(labelFactor * 22).toBeCloseTo(57.6 / 5.5);
  });
});

describe('circlePhaseKeyframes', () => {
  it.each([
    { phase: 'inhale', fit: UNMEASURED },
    { phase: 'exhale', fit: UNMEASURED },
    { phase: 'inhale', fit: TIGHT },
    { phase: 'exhale', fit: TIGHT },
    { phase: 'holdIn', fit: TIGHT },
    { phase: 'holdOut', fit: TIGHT },
  ] satisfies { phase: BreathingPhase; fit: LabelFit }[])(
    'in $phase, read in straight lines, give the look of every moment (label em $fit.labelEm)',
    ({ phase, fit }) => {
      const keyframes = circlePhaseKeyframes(phase, fit);
      expect(keyframes[0].offset).toBe(0);
      expect(keyframes.at(-1)!.offset).toBe(1);
      for (let step = 0; step <= 100; step++) {
        // Dividing a whole step, not adding 0.01 repeatedly, makes the last sample exactly 1.
        const progress = step / 100;
        const expected = circleLookAt(circleScale(phase, progress), fit);
        const shown = between(keyframes, progress);
        expect(shown.scale).toBeCloseTo(expected.scale, 6);
        expect(shown.textFactor).toBeCloseTo(expected.textFactor, 6);
        expect(shown.labelFactor).toBeCloseTo(expected.labelFactor, 6);
      }
    },
  );
});
