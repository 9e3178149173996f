import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { alphaOf, argbFromCss } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import type { BreathingPhase } from '../models/breathing_exercise';
import {
  BreathingCircle,
  type BreathingCircleFrame,
  type BreathingCircleHandle,
} from './breathing_circle';

const SCREEN_WIDTH = 400;
const BOX = 240;

function circleElement(frame: BreathingCircleFrame, calmTheme = false) {
  const handle = createRef<BreathingCircleHandle>();
  return {
    handle,
    element: (
      <ThemeProvider theme={MurdaneTheme.dark}>
        <BreathingCircle ref={handle} {...frame} calmTheme={calmTheme} screenWidth={SCREEN_WIDTH} />
      </ThemeProvider>
    ),
  };
}

function renderCircle(phase: BreathingPhase, progress: number, calmTheme = false) {
  const { handle, element } = circleElement({ phase, progress, secondsRemaining: 3 }, calmTheme);
  return { handle, ...render(element) };
}

const px = (value: string) => parseFloat(value);
const scaleOf = (element: Element) =>
  parseFloat(/scale\(([^)]+)\)/.exec((element as HTMLElement).style.transform)![1]);
const outlineOf = (container: HTMLElement) =>
  container.querySelector<SVGCircleElement>('[data-outline]')!;
/** The scaled layer that draws the glow, the fill and the outline. */
const decorationOf = (container: HTMLElement) =>
  outlineOf(container).closest('svg')!.parentElement!;

/** The outline as it reaches the screen: drawn at full size, then scaled by the compositor. */
function effectiveOutline(container: HTMLElement) {
  const outline = outlineOf(container);
  const scale = scaleOf(decorationOf(container));
  const strokeWidth = Number(outline.getAttribute('stroke-width'));
  const radius = Number(outline.getAttribute('r'));
  return {
    width: strokeWidth * scale,
    outerDiameter: (2 * radius + strokeWidth) * scale,
    color: argbFromCss(outline.getAttribute('stroke')!),
  };
}

/** A shadow as it reaches the screen: its layer's values scaled and faded by the compositor. */
function effectiveShadow(container: HTMLElement, tint: string) {
  const layer = container.querySelector<HTMLElement>(`[data-shadow="${tint}"]`)!;
  const [, , blur, spread, color] = layer.style.boxShadow.split(' ');
  const scale = scaleOf(decorationOf(container));
  return {
    color: argbFromCss(color) & 0xffffff,
    blur: px(blur) * scale,
    spread: px(spread) * scale,
    alpha255: Math.round(alphaOf(argbFromCss(color)) * Number(layer.style.opacity)),
  };
}

describe('BreathingCircle', () => {
  it.each([
    { phase: 'inhale', progress: 0, scale: 0.4, label: 'Breathe In' },
    { phase: 'inhale', progress: 0.5, scale: 0.7, label: 'Breathe In' },
    { phase: 'holdIn', progress: 0.5, scale: 1, label: 'Hold' },
    { phase: 'exhale', progress: 0.25, scale: 0.85, label: 'Breathe Out' },
    { phase: 'exhale', progress: 1, scale: 0.4, label: 'Breathe Out' },
    { phase: 'holdOut', progress: 0.5, scale: 0.4, label: 'Hold' },
  ] satisfies { phase: BreathingPhase; [key: string]: unknown }[])(
    '$phase at $progress is $scale of full size, outlined 3 wide, and reads "$label"',
    ({ phase, progress, scale, label }) => {
      const { container } = renderCircle(phase, progress);
      const circle = screen.getByTestId('breathing-circle');
      expect(px(circle.style.width)).toBeCloseTo(BOX * scale);
      expect(px(circle.style.height)).toBeCloseTo(BOX * scale);
      expect(scaleOf(decorationOf(container))).toBeCloseTo(scale);
      const outline = effectiveOutline(container);
      expect(outline.width).toBeCloseTo(3);
      expect(outline.outerDiameter).toBeCloseTo(BOX * scale);
      expect(circle).toHaveTextContent(`${label}3`);
    },
  );

  it('takes a square of 0.6 × the screen width', () => {
    renderCircle('holdOut', 0);
    const square = screen.getByTestId('breathing-circle').parentElement!.parentElement!;
    expect([square.style.width, square.style.height]).toEqual([`${BOX}px`, `${BOX}px`]);
  });

  it.each([
    { phase: 'holdOut', progress: 0, label: 13.2, seconds: 21.6 },
    { phase: 'inhale', progress: 1 / 6, label: 13.2, seconds: 21.6 },
    { phase: 'exhale', progress: 1 / 3, label: 17.6, seconds: 28.8 },
    { phase: 'holdIn', progress: 0, label: 22, seconds: 36 },
  ] satisfies { phase: BreathingPhase; [key: string]: unknown }[])(
    'sizes the texts $label and $seconds in $phase at $progress',
    ({ phase, progress, label, seconds }) => {
      renderCircle(phase, progress);
      expect(px(screen.getByText(/Breathe|Hold/).style.fontSize)).toBeCloseTo(label);
      expect(px(screen.getByText('3').style.fontSize)).toBeCloseTo(seconds);
    },
  );

  it.each([
    { scale: 1, progress: 0.6 / 0.6, glowAlpha: 80, accentAlpha: 40 },
    { scale: 0.4075, progress: 0.0075 / 0.6, glowAlpha: 33, accentAlpha: 16 },
    { scale: 0.55625, progress: 0.15625 / 0.6, glowAlpha: 45, accentAlpha: 22 },
  ])(
    'at scale $scale draws the shadows at alpha $glowAlpha and $accentAlpha',
    ({ scale, progress, glowAlpha, accentAlpha }) => {
      const { container } = renderCircle('inhale', progress, true);
      expect(effectiveShadow(container, 'glow')).toEqual({
        color: 0x14b8a6,
        blur: expect.closeTo(40 * scale),
        spread: expect.closeTo(10 * scale),
        alpha255: glowAlpha,
      });
      expect(effectiveShadow(container, 'accent')).toEqual({
        color: 0x2dd4bf,
        blur: expect.closeTo(80 * scale),
        spread: expect.closeTo(20 * scale),
        alpha255: accentAlpha,
      });
    },
  );

  it.each([
    { calmTheme: true, outline: 0xb42dd4bf, glow: 0x14b8a6 },
    { calmTheme: false, outline: 0xb42196f3, glow: 0x2196f3 },
  ])(
    'with calmTheme $calmTheme draws the outline and the first shadow in the theme colours',
    ({ calmTheme, outline, glow }) => {
      const { container } = renderCircle('holdIn', 0, calmTheme);
      expect(effectiveOutline(container).color).toBe(outline);
      expect(effectiveShadow(container, 'glow').color).toBe(glow);
    },
  );

  it('shows a frame handed to its handle without being rendered again', () => {
    const { container, handle } = renderCircle('inhale', 0);
    handle.current!.show({ phase: 'exhale', progress: 0.5, secondsRemaining: 2 });
    const circle = screen.getByTestId('breathing-circle');
    expect(px(circle.style.width)).toBeCloseTo(BOX * 0.7);
    expect(effectiveOutline(container)).toMatchObject({
      width: expect.closeTo(3),
      outerDiameter: expect.closeTo(BOX * 0.7),
    });
    expect(effectiveShadow(container, 'glow').alpha255).toBe(56);
    expect(circle).toHaveTextContent('Breathe Out2');
  });

  it('keeps a frame from its handle when a new theme renders it with the same frame props', () => {
    const frame = { phase: 'inhale', progress: 0, secondsRemaining: 4 } as const;
    const { handle, element } = circleElement(frame);
    const { container, rerender } = render(element);
    handle.current!.show({ phase: 'holdIn', progress: 0.5, secondsRemaining: 2 });
    rerender(circleElement(frame, true).element);
    expect(effectiveOutline(container).color).toBe(0xb42dd4bf);
    expect(scaleOf(decorationOf(container))).toBe(1);
    expect(screen.getByTestId('breathing-circle')).toHaveTextContent('Hold2');
  });

  it.each([
    { change: 'a tick', from: 0.5, to: 0.5075, following: [false, false, false] },
    { change: 'a jump', from: 1, to: 0.4, following: [true, true, false] },
  ])(
    'after $change the outline width and the glow alpha follow the size in these updates: $following',
    ({ from, to, following }) => {
      // Inhale maps progress p to scale 0.4 + 0.6 p; each later update is one 4 s tick on.
      const progress = (scale: number) => (scale - 0.4) / 0.6;
      const { container, handle } = renderCircle('inhale', progress(from));
      const glow = container.querySelector<HTMLElement>('[data-shadow="glow"]')!;
      const followed = following.map((_, update) => {
        const frame = { phase: 'inhale', progress: progress(to) + update * 0.0125 } as const;
        handle.current!.show({ ...frame, secondsRemaining: 3 });
        const outlineFollows = outlineOf(container).style.transition.includes('stroke-width');
        expect(glow.style.transition.includes('opacity')).toBe(outlineFollows);
        return outlineFollows;
      });
      expect(followed).toEqual(following);
    },
  );
});
