/*
 * Checks what `RingPainter` draws by giving it a canvas that keeps a list of finished strokes and
 * fills instead of pixels. The tests rely on the order of that list: the track first, then the
 * progress arc if it has any length, then one dot per phase. Expected positions are written in
 * degrees clockwise from 12 o'clock and converted to the canvas's own angles or points. The last
 * group checks which changed inputs call for a repaint.
 */
import type { BreathingPhase } from '../models/breathing_exercise';
import { RingPainter, type RingCanvas } from './ring_painter';

interface Arc {
  x: number;
  y: number;
  radius: number;
  start: number;
  end: number;
  counterclockwise: boolean;
}

/**
 * Split by `kind` because a fill has no line width or cap; a test must narrow to a stroke before
 * it reads them.
 */
type Drawing =
  | { kind: 'stroke'; arcs: Arc[]; lineWidth: number; lineCap: CanvasLineCap; color: unknown }
  | { kind: 'fill'; arcs: Arc[]; color: unknown };

/** A canvas that records each stroke and fill with the path and style it was drawn with. */
class RecordingCanvas implements RingCanvas {
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  strokeStyle: RingCanvas['strokeStyle'] = '#000000';
  fillStyle: RingCanvas['fillStyle'] = '#000000';
  readonly drawings: Drawing[] = [];
  private path: Arc[] = [];

  beginPath(): void {
    // A new path drops the earlier arcs, as on a real canvas. If the painter left out a
    // `beginPath`, the next drawing would record more than one arc.
    this.path = [];
  }

  /**
   * The direction defaults to clockwise, as in the canvas API, since the painter leaves that
   * argument out.
   */
  arc(x: number, y: number, radius: number, start: number, end: number, ccw = false): void {
    this.path.push({ x, y, radius, start, end, counterclockwise: ccw });
  }

  stroke(): void {
    // Style and path are copied at this moment, because the painter goes on to change the same
    // fields for its next drawing.
    this.drawings.push({
      kind: 'stroke',
      arcs: [...this.path],
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      color: this.strokeStyle,
    });
  }

  fill(): void {
    this.drawings.push({ kind: 'fill', arcs: [...this.path], color: this.fillStyle });
  }
}

/**
 * Alpha comes first in the number but last in the CSS text, where an opaque colour leaves it out.
 */
const TRACK = 0x3c2dd4bf;
const PROGRESS = 0xff2dd4bf;
const TRACK_CSS = '#2DD4BF3C';
const PROGRESS_CSS = '#2DD4BF';
const SIZE = 300;
const CENTER = 150;
/**
 * Half of 300 less the inset of 4.
 */
const RADIUS = 146;

/**
 * Four, three and two phases give segments of 90, 120 and 180 degrees.
 */
const FOUR: BreathingPhase[] = ['inhale', 'holdIn', 'exhale', 'holdOut'];
const THREE: BreathingPhase[] = ['inhale', 'holdIn', 'exhale'];
const TWO: BreathingPhase[] = ['inhale', 'exhale'];

function paint(phases: BreathingPhase[], phase: BreathingPhase, progress: number) {
  const canvas = new RecordingCanvas();
  new RingPainter({ phase, progress, phases, trackColor: TRACK, progressColor: PROGRESS }).paint(
    canvas,
    { width: SIZE, height: SIZE },
  );
  return canvas.drawings;
}

/** The point on the ring `degrees` clockwise from 12 o'clock. */
function clockPoint(degrees: number) {
  const radians = (degrees * Math.PI) / 180;
  // Canvas y grows downwards, hence the minus: 90 degrees gives (296, 150), the 3 o'clock point.
  return { x: CENTER + RADIUS * Math.sin(radians), y: CENTER - RADIUS * Math.cos(radians) };
}

describe('RingPainter.paint', () => {
  it('first strokes the whole track, 3 wide, inset 4 from the edge', () => {
    // The painter sets no cap before the track, so the expectation below accepts whichever one the
    // canvas has.
    const [track] = paint(FOUR, 'inhale', 0.5);
    expect(track).toEqual({
      kind: 'stroke',
      arcs: [
        {
          x: CENTER,
          y: CENTER,
          radius: RADIUS,
          start: 0,
          end: 2 * Math.PI,
          counterclockwise: false,
        },
      ],
      lineWidth: 3,
      lineCap: expect.any(String),
      color: TRACK_CSS,
    });
  });

  it('draws only the track when there are no phases', () => {
    // With an empty list the painter stops after the track, before it would divide the turn by
    // zero phases.
    expect(paint([], 'inhale', 0.5)).toHaveLength(1);
  });

  // `fromDegrees` is the phase's index times the segment, and progress fills part of that segment:
  // the exhale of three starts at 2 * 120 = 240 and a quarter of 120 takes it to 270.
  it.each([
    { phases: FOUR, phase: 'holdIn', progress: 0.5, fromDegrees: 90, toDegrees: 135 },
    { phases: FOUR, phase: 'inhale', progress: 1, fromDegrees: 0, toDegrees: 90 },
    { phases: THREE, phase: 'exhale', progress: 0.25, fromDegrees: 240, toDegrees: 270 },
    { phases: TWO, phase: 'exhale', progress: 0.5, fromDegrees: 180, toDegrees: 270 },
  ] satisfies { phases: BreathingPhase[]; phase: BreathingPhase; [key: string]: unknown }[])(
    'fills $phase of $phases.length phases at $progress from $fromDegrees° to $toDegrees°',
    ({ phases, phase, progress, fromDegrees, toDegrees }) => {
      const arc = paint(phases, phase, progress)[1];
      // Canvas angles start at 3 o'clock, a quarter turn after 12, so 90 degrees on the clock
      // becomes 0.
      const toRadians = (degrees: number) => (degrees * Math.PI) / 180 - Math.PI / 2;
      expect(arc.kind).toBe('stroke');
      // Narrows the type for the lines below; the `expect` above fails the test but tells the
      // compiler nothing.
      if (arc.kind !== 'stroke') return;
      expect(arc.lineWidth).toBe(3);
      expect(arc.lineCap).toBe('round');
      expect(arc.color).toBe(PROGRESS_CSS);
      expect(arc.arcs).toHaveLength(1);
      const [{ x, y, radius, start, end, counterclockwise }] = arc.arcs;
      expect([x, y, radius, counterclockwise]).toEqual([CENTER, CENTER, RADIUS, false]);
      expect(start).toBeCloseTo(toRadians(fromDegrees));
      expect(end).toBeCloseTo(toRadians(toDegrees));
    },
  );

  it('leaves the arc empty at the start of a phase', () => {
    // The dots are fills, so the one stroke left is the track.
    const strokes = paint(FOUR, 'exhale', 0).filter((drawing) => drawing.kind === 'stroke');
    expect(strokes).toHaveLength(1);
  });

  it.each([
    { phases: FOUR, phase: 'exhale', clockDegrees: [0, 90, 180, 270] },
    { phases: THREE, phase: 'inhale', clockDegrees: [0, 120, 240] },
    { phases: TWO, phase: 'exhale', clockDegrees: [0, 180] },
  ] satisfies { phases: BreathingPhase[]; phase: BreathingPhase; clockDegrees: number[] }[])(
    'puts $phases.length dots at $clockDegrees degrees, the current one larger',
    ({ phases, phase, clockDegrees }) => {
      const drawings = paint(phases, phase, 0.5);
      // Skips the track and the progress arc; the arc is there because progress is 0.5, not 0.
      const dots = drawings.slice(2);
      expect(drawings[1].kind).toBe('stroke');
      expect(dots).toHaveLength(clockDegrees.length);
      dots.forEach((dot, index) => {
        const isCurrent = phases[index] === phase;
        expect(dot.kind).toBe('fill');
        expect(dot.color).toBe(isCurrent ? PROGRESS_CSS : TRACK_CSS);
        const [{ x, y, radius, start, end }] = dot.arcs;
        const expected = clockPoint(clockDegrees[index]);
        expect(x).toBeCloseTo(expected.x);
        expect(y).toBeCloseTo(expected.y);
        expect(radius).toBe(isCurrent ? 5 : 3);
        expect([start, end]).toEqual([0, 2 * Math.PI]);
      });
    },
  );
});

describe('RingPainter.shouldRepaint', () => {
  const base = {
    phase: 'inhale' as BreathingPhase,
    progress: 0.25,
    phases: FOUR,
    trackColor: TRACK,
    progressColor: PROGRESS,
  };

  // New colours or a new phase list alone expect `false`: the comparison looks at progress and
  // phase and nothing else.
  it.each([
    { change: 'nothing', next: {}, expected: false },
    { change: 'the progress', next: { progress: 0.3 }, expected: true },
    { change: 'the phase', next: { phase: 'holdIn' as BreathingPhase }, expected: true },
    {
      change: 'only the colours',
      next: { trackColor: 0x3c2196f3, progressColor: 0xff2196f3 },
      expected: false,
    },
    { change: 'only the phase list', next: { phases: TWO }, expected: false },
  ])('is $expected when $change changed', ({ next, expected }) => {
    const previous = new RingPainter(base);
    expect(new RingPainter({ ...base, ...next }).shouldRepaint(previous)).toBe(expected);
  });
});
