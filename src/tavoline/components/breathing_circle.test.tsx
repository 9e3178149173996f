import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { argbFromCss } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { presets, type BreathingPhase } from '../models/breathing_exercise';
import { fakeAnimations, type FakeAnimation } from '../../test_support/fake_animations';
import {
  BreathingCircle,
  glyphTransform,
  type BreathingCircleFrame,
  type BreathingCircleHandle,
} from './breathing_circle';
import { cycleOf } from './cycle_animation';

// What the animations show on screen (sizes, outline, glow, fitting the label) is measured in a
// real browser; here: what each frame asks of them and what it writes.
const SCREEN_WIDTH = 400;
const NOW = 50_000;

/**
 * Takes the handle from outside, so that a test can render the same circle again with another
 * theme and keep its grip on it.
 */
function circleElement(handle: React.RefObject<BreathingCircleHandle | null>, calmTheme = false) {
  return (
    <ThemeProvider theme={MurdaneTheme.dark}>
      <BreathingCircle ref={handle} calmTheme={calmTheme} screenWidth={SCREEN_WIDTH} />
    </ThemeProvider>
  );
}

function renderCircle(frame?: BreathingCircleFrame) {
  const handle = createRef<BreathingCircleHandle>();
  const rendered = render(circleElement(handle));
  // The handle is filled when the component mounts, so a frame can be shown only after the render.
  if (frame) handle.current!.show(frame);
  const circle = screen.getByTestId('breathing-circle');
  return { handle, ...rendered, circle, square: circle.parentElement! };
}

/**
 * The progress and the seconds are not derived from each other, so a caller passes a matching
 * pair: 0.25 of a 4 s phase leaves the default 3.
 */
const frameAt = (
  phase: BreathingPhase,
  progress: number,
  secondsRemaining = 3,
  running = true,
): BreathingCircleFrame => ({
  // Box Breathing: four phases of 4 s.
  cycle: cycleOf(presets[0]),
  phase,
  progress,
  secondsRemaining,
  running,
  seenAtMs: NOW,
});

/** The drawn letters of the label. */
const glyphsOf = (label: HTMLElement) => [...label.querySelectorAll<HTMLElement>('[data-glyph]')];

/** The scale an animation's keyframe gives its layer. */
const scaleIn = (keyframe: Keyframe) =>
  Number(/scale\(([\d.]+)\)/.exec(String(keyframe.transform))![1]);

describe('BreathingCircle', () => {
  let made: FakeAnimation[];

  beforeEach(() => {
    made = fakeAnimations(() => NOW);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Cancelled animations stay in the list, so this returns everything an element was ever given
  // during the test.
  const motionOf = (element: Element | null) =>
    made.filter((animation) => animation.element === element);
  const outlineMotion = (container: HTMLElement) =>
    motionOf(container.querySelector('[data-outline]'));

  it('takes a square of 0.6 × the screen width', () => {
    const { square } = renderCircle();
    expect(square.style.width).toBe('240px');
    expect(square.style.height).toBe('240px');
  });

  it.each([
    { phase: 'inhale', from: 0.4, to: 1, label: 'Breathe In' },
    { phase: 'holdIn', from: 1, to: 1, label: 'Hold' },
    { phase: 'exhale', from: 1, to: 0.4, label: 'Breathe Out' },
    { phase: 'holdOut', from: 0.4, to: 0.4, label: 'Hold' },
  ] satisfies { phase: BreathingPhase; [key: string]: unknown }[])(
    'in $phase the circle goes from $from to $to of its size over the phase and reads "$label"',
    ({ phase, from, to, label }) => {
      const { circle, container, handle } = renderCircle(frameAt(phase, 0.25));
      // A second snapshot at the same moment: the clocks are known to agree.
      handle.current!.show(frameAt(phase, 0.25));
      const [outline] = outlineMotion(container);
      // The outline runs through the whole cycle of 16 s; this phase is its quarter number i.
      const i = ['inhale', 'holdIn', 'exhale', 'holdOut'].indexOf(phase);
      // The small tolerance absorbs rounding in the offsets. For the exhale, with i = 2, this
      // keeps the keyframes from 0.5 to 0.75.
      const inPhase = outline.keyframes.filter(
        ({ offset }) => offset! >= i / 4 - 1e-9 && offset! <= (i + 1) / 4 + 1e-9,
      );
      // Two keyframes may share a boundary, one closing a phase and one opening the next. This
      // phase therefore owns the last one at its start and the first one at its end.
      const atStart = inPhase.filter(({ offset }) => Math.abs(offset! - i / 4) < 1e-9).at(-1)!;
      const atEnd = inPhase.filter(({ offset }) => Math.abs(offset! - (i + 1) / 4) < 1e-9)[0];
      expect(scaleIn(atStart)).toBeCloseTo(from);
      expect(scaleIn(atEnd)).toBeCloseTo(to);
      // Four phases of 4 s make 16,000 ms, repeated without end. For the exhale the start lies 2 ×
      // 4000 + 1000 = 9000 ms back, at 41,000.
      expect(outline.options).toMatchObject({ duration: 16_000, iterations: Infinity });
      // Placed a quarter into the phase.
      expect(outline.startTime).toBe(NOW - i * 4000 - 1000);
      // The texts' sizes follow the label of the phase, which they start anew with; a phase
      // whose circle stands still gives them their one size as a plain style.
      const letters = glyphsOf(screen.getByText(label));
      // The space in a label such as "Breathe In" has a drawn letter too, or the joined letters
      // would not equal the label.
      expect(letters.map((letter) => letter.dataset.glyph).join('')).toBe(label);
      const letterMotions = letters.map((letter) => motionOf(letter)[0]);
      if (from === to) {
        expect(letterMotions.every((motion) => motion === undefined)).toBe(true);
        expect(letters.every((letter) => /scale/.test(letter.style.transform))).toBe(true);
      } else {
        // Unlike the outline, the letters count from the start of their phase, so they begin 1000
        // ms back whichever phase it is.
        for (const motion of letterMotions) {
          // The phase's 4 s, then its end held until the next phase replaces it.
          expect(motion.options.duration).toBe(8000);
          expect(motion.startTime).toBe(NOW - 1000);
        }
      }
      expect(circle).toHaveTextContent(`${label}3`);
    },
  );

  it('keeps the outline 3 wide: the disc that hollows it is 6 less across at every size', () => {
    const { container } = renderCircle(frameAt('inhale', 0));
    // The hollowing disc follows the outline in the page, and so is painted over it.
    const hole = container.querySelector('[data-outline]')!.nextElementSibling!;
    const holeMotion = made.find((animation) => animation.element === hole)!;
    const [outline] = outlineMotion(container);
    outline.keyframes.forEach((keyframe, index) => {
      // Both scales refer to the 240 px square, so 6 px are a constant gap of 0.025: 1 against
      // 0.975 at full size, 0.4 against 0.375 at the smallest. Half of the 6 shows on each side.
      // Comparing by index needs both discs to have their keyframes at the same places.
      const across = 240 * (scaleIn(keyframe) - scaleIn(holeMotion.keyframes[index]));
      expect(across).toBeCloseTo(6);
    });
  });

  it('writes the texts only when they change, and moves on without new animations', () => {
    const { handle, circle } = renderCircle(frameAt('inhale', 0, 4));
    const label = screen.getByText('Breathe In');
    const animations = made.length;
    // Only 50 ms into the phase, with the same second left: the label must still be the very same
    // element.
    handle.current!.show(frameAt('inhale', 0.0125, 4));
    expect(screen.getByText('Breathe In')).toBe(label);
    // A new second changes the countdown's text, but the animations made at the start of the phase
    // carry on.
    handle.current!.show(frameAt('inhale', 0.25, 3));
    expect(circle).toHaveTextContent('Breathe In3');
    expect(made).toHaveLength(animations);
  });

  it('keeps the discs running through a change of phase; only the texts start anew', () => {
    const { handle, container } = renderCircle(frameAt('holdIn', 0.99, 1));
    handle.current!.show(frameAt('holdIn', 0.99, 1));
    // No text is animated during a hold, so the animated elements without text are the discs.
    const discs = made.filter(({ element }) => !element.textContent);
    handle.current!.show(frameAt('exhale', 0, 4));
    expect(discs.every(({ cancelled }) => !cancelled)).toBe(true);
    // What is still running and is not a disc can only have been started by the change of phase.
    const fresh = made.filter(({ cancelled }) => !cancelled).filter((a) => !discs.includes(a));
    // A drawn letter is known by its data attribute, the countdown by its text.
    const shown = fresh.map(
      ({ element }) => (element as HTMLElement).dataset.glyph ?? element.textContent,
    );
    expect(shown.join('')).toBe('Breathe Out4');
    // Cancelled ones would count here too, so the outline was given a single animation in the
    // whole test.
    expect(outlineMotion(container)).toHaveLength(1);
  });

  it('runs no text animation through a hold: the texts take their one size until it ends', () => {
    const { handle } = renderCircle(frameAt('inhale', 0.99, 1));
    handle.current!.show(frameAt('inhale', 0.99, 1));
    // The texts are spans, which tells their animations from those of the discs.
    const inhaleTexts = made.filter(({ element }) => element.tagName === 'SPAN');
    handle.current!.show(frameAt('holdIn', 0, 4));
    expect(inhaleTexts.every(({ cancelled }) => cancelled)).toBe(true);
    // The list of text animations has not grown, so the hold added none.
    expect(made.filter(({ element }) => element.tagName === 'SPAN')).toEqual(inhaleTexts);
    // At full size, the label's letters stand at 1 and the seconds just under them.
    for (const letter of glyphsOf(screen.getByText('Hold'))) {
      expect(letter.style.transform).toMatch(/scale\(1\)$/);
    }
    expect(screen.getByText('4').style.transform).toMatch(/scale\(1\)$/);
  });

  it('writes the label once, unseen, with one drawn letter over it for each of its letters', () => {
    const { handle } = renderCircle(frameAt('inhale', 0.5, 2));
    const label = screen.getByText('Breathe In');
    const letters = glyphsOf(label);
    // The label itself stays in the page as readable text while the letters over it do the
    // drawing; hiding those from assistive technology keeps the label from being read twice.
    expect(label.style.color).toBe('transparent');
    expect(letters.every((letter) => letter.getAttribute('aria-hidden') === 'true')).toBe(true);
    handle.current!.show(frameAt('inhale', 0.55, 2));
    expect(glyphsOf(screen.getByText('Breathe In'))).toEqual(letters);
  });

  it.each([1, 0.8, 0.6])(
    "scales the letters by %s about the label's centre, the spacing between them 1.2 on screen",
    (factor) => {
      // Four letters at 1 px of font size: their starts, and the label's width.
      const shape = { em: 2, pens: [0, 0.5, 1.2, 1.5] };
      // Reads the translation back out of the transform; x can be negative, since the spacing
      // widens the label beyond its unscaled box.
      const placeOf = (index: number) => {
        const [x, y] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/
          .exec(glyphTransform(shape, index, factor, 3))!
          .slice(1)
          .map(Number);
        return { x, y };
      };
      // The label's width before scaling and without spacing: 2 em at a font size of 22 px, so 44.
      const width = 2 * 22;
      shape.pens.forEach((pen, index) => {
        // The vertical offset passes through unscaled, the same for each letter.
        expect(placeOf(index).y).toBe(3);
        const next = shape.pens[index + 1];
        if (next !== undefined) {
          // Only the letter's own advance is scaled, not the spacing. At 0.6, from pen 0 to pen
          // 0.5, the step is 0.6 × 22 × 0.5 + 1.2 = 7.8.
          expect(placeOf(index + 1).x - placeOf(index).x).toBeCloseTo(
            factor * 22 * (next - pen) + 1.2,
          );
        }
      });
      // The label, its spacing after every letter included, keeps its centre where it was.
      const onScreen = factor * width + 1.2 * shape.pens.length;
      // At 0.6 the label takes 26.4 + 4.8 = 31.2 on screen, so its first letter stands at 22 −
      // 15.6 = 6.4.
      expect(placeOf(0).x + onScreen / 2).toBeCloseTo(width / 2);
      // The scale comes after the translation, so the distances above are in unscaled pixels.
      expect(glyphTransform(shape, 0, factor, 3)).toMatch(new RegExp(`scale\\(${factor}\\)$`));
    },
  );

  it('holds still while the session does', () => {
    const { container } = renderCircle(frameAt('exhale', 0.5, 2, false));
    const [outline] = outlineMotion(container);
    // A paused animation keeps its place as a current time instead of a start time: two phases of
    // 4000 and half of the third give 10,000.
    expect(outline.playState).toBe('paused');
    // Half way into the third phase of the cycle.
    expect(outline.currentTime).toBe(10_000);
  });

  // The outline is the accent at alpha 0xb4 (180), and the shadow is the glow's colour at 0x50
  // (80), fainter than the plain glow colour's own 120.
  it.each([
    { calmTheme: true, outline: 0xb42dd4bf, glow: 0x5014b8a6 },
    { calmTheme: false, outline: 0xb42196f3, glow: 0x502196f3 },
  ])(
    'with calmTheme $calmTheme draws the outline and the first shadow in the theme colours',
    ({ calmTheme, outline, glow }) => {
      const handle = createRef<BreathingCircleHandle>();
      const { container } = render(circleElement(handle, calmTheme));
      const outlineLayer = container.querySelector<HTMLElement>('[data-outline]')!;
      expect(argbFromCss(outlineLayer.style.background)).toBe(outline);
      const glowLayer = container.querySelector<HTMLElement>('[data-shadow="glow"]')!;
      // The shadow's four lengths come first; the rest is joined again because the colour itself
      // contains spaces.
      expect(argbFromCss(glowLayer.style.boxShadow.split(' ').slice(4).join(' '))).toBe(glow);
    },
  );

  it('keeps the frame shown and its motion when a new theme renders it again', () => {
    const { handle, rerender, circle } = renderCircle(frameAt('holdIn', 0.5, 2));
    const animations = made.length;
    // The frame was given through the handle and not as a prop, so a render has to leave or put
    // back what it wrote.
    rerender(circleElement(handle, true));
    expect(circle).toHaveTextContent('Hold2');
    // Counts those still running: an animation may be replaced, but none may be lost or doubled.
    expect(made.filter((animation) => !animation.cancelled)).toHaveLength(animations);
  });

  it('says "Paused" in place of the countdown while paused, at the label\'s size', () => {
    const { handle, circle, square } = renderCircle(frameAt('holdIn', 0.5, 2));
    // Looked up anew at each use, because the text it is found by changes between the steps.
    const seconds = () => screen.getByText(/^(2|Paused)$/);
    expect(circle).toHaveTextContent('Hold2');
    // Paused is a mark of its own beside not running, which by itself only holds the motion still.
    handle.current!.show({ ...frameAt('holdIn', 0.5, 2, false), paused: true });
    expect(circle).toHaveTextContent('HoldPaused');
    expect(square).toHaveAttribute('data-paused');
    expect(seconds().style.fontSize).toBe('22px');
    // Resuming must undo all three changes: the word, the mark on the square and the smaller font
    // size.
    handle.current!.show(frameAt('holdIn', 0.5, 2));
    expect(circle).toHaveTextContent('Hold2');
    expect(square).not.toHaveAttribute('data-paused');
    expect(seconds().style.fontSize).toBe('36px');
  });
});
