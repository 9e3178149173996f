import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { MurdaneTheme } from '../../murdane_theme/theme';
import type { BreathingPhase } from '../models/breathing_exercise';
import { BreathingRing, type BreathingRingProps } from './breathing_ring';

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
    phase: 'inhale',
    progress: 0.25,
    phases: PHASES,
    calmTheme: false,
    screenWidth: SCREEN_WIDTH,
  };
  const ring = (overrides: Partial<BreathingRingProps>) => (
    <ThemeProvider theme={theme}>
      <BreathingRing {...props} {...overrides} />
    </ThemeProvider>
  );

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

  it('is a square of 0.75 × the screen width, backed at the device pixel ratio', () => {
    const { container } = render(ring({}));
    const canvas = container.querySelector('canvas')!;
    expect(canvas.style.width).toBe('300px');
    expect(canvas.style.height).toBe('300px');
    expect([canvas.width, canvas.height]).toEqual([600, 600]);
    expect(context.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    expect(context.clearRect).toHaveBeenCalledTimes(1);
  });

  it.each([
    { change: 'the same phase and progress', next: {}, paints: 1 },
    { change: 'only the calm theme', next: { calmTheme: true }, paints: 1 },
    { change: 'a new progress', next: { progress: 0.3 }, paints: 2 },
    { change: 'a new phase', next: { phase: 'holdIn' as BreathingPhase }, paints: 2 },
    { change: 'a new screen width', next: { screenWidth: 360 }, paints: 2 },
  ])('repaints $paints time(s) in all after $change', ({ next, paints }) => {
    const { rerender } = render(ring({}));
    rerender(ring(next));
    expect(context.clearRect).toHaveBeenCalledTimes(paints);
  });
});
