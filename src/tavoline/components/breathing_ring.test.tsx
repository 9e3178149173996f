import { createRef } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import { BreathingExercise, presets, type BreathingPhase } from '../models/breathing_exercise';
import { fakeAnimations, type FakeAnimation } from '../../test_support/fake_animations';
import { cycleOf, type CycleFrame } from './cycle_animation';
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
  // Box Breathing: four phases of 4 s.
  const firstFrame: CycleFrame = {
    cycle: cycleOf(presets[0]),
    phase: 'inhale',
    progress: 0.25,
    running: true,
    seenAtMs: 50_000,
  };
  /** Renders the ring and hands it its first frame. */
  const showRing = (overrides: Partial<BreathingRingProps> = {}) => {
    const rendered = render(ring(overrides));
    handle.current!.show(firstFrame);
    return rendered;
  };

  let made: FakeAnimation[];

  beforeEach(() => {
    made = fakeAnimations(() => 50_000);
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
    { change: 'a new progress', next: {}, frame: { ...firstFrame, progress: 0.3 }, paints: 1 },
    { change: 'a new phase', next: {}, frame: { ...firstFrame, phase: 'holdIn' }, paints: 2 },
    { change: 'only the calm theme', next: { calmTheme: true }, frame: null, paints: 2 },
    { change: 'a new screen width', next: { screenWidth: 360 }, frame: null, paints: 2 },
  ] satisfies {
    frame: CycleFrame | null;
    [key: string]: unknown;
  }[])('repaints $paints time(s) in all after $change', ({ next, frame, paints }) => {
    const { rerender } = showRing();
    rerender(ring(next));
    if (frame) handle.current!.show(frame);
    expect(context.clearRect).toHaveBeenCalledTimes(paints);
  });

  it('paints the track and the dots, and leaves the arc to a turning half ring', () => {
    const { container } = showRing();
    // The track and four dots; no arc.
    expect(context.arc).toHaveBeenCalledTimes(5);
    const arc = container.querySelector<HTMLElement>('[data-arc]')!;
    handle.current!.show({ ...firstFrame, phase: 'holdIn', progress: 0.5 });
    const turning = made.filter((animation) => !animation.cancelled);
    expect(turning).toHaveLength(3);
    // One motion through the whole cycle, placed half way into its second phase.
    for (const animation of turning) {
      expect(animation.options).toMatchObject({ duration: 16_000, iterations: Infinity });
      expect(animation.startTime).toBe(50_000 - 6000);
    }
    const [frame, half] = [arc, arc.querySelector('[style*="opacity"]')].map(
      (element) => turning.find((animation) => animation.element === element)!.keyframes,
    );
    // The second of four phases starts at 3 o'clock: the frame steps there for it, and on.
    expect(frame.filter(({ offset }) => offset! >= 0.25 && offset! <= 0.5)).toEqual([
      { offset: 0.25, transform: 'rotate(0deg)' },
      { offset: 0.25, transform: 'rotate(90deg)' },
      { offset: 0.5, transform: 'rotate(90deg)' },
      { offset: 0.5, transform: 'rotate(180deg)' },
    ]);
    // The half ring turns through a quarter in each phase, from nothing at its start.
    expect(half.filter(({ offset }) => offset === 0.25)).toEqual([
      { offset: 0.25, transform: 'rotate(90deg)', opacity: 1 },
      { offset: 0.25, transform: 'rotate(0deg)', opacity: 0 },
    ]);
    // A new phase starts no new motion.
    handle.current!.show({ ...firstFrame, phase: 'exhale', progress: 0, seenAtMs: 52_000 });
    expect(made).toHaveLength(3);
  });

  it('makes the motion anew for the cycle of another exercise', () => {
    showRing();
    const relaxing = new BreathingExercise({ ...presets[1], holdOutSeconds: 1 });
    handle.current!.show({ ...firstFrame, cycle: cycleOf(relaxing) });
    expect(made.filter((animation) => !animation.cancelled)).toHaveLength(3);
    expect(made.at(-1)!.options.duration).toBe(20_000);
  });

  it('paints the arc itself, in steps of about a pixel, when one phase fills the ring', () => {
    const { container } = showRing({ phases: ['inhale'] });
    expect(container.querySelector('[data-arc]')).toBeNull();
    expect(context.arc).toHaveBeenCalledTimes(3);
    const [, , , start, end] = context.arc.mock.calls[1];
    // A quarter of the ring, within a pixel of its 146 radius.
    expect((end - start) * 146).toBeCloseTo((Math.PI / 2) * 146, 0);
    // A tenth of a pixel further round its 917 px: not worth a paint.
    handle.current!.show({ ...firstFrame, progress: 0.25 + 0.1 / 917 });
    expect(context.clearRect).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(0);
  });

  it('paints frames from its handle only when they differ, and a new theme at once', () => {
    const { rerender } = showRing();
    expect(context.clearRect).toHaveBeenCalledTimes(1);
    handle.current!.show({ ...firstFrame, phase: 'holdIn' });
    expect(context.clearRect).toHaveBeenCalledTimes(2);
    expect(context.fillStyle).toBe('#2196F33C');

    // The phase shown goes on: only the colours differ, and the track and dots take them now.
    rerender(ring({ calmTheme: true }));
    expect(context.clearRect).toHaveBeenCalledTimes(3);
    // The last dot is one of the others, in the calm track colour.
    expect(context.fillStyle).toBe('#2DD4BF3C');
    handle.current!.show({ ...firstFrame, phase: 'holdIn', seenAtMs: 50_050 });
    expect(context.clearRect).toHaveBeenCalledTimes(3);
  });
});
