/** The points the wave shows: five seconds at the camera's 30 frames a second. */
export const WAVE_POINTS = 150;

/** The latest filtered values, oldest first; a gap (no fingertip) is null. */
export class PulseWaveTrace {
  private readonly values: (number | null)[] = [];

  add(value: number | null): void {
    this.values.push(value);
    if (this.values.length > WAVE_POINTS) this.values.shift();
  }

  get points(): readonly (number | null)[] {
    return this.values;
  }
}

type PathContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth'
>;

/**
 * Draws the trace across `width` × `height`, scaled to its own range so that a faint pulse shows
 * as clearly as a strong one. The blood's darkening of the light is drawn upwards, as a beat.
 */
export function paintPulseWave(
  context: PathContext,
  points: readonly (number | null)[],
  size: { width: number; height: number },
  colour: string,
): void {
  context.clearRect(0, 0, size.width, size.height);
  const values = points.filter((value): value is number => value !== null);
  if (values.length < 2) return;
  const low = Math.min(...values);
  const span = Math.max(...values) - low || 1;
  const step = size.width / (WAVE_POINTS - 1);
  const offset = WAVE_POINTS - points.length;
  context.strokeStyle = colour;
  context.lineWidth = 2;
  context.beginPath();
  let drawing = false;
  points.forEach((value, index) => {
    if (value === null) {
      drawing = false;
      return;
    }
    const x = (offset + index) * step;
    const y = 2 + ((value - low) / span) * (size.height - 4);
    if (drawing) context.lineTo(x, y);
    else context.moveTo(x, y);
    drawing = true;
  });
  context.stroke();
}
