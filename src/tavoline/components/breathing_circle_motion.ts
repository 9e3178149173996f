import type { BreathingPhase } from '../models/breathing_exercise';

const SMALLEST_SCALE = 0.4;
const SCALE_RANGE = 1 - SMALLEST_SCALE;
export const SMALLEST_TEXT_FACTOR = 0.6;
export const OUTLINE_WIDTH = 3;
export const LABEL_FONT_SIZE = 22;
export const LABEL_LETTER_SPACING = 1.2;

/** The circle's size as a share of its full size: it grows on the in-breath, shrinks on the out. */
export function circleScale(phase: BreathingPhase, progress: number): number {
  switch (phase) {
    case 'inhale':
      return SMALLEST_SCALE + SCALE_RANGE * progress;
    case 'holdIn':
      return 1;
    case 'exhale':
      return 1 - SCALE_RANGE * progress;
    case 'holdOut':
      return SMALLEST_SCALE;
  }
}

/** What the texts' size depends on besides the scale. */
export interface LabelFit {
  /** The circle's full diameter. */
  readonly box: number;
  /** The label's width per pixel of font size without letter spacing; 0 when not known. */
  readonly labelEm: number;
  /** The label's letter spacing in all, at its described size. */
  readonly labelSpacing: number;
}

/** The circle at one scale: its texts' sizes as shares of their full sizes. */
export interface CircleLook {
  readonly scale: number;
  /** The seconds' size: the scale, kept within 0.6 to 1.0. */
  readonly textFactor: number;
  /** The label's size: the text factor, or less where the label would not fit on one line. */
  readonly labelFactor: number;
}

function textFactorAt(scale: number): number {
  return Math.min(1, Math.max(SMALLEST_TEXT_FACTOR, scale));
}

/** The label's size at which it just fits inside the outline; unbounded when not measured. */
function fittingLabelFactor(scale: number, fit: LabelFit): number {
  if (fit.labelEm <= 0) return Infinity;
  const room = fit.box * scale - 2 * OUTLINE_WIDTH - fit.labelSpacing;
  return Math.max(0, room / (LABEL_FONT_SIZE * fit.labelEm));
}

export function circleLookAt(scale: number, fit: LabelFit): CircleLook {
  const textFactor = textFactorAt(scale);
  return {
    scale,
    textFactor,
    labelFactor: Math.min(textFactor, fittingLabelFactor(scale, fit)),
  };
}

/**
 * The scales where a text's size stops following the circle in straight proportion: where the
 * seconds reach their smallest size, and where the label starts or stops having to shrink to fit.
 */
function bends(fit: LabelFit): number[] {
  const scales = [SMALLEST_TEXT_FACTOR];
  if (fit.labelEm > 0) {
    const spare = 2 * OUTLINE_WIDTH + fit.labelSpacing;
    const perScale = fit.box - LABEL_FONT_SIZE * fit.labelEm;
    // Meets the label at its full share of the scale, and at its smallest size.
    if (perScale !== 0) scales.push(spare / perScale);
    scales.push((LABEL_FONT_SIZE * SMALLEST_TEXT_FACTOR * fit.labelEm + spare) / fit.box);
  }
  return scales;
}

/** One point of the phase's motion: at `offset` of the phase, the circle looks so. */
export interface CircleKeyframe extends CircleLook {
  readonly offset: number;
}

/**
 * The circle's look through a whole phase, as points between which every size changes in
 * straight proportion to the time: the scale moves evenly through the phase, and the texts'
 * sizes bend only at the points given.
 */
export function circlePhaseKeyframes(phase: BreathingPhase, fit: LabelFit): CircleKeyframe[] {
  const from = circleScale(phase, 0);
  const to = circleScale(phase, 1);
  const offsets = [0, 1];
  if (from !== to) {
    for (const scale of bends(fit)) {
      const offset = (scale - from) / (to - from);
      if (offset > 0 && offset < 1) offsets.push(offset);
    }
  }
  return offsets
    .sort((a, b) => a - b)
    .map((offset) => ({ offset, ...circleLookAt(from + (to - from) * offset, fit) }));
}
