import { useCallback, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha, type Argb } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor, glowColor } from './accent';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

/** What the circle says in each phase; screen-reader announcements reuse these. */
export const PHASE_LABELS: Readonly<Record<BreathingPhase, string>> = {
  inhale: 'Breathe In',
  holdIn: 'Hold',
  exhale: 'Breathe Out',
  holdOut: 'Hold',
};

const SMALLEST_SCALE = 0.4;
const SCALE_RANGE = 1 - SMALLEST_SCALE;

/** The circle's size as a share of its full size: it grows on the in-breath, shrinks on the out. */
export function circleScale(phase: BreathingPhase, progress: number): number {
  switch (phase) {
    case 'inhale':
      return SMALLEST_SCALE + SCALE_RANGE * progress;
    case 'holdIn':
      return 1;
    case 'exhale':
      return 1 - SCALE_RANGE * progress;
    case 'holdOut':
      return SMALLEST_SCALE;
  }
}

const CIRCLE_WIDTH_SHARE = 0.6;
const TRANSITION = '80ms ease-in-out';
const OUTLINE_WIDTH = 3;
const OUTLINE_ALPHA = 180;
const GRADIENT_STOPS = [
  { alpha: 60, at: 0.3 },
  { alpha: 30, at: 0.7 },
  { alpha: 10, at: 1 },
];
/** Both shadows at full size; they shrink with the circle in blur, spread and alpha. */
const SHADOWS = [
  { tint: 'glow', alpha: 80, blur: 40, spread: 10 },
  { tint: 'accent', alpha: 40, blur: 80, spread: 20 },
] as const;
const WHITE: Argb = 0xffffffff;
const LABEL_ALPHA = 230;
const SECONDS_ALPHA = 180;
const LABEL_FONT_SIZE = 22;
const SECONDS_FONT_SIZE = 36;
const LABEL_LETTER_SPACING = 1.2;
const TEXT_GAP = 8;
const SMALLEST_TEXT_FACTOR = 0.6;

/** The values that change from one snapshot of a running session to the next. */
export interface BreathingCircleFrame {
  phase: BreathingPhase;
  progress: number;
  secondsRemaining: number;
}

export type BreathingCircleHandle = FrameHandle<BreathingCircleFrame>;

export interface BreathingCircleProps extends BreathingCircleFrame {
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
  ref?: Ref<BreathingCircleHandle>;
}

/**
 * A 50 ms tick moves the scale by a twentieth of its range at most (in the shortest phase, 1 s).
 * A step of twice that is a jump, such as a restart or a cycle that starts small right after a
 * large hold.
 */
const LARGEST_TICK_STEP = SCALE_RANGE / 10;

/** Everything a frame writes to the page, compared field by field so unchanged ones are left be. */
interface CircleLook {
  box: number;
  scale: number;
  /** The step to this scale was a jump. */
  jumped: boolean;
  /**
   * The outline's width and the shadows' alpha animate along with the size: in a jump and the
   * update after it. After a tick they take their new values at once.
   */
  followsSize: boolean;
  textFactor: number;
  label: string;
  seconds: string;
}

function circleLook(
  box: number,
  { phase, progress, secondsRemaining }: BreathingCircleFrame,
  shown: CircleLook | null,
): CircleLook {
  const scale = circleScale(phase, progress);
  const jumped = shown !== null && Math.abs(scale - shown.scale) > LARGEST_TICK_STEP;
  return {
    box,
    scale,
    jumped,
    followsSize: jumped || (shown?.jumped ?? false),
    textFactor: Math.min(1, Math.max(SMALLEST_TEXT_FACTOR, scale)),
    label: PHASE_LABELS[phase],
    seconds: String(secondsRemaining),
  };
}

// Its size is fixed and its children are positioned inside it, so nothing it does lays out the
// page. Paint is not contained: the glow reaches beyond the square.
const squareStyle: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  contain: 'layout size style',
};

const fullSizeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  pointerEvents: 'none',
};

// The decoration is drawn once at full size and only scaled by the compositor, so a new size
// neither lays out nor repaints it.
const decorationStyle: CSSProperties = {
  ...fullSizeStyle,
  willChange: 'transform',
  transition: `transform ${TRANSITION}`,
};

const shadowStyle: CSSProperties = { ...fullSizeStyle, willChange: 'opacity' };

const outlineSvgStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'visible' };

const transitions = (...properties: string[]) =>
  properties.map((property) => `${property} ${TRANSITION}`).join(', ');
// A tick changes the outline's width and the shadows' alpha by so little (a fifth of a pixel and
// a few steps in 255 at most, in the shortest phases) that the 80 ms the size takes to follow
// are invisible; animating them at every tick would cost main-thread work frame after frame.
const TICK_TRANSITIONS = { outline: transitions('stroke'), shadow: transitions('box-shadow') };
const JUMP_TRANSITIONS = {
  outline: transitions('stroke', 'stroke-width', 'r'),
  shadow: transitions('box-shadow', 'opacity'),
};

// Holds the circle's box: a square that no change inside can resize, so a new size or text lays
// out only what is in it.
const textLayerStyle: CSSProperties = { ...fullSizeStyle, contain: 'strict' };

// The circle's own box, unscaled so that the texts keep their font sizes: B × scale across, its
// inside the inside of the outline, so long labels wrap as the circle narrows.
const circleStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 'auto',
  boxSizing: 'border-box',
  padding: OUTLINE_WIDTH,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: TEXT_GAP,
  textAlign: 'center',
};

const labelStyle: CSSProperties = {
  color: cssColor(withAlpha(WHITE, LABEL_ALPHA)),
  fontWeight: 600,
  letterSpacing: LABEL_LETTER_SPACING,
  lineHeight: 1.2,
};

const secondsStyle: CSSProperties = {
  color: cssColor(withAlpha(WHITE, SECONDS_ALPHA)),
  fontWeight: 300,
  lineHeight: 1.2,
};

function gradient(accent: Argb): string {
  const stops = GRADIENT_STOPS.map(
    ({ alpha, at }) => `${cssColor(withAlpha(accent, alpha))} ${at * 100}%`,
  );
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

interface CircleNodes {
  decoration: HTMLDivElement;
  shadows: HTMLDivElement[];
  outline: SVGCircleElement;
  circle: HTMLDivElement;
  label: HTMLSpanElement;
  seconds: HTMLSpanElement;
}

/** Writes what differs from the look shown before; a 20 Hz session touches only a few values. */
function paintLook(nodes: CircleNodes, look: CircleLook, shown: CircleLook | null) {
  const { box, scale, textFactor } = look;
  if (shown?.scale !== scale) {
    nodes.decoration.style.transform = `scale(${scale})`;
    nodes.shadows.forEach((shadow, index) => {
      // Fading the full alpha by this ratio gives exactly round(alpha × scale).
      const { alpha } = SHADOWS[index];
      shadow.style.opacity = String(Math.round(alpha * scale) / alpha);
    });
  }
  if (shown?.followsSize !== look.followsSize) {
    const { outline, shadow } = look.followsSize ? JUMP_TRANSITIONS : TICK_TRANSITIONS;
    nodes.outline.style.transition = outline;
    nodes.shadows.forEach((layer) => (layer.style.transition = shadow));
  }
  if (shown?.scale !== scale || shown.box !== box) {
    // The outline is scaled with the rest, so it is drawn 3 / scale wide to show 3 on screen.
    const strokeWidth = OUTLINE_WIDTH / scale;
    nodes.outline.setAttribute('stroke-width', String(strokeWidth));
    nodes.outline.setAttribute('r', String(box / 2 - strokeWidth / 2));
    nodes.circle.style.width = `${box * scale}px`;
    nodes.circle.style.height = `${box * scale}px`;
  }
  if (shown?.textFactor !== textFactor) {
    nodes.label.style.fontSize = `${LABEL_FONT_SIZE * textFactor}px`;
    nodes.seconds.style.fontSize = `${SECONDS_FONT_SIZE * textFactor}px`;
  }
  if (shown?.label !== look.label) nodes.label.textContent = look.label;
  if (shown?.seconds !== look.seconds) nodes.seconds.textContent = look.seconds;
}

/**
 * The breathing circle: B × B with B = 0.6 × the screen width, its circle B × scale across. React
 * renders its colours; the frame (size, texts) is written straight to the page, from the props or
 * through the handle.
 */
export function BreathingCircle({
  phase,
  progress,
  secondsRemaining,
  calmTheme,
  screenWidth,
  ref,
}: BreathingCircleProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const tints = { accent, glow: glowColor(theme, calmTheme) };
  const box = CIRCLE_WIDTH_SHARE * screenWidth;

  const decorationRef = useRef<HTMLDivElement>(null);
  const shadowRefs = useRef<HTMLDivElement[]>([]);
  const outlineRef = useRef<SVGCircleElement>(null);
  const circleRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const secondsRef = useRef<HTMLSpanElement>(null);
  const shown = useRef<CircleLook | null>(null);

  const show = useCallback(
    (frame: BreathingCircleFrame) => {
      const [decoration, outline, circle, label, seconds] = [
        decorationRef.current,
        outlineRef.current,
        circleRef.current,
        labelRef.current,
        secondsRef.current,
      ];
      if (!decoration || !outline || !circle || !label || !seconds) return;
      const look = circleLook(box, frame, shown.current);
      const nodes = { decoration, shadows: shadowRefs.current, outline, circle, label, seconds };
      paintLook(nodes, look, shown.current);
      shown.current = look;
    },
    [box],
  );

  useFrameHandle(ref, show, { phase, progress, secondsRemaining });

  return (
    <div style={{ ...squareStyle, width: box, height: box }}>
      <div ref={decorationRef} style={decorationStyle}>
        {SHADOWS.map(({ tint, alpha, blur, spread }, index) => (
          <div
            key={tint}
            ref={(node) => {
              if (node) shadowRefs.current[index] = node;
            }}
            data-shadow={tint}
            style={{
              ...shadowStyle,
              boxShadow: `0 0 ${blur}px ${spread}px ${cssColor(withAlpha(tints[tint], alpha))}`,
            }}
          />
        ))}
        <div style={{ ...fullSizeStyle, background: gradient(accent) }} />
        <svg width={box} height={box} aria-hidden="true" style={outlineSvgStyle}>
          <circle
            ref={outlineRef}
            data-outline=""
            cx={box / 2}
            cy={box / 2}
            fill="none"
            stroke={cssColor(withAlpha(accent, OUTLINE_ALPHA))}
          />
        </svg>
      </div>
      <div style={textLayerStyle}>
        <div
          ref={circleRef}
          data-testid="breathing-circle"
          style={{ ...circleStyle, fontFamily: theme.typography.fontFamily }}
        >
          <span ref={labelRef} style={labelStyle} />
          <span ref={secondsRef} style={secondsStyle} />
        </div>
      </div>
    </div>
  );
}
