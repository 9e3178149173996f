import { createRef } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import type { BreathingPhase } from '../models/breathing_exercise';
import { BreathingRing, type BreathingRingHandle, type BreathingRingProps } from './breathing_ring';

const PHASES: BreathingPhase[] = ['inhale', 'holdIn', 'exhale', 'holdOut'];
const SCREEN_WIDTH = 400;

function fakeContext() {
  return {
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    stroke: vi.fn(),
    fill: vi.fn(),
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
  };
}

describe('BreathingRing', () => {
  let context: ReturnType<typeof fakeContext>;
  const theme = MurdaneTheme.dark;
  const props: BreathingRingProps = {
    phases: PHASES,
    calmTheme: false,
    screenWidth: SCREEN_WIDTH,
  };
  const handle = createRef<BreathingRingHandle>();
  const ring = (overrides: Partial<BreathingRingProps>) => (
    <ThemeProvider theme={theme}>
      <BreathingRing ref={handle} {...props} {...overrides} />
    </ThemeProvider>
  );
  const firstFrame = { phase: 'inhale', progress: 0.25 } as const;
  /** Renders the ring and hands it its first frame. */
  const showRing = (overrides: Partial<BreathingRingProps> = {}) => {
    const rendered = render(ring(overrides));
    handle.current!.show(firstFrame);
    return rendered;
  };

  beforeEach(() => {
    context = fakeContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.stubGlobal('devicePixelRatio', 2);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('takes a square of 0.75 × the screen width, backed at the device pixel ratio', () => {
    const { container } = showRing();
    const canvas = container.querySelector('canvas')!;
    const bleed = -parseFloat(canvas.style.margin);
    expect(bleed).toBeGreaterThanOrEqual(1);
    // Layout size: the drawn size less the bleed on both sides.
    expect(parseFloat(canvas.style.width) - 2 * bleed).toBe(300);
    expect(parseFloat(canvas.style.height) - 2 * bleed).toBe(300);
    expect([canvas.width, canvas.height]).toEqual([2 * (300 + 2 * bleed), 2 * (300 + 2 * bleed)]);
    expect(context.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 2 * bleed, 2 * bleed);
    // The ring itself is painted on the 300 × 300 square: its track is centred there.
    expect(context.arc.mock.calls[0].slice(0, 3)).toEqual([150, 150, 146]);
  });

  it('paints nothing before its first frame', () => {
    render(ring({}));
    expect(context.clearRect).not.toHaveBeenCalled();
  });

  it.each([
    { change: 'the same frame', next: {}, frame: firstFrame, paints: 1 },
    { change: 'a new progress', next: {}, frame: { ...firstFrame, progress: 0.3 }, paints: 2 },
    { change: 'a new phase', next: {}, frame: { ...firstFrame, phase: 'holdIn' }, paints: 2 },
    { change: 'only the calm theme', next: { calmTheme: true }, frame: null, paints: 1 },
    { change: 'a new screen width', next: { screenWidth: 360 }, frame: null, paints: 2 },
  ] satisfies {
    frame: { phase: BreathingPhase; progress: number } | null;
    [key: string]: unknown;
  }[])('repaints $paints time(s) in all after $change', ({ next, frame, paints }) => {
    const { rerender } = showRing();
    rerender(ring(next));
    if (frame) handle.current!.show(frame);
    expect(context.clearRect).toHaveBeenCalledTimes(paints);
  });

  it('paints frames from its handle only when they differ, in the colours of its last render', () => {
    const { rerender } = showRing();
    expect(context.clearRect).toHaveBeenCalledTimes(1);
    handle.current!.show({ phase: 'inhale', progress: 0.3 });
    expect(context.clearRect).toHaveBeenCalledTimes(2);
    expect(context.strokeStyle).toBe('#2196F3');

    rerender(ring({ calmTheme: true }));
    expect(context.clearRect).toHaveBeenCalledTimes(2);
    handle.current!.show({ phase: 'holdIn', progress: 0 });
    expect(context.clearRect).toHaveBeenCalledTimes(3);
    // The arc is empty at a phase's start, so the last stroke is the track, in the calm accent.
    expect(context.strokeStyle).toBe('#2DD4BF3C');
  });
});
