/*
 * Checks the buffer of points and the drawing of them, using a fake context that logs its calls as
 * text so that order and coordinates can be compared exactly.
 */
import { paintPulseWave, PulseWaveTrace, WAVE_POINTS } from './pulse_wave_trace';

/** Records the path drawn. */
function recordingContext() {
  const calls: string[] = [];
  return {
    calls,
    context: {
      strokeStyle: '',
      lineWidth: 0,
      clearRect: () => calls.push('clear'),
      beginPath: () => calls.push('begin'),
      moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
      stroke: () => calls.push('stroke'),
    },
  };
}

describe('the pulse wave', () => {
  it('keeps the latest points only', () => {
    const trace = new PulseWaveTrace();
    // With 150 points kept, 0 to 154 go in and the first five drop out, leaving 5 as the oldest.
    for (let index = 0; index < WAVE_POINTS + 5; index++) trace.add(index);
    expect(trace.points).toHaveLength(WAVE_POINTS);
    expect(trace.points[0]).toBe(5);
  });

  it('draws the newest point at the right edge, breaks at a gap and scales to its range', () => {
    const trace = new PulseWaveTrace();
    [0, 1, null, 1, 0].forEach((value) => trace.add(value));
    const { calls, context } = recordingContext();
    // A width of 149 makes the step exactly 1, and a height of 14 maps 0 to y 2 and 1 to y 12.
    const width = WAVE_POINTS - 1;
    paintPulseWave(context, trace.points, { width, height: 14 }, 'red');
    const x = (index: number) => width - 4 + index;
    expect(calls).toEqual([
      'clear',
      'begin',
      `move ${x(0)} 2`,
      `line ${x(1)} 12`,
      `move ${x(3)} 12`,
      `line ${x(4)} 2`,
      'stroke',
    ]);
  });
});
