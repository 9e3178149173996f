import { useLayoutEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { withAlpha } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor } from './accent';
import { RingPainter } from './ring_painter';

const RING_WIDTH_SHARE = 0.75;
const TRACK_ALPHA = 60;
/** The painter may draw a little past its square (the phase dots reach over the edge). */
const PAINT_BLEED = 8;

export interface BreathingRingProps {
  phase: BreathingPhase;
  progress: number;
  phases: readonly BreathingPhase[];
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
}

interface CanvasBacking {
  readonly size: number;
  readonly pixelRatio: number;
}

/** The phase ring: a canvas of 0.75 × the screen width, sharp at the device's pixel ratio. */
export function BreathingRing({
  phase,
  progress,
  phases,
  calmTheme,
  screenWidth,
}: BreathingRingProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const size = RING_WIDTH_SHARE * screenWidth;
  const pixelRatio = window.devicePixelRatio || 1;
  const painter = new RingPainter({
    phase,
    progress,
    phases,
    trackColor: withAlpha(accent, TRACK_ALPHA),
    progressColor: accent,
  });

  const canvasRef = useRef<HTMLCanvasElement>(null);
  const previousPainter = useRef<RingPainter | null>(null);
  const backing = useRef<CanvasBacking | null>(null);

  useLayoutEffect(() => {
    const previous = previousPainter.current;
    previousPainter.current = painter;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;

    // Resizing the backing store clears the canvas, so a new size always needs a paint.
    const resized = backing.current?.size !== size || backing.current.pixelRatio !== pixelRatio;
    if (resized) {
      const backingSize = Math.round((size + 2 * PAINT_BLEED) * pixelRatio);
      canvas.width = backingSize;
      canvas.height = backingSize;
      backing.current = { size, pixelRatio };
    } else if (previous && !painter.shouldRepaint(previous)) {
      return;
    }
    const bleed = PAINT_BLEED * pixelRatio;
    context.setTransform(pixelRatio, 0, 0, pixelRatio, bleed, bleed);
    context.clearRect(-PAINT_BLEED, -PAINT_BLEED, size + 2 * PAINT_BLEED, size + 2 * PAINT_BLEED);
    painter.paint(context, { width: size, height: size });
  });

  return (
    <canvas
      ref={canvasRef}
      aria-hidden="true"
      style={{
        display: 'block',
        width: size + 2 * PAINT_BLEED,
        height: size + 2 * PAINT_BLEED,
        // The bleed takes no room: the ring's square stays 0.75 × the screen width.
        margin: -PAINT_BLEED,
      }}
    />
  );
}
