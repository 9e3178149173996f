import { useCallback, useEffect, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor } from './accent';
import {
  CycleAnimations,
  cycleKeyframes,
  type BreathingCycle,
  type CycleFrame,
} from './cycle_animation';
import { RING_INSET, RING_STROKE_WIDTH, RingPainter } from './ring_painter';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

export const RING_WIDTH_SHARE = 0.75;
const TRACK_ALPHA = 60;
/** The painter may draw a little past its square (the phase dots reach over the edge). */
const PAINT_BLEED = 8;
const FULL_TURN_DEG = 360;
/** The arc appears just after a phase starts: at its very start it is empty. */
const ARC_APPEARS = 1e-4;
/** Steps of the arc's length in which a painted arc grows: about a pixel, no finer. */
const PAINTED_ARC_STEP = 1;

/** The values that change from one snapshot of a running session to the next. */
export type BreathingRingFrame = CycleFrame;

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

interface ArcNodes {
  /** Turned to each phase's start; shows only the half of the ring after it. */
  readonly frame: HTMLElement;
  /** Half a ring, turned into that half as each phase runs. */
  readonly half: HTMLElement;
  /** The round end of the arc, turned with it. */
  readonly cap: HTMLElement;
}

/**
 * Whether the arc is drawn by the compositor: its sweep is at most a half turn (two or more
 * phases). A single phase fills the whole ring; the painter draws that arc itself.
 */
export function arcOnCompositor(phases: readonly BreathingPhase[]): boolean {
  return phases.length >= 2;
}

/** The progress the painter is given: none where the compositor draws the arc, else in steps. */
function paintedProgress(frame: CycleFrame, phases: readonly BreathingPhase[], size: number) {
  if (arcOnCompositor(phases)) return 0;
  const arcLength = (size / 2 - RING_INSET) * (2 * Math.PI);
  const steps = Math.max(1, Math.round(arcLength / PAINTED_ARC_STEP));
  return Math.round(frame.progress * steps) / steps;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * The phase ring: 0.75 × the screen width. Its canvas, sharp at the device's pixel ratio, holds
 * what a phase does not change (the track and the dots, repainted only when the painter says
 * so); the arc over the current phase's share is half a ring turned by one compositor animation
 * per phase behind a clip of the half that follows the phase's start.
 */
export function BreathingRing({ phases, calmTheme, screenWidth, ref }: BreathingRingProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const size = RING_WIDTH_SHARE * screenWidth;
  const pixelRatio = window.devicePixelRatio || 1;

  const canvasRef = useRef<HTMLCanvasElement>(null);
  const arcFrameRef = useRef<HTMLDivElement>(null);
  const halfRef = useRef<HTMLDivElement>(null);
  const capRef = useRef<HTMLDivElement>(null);
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const previousPainter = useRef<RingPainter | null>(null);
  const backing = useRef<CanvasBacking | null>(null);
  const animations = useRef<CycleAnimations | null>(null);

  const trackColor = withAlpha(accent, TRACK_ALPHA);
  // The frame's cycle names the phases' lengths; the motions depend besides on these.
  const motionKey = `${phases.join()} ${size}`;

  const paint = useCallback(
    (frame: BreathingRingFrame) => {
      const canvas = canvasRef.current;
      if (!canvas) return;
      context.current ??= canvas.getContext('2d', { desynchronized: true });
      if (!context.current) return;
      const progress = paintedProgress(frame, phases, size);
      const previous = previousPainter.current;
      // Resizing the backing store clears the canvas, so a new size always needs a paint.
      const resized = backing.current?.size !== size || backing.current.pixelRatio !== pixelRatio;
      // The painter compares no colours; in a new theme the ring must not wait for a phase.
      const recoloured = previous?.trackColor !== trackColor || previous.progressColor !== accent;
      // Most snapshots move nothing: no painter is made for them.
      const moved = previous?.phase !== frame.phase || previous.progress !== progress;
      if (!resized && !recoloured && !moved) return;
      const painter = new RingPainter({
        phase: frame.phase,
        progress,
        phases,
        trackColor,
        progressColor: accent,
      });
      previousPainter.current = painter;
      if (resized) {
        const backingSize = Math.round((size + 2 * PAINT_BLEED) * pixelRatio);
        canvas.width = backingSize;
        canvas.height = backingSize;
        backing.current = { size, pixelRatio };
      } else if (previous && !recoloured && !painter.shouldRepaint(previous)) {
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
    [phases, trackColor, accent, size, pixelRatio],
  );

  const show = useCallback(
    (frame: BreathingRingFrame) => {
      paint(frame);
      const [arcFrame, half, cap] = [arcFrameRef.current, halfRef.current, capRef.current];
      if (!arcFrame || !half || !cap || !arcOnCompositor(phases)) return;
      animations.current ??= new CycleAnimations();
      animations.current.show(frame, motionKey, () =>
        arcMotions({ frame: arcFrame, half, cap }, frame.cycle),
      );
    },
    [paint, phases, motionKey],
  );

  useFrameHandle(ref, show);
  useEffect(() => () => animations.current?.cancel(), []);

  const arcColor = cssColor(accent);
  const radius = size / 2 - RING_INSET;
  return (
    <div
      style={{
        position: 'relative',
        width: size,
        height: size,
        pointerEvents: 'none',
        // The turning layers' boxes reach past the square at some angles (what they draw does
        // not): they must not widen the page. The painter's bleed stays visible.
        overflow: 'clip',
        overflowClipMargin: PAINT_BLEED,
      }}
    >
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
      {arcOnCompositor(phases) && (
        <div ref={arcFrameRef} aria-hidden="true" data-arc="" style={layerStyle}>
          <div
            style={{
              position: 'absolute',
              inset: -PAINT_BLEED,
              left: '50%',
              overflow: 'hidden',
            }}
          >
            <div
              ref={halfRef}
              style={{
                position: 'absolute',
                top: PAINT_BLEED,
                left: -size / 2,
                width: size,
                height: size,
                opacity: 0,
                willChange: 'transform, opacity',
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  inset: size / 2 - radius - RING_STROKE_WIDTH / 2,
                  border: `${RING_STROKE_WIDTH}px solid ${arcColor}`,
                  borderRadius: '50%',
                  // The half before 12 o'clock, counted back round the ring.
                  clipPath: 'inset(0 50% 0 0)',
                }}
              />
            </div>
          </div>
          <div ref={capRef} style={{ ...layerStyle, opacity: 0, willChange: 'transform, opacity' }}>
            <div
              style={{
                position: 'absolute',
                left: size / 2 - RING_STROKE_WIDTH / 2,
                top: size / 2 - radius - RING_STROKE_WIDTH / 2,
                width: RING_STROKE_WIDTH,
                height: RING_STROKE_WIDTH,
                borderRadius: '50%',
                background: arcColor,
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Through each phase, the frame stands turned to the phase's share of the ring while the half ring
 * and the cap turn from its start through that share; at the next phase all three step on.
 */
function arcMotions({ frame, half, cap }: ArcNodes, cycle: BreathingCycle) {
  const turn = FULL_TURN_DEG / cycle.phases.length;
  const frameKeyframes = cycleKeyframes(cycle, (_, index) =>
    [0, 1].map((offset) => ({ offset, transform: `rotate(${index * turn}deg)` })),
  );
  const arcKeyframes = cycleKeyframes(cycle, () => [
    { offset: 0, transform: 'rotate(0deg)', opacity: 0 },
    { offset: ARC_APPEARS, transform: `rotate(${turn * ARC_APPEARS}deg)`, opacity: 1 },
    { offset: 1, transform: `rotate(${turn}deg)`, opacity: 1 },
  ]);
  return [
    { element: frame, keyframes: frameKeyframes },
    ...[half, cap].map((element) => ({ element, keyframes: arcKeyframes })),
  ];
}
