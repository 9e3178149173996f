import { useCallback, useRef } from 'react';
import type { Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { withAlpha } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor } from './accent';
import { RingPainter } from './ring_painter';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

export const RING_WIDTH_SHARE = 0.75;
const TRACK_ALPHA = 60;
/** The painter may draw a little past its square (the phase dots reach over the edge). */
const PAINT_BLEED = 8;

/** The values that change from one snapshot of a running session to the next. */
export interface BreathingRingFrame {
  phase: BreathingPhase;
  progress: number;
}

export type BreathingRingHandle = FrameHandle<BreathingRingFrame>;

export interface BreathingRingProps {
  phases: readonly BreathingPhase[];
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
  /** Its one source of frames. */
  ref?: Ref<BreathingRingHandle>;
}

interface CanvasBacking {
  readonly size: number;
  readonly pixelRatio: number;
}

/**
 * The phase ring: a canvas of 0.75 × the screen width, sharp at the device's pixel ratio. Each
 * frame through the handle makes a new painter, which repaints only when it says so.
 */
export function BreathingRing({ phases, calmTheme, screenWidth, ref }: BreathingRingProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const size = RING_WIDTH_SHARE * screenWidth;
  const pixelRatio = window.devicePixelRatio || 1;

  const canvasRef = useRef<HTMLCanvasElement>(null);
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const previousPainter = useRef<RingPainter | null>(null);
  const backing = useRef<CanvasBacking | null>(null);

  const show = useCallback(
    (frame: BreathingRingFrame) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      context.current ??= canvas.getContext('2d', { desynchronized: true });
      if (!context.current) return;
      const painter = new RingPainter({
        ...frame,
        phases,
        trackColor: withAlpha(accent, TRACK_ALPHA),
        progressColor: accent,
      });
      const previous = previousPainter.current;
      previousPainter.current = painter;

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
      context.current.setTransform(pixelRatio, 0, 0, pixelRatio, bleed, bleed);
      context.current.clearRect(
        -PAINT_BLEED,
        -PAINT_BLEED,
        size + 2 * PAINT_BLEED,
        size + 2 * PAINT_BLEED,
      );
      painter.paint(context.current, { width: size, height: size });
    },
    [phases, accent, size, pixelRatio],
  );

  useFrameHandle(ref, show);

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
