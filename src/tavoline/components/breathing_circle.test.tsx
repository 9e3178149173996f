import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { argbFromCss } from '../../murdane_theme/color';
import { MurdaneTheme } from '../../murdane_theme/theme';
import type { BreathingPhase } from '../models/breathing_exercise';
import {
  BreathingCircle,
  circleScale,
  type BreathingCircleFrame,
  type BreathingCircleHandle,
} from './breathing_circle';

// The geometry worked out in CSS from these values (sizes, outline, glow, fitting the label) is
// measured in a real browser; here: what each frame writes.
const SCREEN_WIDTH = 400;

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
  if (frame) handle.current!.show(frame);
  const circle = screen.getByTestId('breathing-circle');
  const square = circle.parentElement!.parentElement!;
  return { handle, ...rendered, circle, square };
}

const scaleOf = (square: HTMLElement) => Number(square.style.getPropertyValue('--scale'));
const frameAt = (phase: BreathingPhase, progress: number, secondsRemaining = 3) => ({
  phase,
  progress,
  secondsRemaining,
});

describe('circleScale', () => {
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

describe('BreathingCircle', () => {
  it('takes a square of 0.6 × the screen width', () => {
    const { square } = renderCircle();
    expect(square.style.getPropertyValue('--box')).toBe('240px');
  });

  it.each([
    { phase: 'inhale', progress: 0.5, label: 'Breathe In' },
    { phase: 'holdIn', progress: 0, label: 'Hold' },
    { phase: 'exhale', progress: 0.25, label: 'Breathe Out' },
    { phase: 'holdOut', progress: 0.5, label: 'Hold' },
  ] satisfies { phase: BreathingPhase; [key: string]: unknown }[])(
    'a frame in $phase at $progress writes its scale as --scale and reads "$label"',
    ({ phase, progress, label }) => {
      const { circle, square } = renderCircle(frameAt(phase, progress));
      expect(scaleOf(square)).toBeCloseTo(circleScale(phase, progress));
      expect(circle).toHaveTextContent(`${label}3`);
    },
  );

  it('fits the label by its measured width per pixel of font size and its letter spacing', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // 50 px per character at the 100 px measuring size.
      return { width: 50 * (this.textContent ?? '').length } as DOMRect;
    });
    const { circle } = renderCircle(frameAt('exhale', 0.5));
    const label = screen.getByText('Breathe Out');
    expect(circle).toContainElement(label);
    expect(Number(label.style.getPropertyValue('--label-em'))).toBeCloseTo(5.5);
    expect(parseFloat(label.style.getPropertyValue('--label-spacing'))).toBeCloseTo(13.2);
    vi.restoreAllMocks();
  });

  it('keeps the described label size where nothing can be measured', () => {
    renderCircle(frameAt('inhale', 0));
    expect(screen.getByText('Breathe In').style.getPropertyValue('--label-em')).toBe('');
  });

  it.each([
    { calmTheme: true, outline: 0xb42dd4bf, glow: 0x5014b8a6 },
    { calmTheme: false, outline: 0xb42196f3, glow: 0x502196f3 },
  ])(
    'with calmTheme $calmTheme draws the outline and the first shadow in the theme colours',
    ({ calmTheme, outline, glow }) => {
      const handle = createRef<BreathingCircleHandle>();
      const { container } = render(circleElement(handle, calmTheme));
      const stroke = container.querySelector('[data-outline]')!.getAttribute('stroke')!;
      expect(argbFromCss(stroke)).toBe(outline);
      const glowLayer = container.querySelector<HTMLElement>('[data-shadow="glow"]')!;
      expect(argbFromCss(glowLayer.style.boxShadow.split(' ').slice(4).join(' '))).toBe(glow);
      expect(glowLayer.style.getPropertyValue('--alpha')).toBe('80');
    },
  );

  it('keeps the frame shown when a new theme renders it again', () => {
    const { handle, rerender, square, circle } = renderCircle(frameAt('holdIn', 0.5, 2));
    rerender(circleElement(handle, true));
    expect(scaleOf(square)).toBe(1);
    expect(circle).toHaveTextContent('Hold2');
  });

  it.each([
    { change: 'a tick', from: 0.5, to: 0.5075, marked: [false, false, false] },
    { change: 'a jump', from: 1, to: 0.4, marked: [true, true, false] },
  ])(
    'after $change the updates marked as following a jump are: $marked',
    ({ from, to, marked }) => {
      // Inhale maps progress p to scale 0.4 + 0.6 p; each later update is one 4 s tick on.
      const progress = (scale: number) => (scale - 0.4) / 0.6;
      const { handle, square } = renderCircle(frameAt('inhale', progress(from)));
      const seen = marked.map((_, update) => {
        handle.current!.show(frameAt('inhale', progress(to) + update * 0.0125));
        return square.hasAttribute('data-jump');
      });
      expect(seen).toEqual(marked);
    },
  );

  it('says "Paused" in place of the countdown while paused, and counts again on resume', () => {
    const { handle, circle, square } = renderCircle(frameAt('holdIn', 0.5, 2));
    expect(circle).toHaveTextContent('Hold2');
    handle.current!.show({ ...frameAt('holdIn', 0.5, 2), paused: true });
    expect(circle).toHaveTextContent('HoldPaused');
    expect(square).toHaveAttribute('data-paused');
    handle.current!.show(frameAt('holdIn', 0.5, 2));
    expect(circle).toHaveTextContent('Hold2');
    expect(square).not.toHaveAttribute('data-paused');
  });
});
