import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { alphaOf, argbFromCss } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import type { BreathingPhase } from '../models/breathing_exercise';
import { BreathingCircle } from './breathing_circle';

const SCREEN_WIDTH = 400;
const BOX = 240;

function renderCircle(phase: BreathingPhase, progress: number, calmTheme = false) {
  return render(
    <ThemeProvider theme={MurdaneTheme.dark}>
      <BreathingCircle
        phase={phase}
        progress={progress}
        secondsRemaining={3}
        calmTheme={calmTheme}
        screenWidth={SCREEN_WIDTH}
      />
    </ThemeProvider>,
  );
}

const px = (value: string) => parseFloat(value);

/** A shadow as it reaches the screen: its layer's values scaled and faded by the compositor. */
function effectiveShadow(layer: HTMLElement) {
  const [, , blur, spread, color] = layer.style.boxShadow.split(' ');
  const scale = parseFloat(/scale\(([^)]+)\)/.exec(layer.style.transform)![1]);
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
    '$phase at $progress is $scale of full size and reads "$label"',
    ({ phase, progress, scale, label }) => {
      renderCircle(phase, progress);
      const circle = screen.getByTestId('breathing-circle');
      expect(px(circle.style.width)).toBeCloseTo(BOX * scale);
      expect(px(circle.style.height)).toBeCloseTo(BOX * scale);
      expect(circle.style.borderWidth).toBe('3px');
      expect(circle).toHaveTextContent(`${label}3`);
    },
  );

  it('takes a square of 0.6 × the screen width', () => {
    renderCircle('holdOut', 0);
    const square = screen.getByTestId('breathing-circle').parentElement!;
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
      const glow = effectiveShadow(container.querySelector<HTMLElement>('[data-shadow="glow"]')!);
      const halo = effectiveShadow(container.querySelector<HTMLElement>('[data-shadow="accent"]')!);
      expect(glow).toEqual({
        color: 0x14b8a6,
        blur: expect.closeTo(40 * scale),
        spread: expect.closeTo(10 * scale),
        alpha255: glowAlpha,
      });
      expect(halo).toEqual({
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
      const glowLayer = container.querySelector<HTMLElement>('[data-shadow="glow"]')!;
      expect(argbFromCss(screen.getByTestId('breathing-circle').style.borderColor)).toBe(outline);
      expect(effectiveShadow(glowLayer).color).toBe(glow);
    },
  );
});
