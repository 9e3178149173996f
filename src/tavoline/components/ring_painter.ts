import { cssColor, type Argb } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { immutableValue, required } from '../models/immutable_value';

/** The part of a 2D canvas context the ring draws with. */
export type RingCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'fill' | 'lineWidth' | 'lineCap' | 'strokeStyle' | 'fillStyle'
>;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

const RING_PAINTER_FIELDS = {
  phase: required<BreathingPhase>(),
  progress: required<number>(),
  /** The active phases in order. */
  phases: required<readonly BreathingPhase[]>(),
  trackColor: required<Argb>(),
  progressColor: required<Argb>(),
};

export type RingPainterFields = Readonly<typeof RING_PAINTER_FIELDS>;

const FULL_TURN = 2 * Math.PI;
/** Angles run clockwise from 3 o'clock; the ring starts at 12 o'clock. */
const TWELVE_O_CLOCK = -Math.PI / 2;
export const RING_INSET = 4;
export const RING_STROKE_WIDTH = 3;
const CURRENT_DOT_RADIUS = 5;
const OTHER_DOT_RADIUS = 3;

/** Draws the phase ring: a track, the current phase's share filling up, one dot per phase. */
export class RingPainter extends immutableValue(RING_PAINTER_FIELDS) {
  // Narrows the base's all-optional argument: a painter is always given every input.
  constructor(fields: RingPainterFields) {
    super(fields);
  }

  paint(canvas: RingCanvas, size: PaintSize): void {
    const centerX = size.width / 2;
    const centerY = size.height / 2;
    const radius = size.width / 2 - RING_INSET;
    const track = cssColor(this.trackColor);
    const progress = cssColor(this.progressColor);

    canvas.beginPath();
    canvas.arc(centerX, centerY, radius, 0, FULL_TURN);
    canvas.lineWidth = RING_STROKE_WIDTH;
    canvas.strokeStyle = track;
    canvas.stroke();

    if (this.phases.length === 0) return;
    const segment = FULL_TURN / this.phases.length;
    const current = this.phases.indexOf(this.phase);

    const start = current * segment + TWELVE_O_CLOCK;
    const sweep = segment * this.progress;
    // An arc of no length draws nothing, so a round cap must not leave a dot at a phase's start.
    if (sweep > 0) {
      canvas.beginPath();
      canvas.arc(centerX, centerY, radius, start, start + sweep);
      canvas.lineWidth = RING_STROKE_WIDTH;
      canvas.lineCap = 'round';
      canvas.strokeStyle = progress;
      canvas.stroke();
    }

    this.phases.forEach((_, index) => {
      const angle = index * segment + TWELVE_O_CLOCK;
      const isCurrent = index === current;
      canvas.beginPath();
      canvas.arc(
        centerX + radius * Math.cos(angle),
        centerY + radius * Math.sin(angle),
        isCurrent ? CURRENT_DOT_RADIUS : OTHER_DOT_RADIUS,
        0,
        FULL_TURN,
      );
      canvas.fillStyle = isCurrent ? progress : track;
      canvas.fill();
    });
  }

  /** Only the phase and its progress change what is drawn from one update to the next. */
  shouldRepaint(previous: RingPainter): boolean {
    return previous.progress !== this.progress || previous.phase !== this.phase;
  }
}
