import { useCallback, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { styled, useTheme } from '@mui/material/styles';
import { cssColor, withAlpha, type Argb } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor, glowColor } from './accent';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

/** What the circle says in each phase; screen-reader announcements reuse these. */
/** The circle's words during a count-in, above 3, 2, 1. */
export const COUNT_IN_LABEL = 'Get ready';

export const PHASE_LABELS: Readonly<Record<BreathingPhase, string>> = {
  inhale: 'Breathe In',
  holdIn: 'Hold',
  exhale: 'Breathe Out',
  holdOut: 'Hold',
};

/** Shown in place of the countdown while the session is paused. */
export const PAUSED_LABEL = 'Paused';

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

/**
 * A 50 ms tick moves the scale by a twentieth of its range at most (in the shortest phase, 1 s).
 * A step of twice that is a jump, such as a restart or a cycle that starts small right after a
 * large hold.
 */
const LARGEST_TICK_STEP = SCALE_RANGE / 10;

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
/** The label is measured once per text at this size, to fit it into a small circle. */
const MEASURE_FONT_SIZE = 100;

const transitions = (...properties: string[]) =>
  properties.map((property) => `${property} ${TRANSITION}`).join(', ');

/**
 * Everything a frame changes is worked out here from two custom properties: `--box`, the
 * square's side (set by React), and `--scale`, the only value a 50 ms snapshot writes. The
 * decoration is drawn once at full size and only scaled by the compositor, so a tick neither
 * lays it out nor repaints it; the outline is drawn 3 / scale wide to show 3 on screen.
 *
 * A tick changes the outline's width and the shadows' alpha by so little (a fifth of a pixel and
 * a few steps in 255 at most, in the shortest phases) that they take it at once; after a jump
 * (`data-jump`) they follow the size over its 80 ms.
 */
const Square = styled('div')({
  // Until the first frame; each frame writes its own on the element.
  '--scale': SMALLEST_SCALE,
  '--text-factor': `clamp(${SMALLEST_TEXT_FACTOR}, var(--scale), 1)`,
  position: 'relative',
  flexShrink: 0,
  width: 'var(--box)',
  height: 'var(--box)',
  // Its size is fixed and its children are positioned inside it, so nothing it does lays out
  // the page. Paint is not contained: the glow reaches beyond the square.
  contain: 'layout size style',
  '& [data-outline]': {
    strokeWidth: `calc(${OUTLINE_WIDTH}px / var(--scale))`,
    r: `calc(var(--box) / 2 - ${OUTLINE_WIDTH / 2}px / var(--scale))`,
    transition: transitions('stroke'),
  },
  '& [data-shadow]': {
    // Fading the full alpha by this ratio gives exactly round(alpha × scale).
    opacity: 'calc(round(nearest, var(--alpha) * var(--scale), 1) / var(--alpha))',
    transition: transitions('box-shadow'),
  },
  // "Paused" takes the countdown's place at the label's size, which fits any circle.
  '&[data-paused]': { '--seconds-size': `calc(${LABEL_FONT_SIZE}px * var(--text-factor))` },
  '&[data-jump] [data-outline]': { transition: transitions('stroke', 'stroke-width', 'r') },
  '&[data-jump] [data-shadow]': { transition: transitions('box-shadow', 'opacity') },
});

const fullSizeStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  pointerEvents: 'none',
};

const decorationStyle: CSSProperties = {
  ...fullSizeStyle,
  transform: 'scale(var(--scale))',
  willChange: 'transform',
  transition: `transform ${TRANSITION}`,
};

const shadowStyle: CSSProperties = { ...fullSizeStyle, willChange: 'opacity' };

const outlineSvgStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  overflow: 'visible',
};

// Holds the circle's box: a square that no change inside can resize, so a new size or text lays
// out only what is in it.
const textLayerStyle: CSSProperties = { ...fullSizeStyle, contain: 'strict' };

// The circle's own box, unscaled so that the texts keep their font sizes: B × scale across, its
// inside the inside of the outline.
const circleStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 'auto',
  width: 'calc(var(--box) * var(--scale))',
  height: 'calc(var(--box) * var(--scale))',
  boxSizing: 'border-box',
  padding: OUTLINE_WIDTH,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: TEXT_GAP,
  textAlign: 'center',
};

// The described size, unless the label would not fit on one line inside the outline: then as
// large as fits. `--label-em` is the label's width per pixel of font size, `--label-spacing` its
// letter spacing in all; until they are known the described size holds.
const labelFontSize =
  `min(calc(${LABEL_FONT_SIZE}px * var(--text-factor)), ` +
  `calc((var(--box) * var(--scale) - ${2 * OUTLINE_WIDTH}px - var(--label-spacing, 0px)) / ` +
  `var(--label-em, 0.001)))`;

const labelStyle: CSSProperties = {
  color: cssColor(withAlpha(WHITE, LABEL_ALPHA)),
  fontSize: labelFontSize,
  fontWeight: 600,
  letterSpacing: LABEL_LETTER_SPACING,
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
};

const measureStyle: CSSProperties = {
  position: 'absolute',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  fontSize: MEASURE_FONT_SIZE,
  fontWeight: 600,
};

const secondsStyle: CSSProperties = {
  color: cssColor(withAlpha(WHITE, SECONDS_ALPHA)),
  fontSize: `var(--seconds-size, calc(${SECONDS_FONT_SIZE}px * var(--text-factor)))`,
  fontWeight: 300,
  lineHeight: 1.2,
};

function gradient(accent: Argb): string {
  const stops = GRADIENT_STOPS.map(
    ({ alpha, at }) => `${cssColor(withAlpha(accent, alpha))} ${at * 100}%`,
  );
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

/** The values that change from one snapshot of a running session to the next. */
export interface BreathingCircleFrame {
  phase: BreathingPhase;
  progress: number;
  secondsRemaining: number;
  /** Shown in place of the phase's label, as "Get ready" during a count-in. */
  label?: string;
  /** A paused session says so in place of the countdown. */
  paused?: boolean;
}

export type BreathingCircleHandle = FrameHandle<BreathingCircleFrame>;

export interface BreathingCircleProps {
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
  /** Its one source of frames. */
  ref?: Ref<BreathingCircleHandle>;
}

/** What the page shows of the last frame, to write only what a new one changes. */
interface Shown {
  scale: number;
  /** This frame or the one before jumped: the transition that follows the size stays on. */
  jumping: boolean;
  jumped: boolean;
  label: string;
  seconds: string;
  paused: boolean;
}

interface CircleNodes {
  square: HTMLDivElement;
  label: HTMLSpanElement;
  seconds: HTMLSpanElement;
}

/** The width per pixel of font size of each label, measured the first time it is shown. */
class LabelWidths {
  private readonly perPixel = new Map<string, number>();

  constructor(private readonly measure: HTMLSpanElement) {}

  /** 0 where nothing can be measured (no layout yet); that is asked again next time. */
  perPixelOf(label: string): number {
    const known = this.perPixel.get(label);
    if (known !== undefined) return known;
    this.measure.textContent = label;
    const width = this.measure.getBoundingClientRect().width / MEASURE_FONT_SIZE;
    this.measure.textContent = '';
    if (width > 0) this.perPixel.set(label, width);
    return width;
  }
}

/**
 * The breathing circle: B × B with B = 0.6 × the screen width, its circle B × scale across. React
 * renders its colours and size; each frame comes through the handle and writes `--scale`, and the
 * texts when they change.
 */
export function BreathingCircle({ calmTheme, screenWidth, ref }: BreathingCircleProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const tints = { accent, glow: glowColor(theme, calmTheme) };
  const box = CIRCLE_WIDTH_SHARE * screenWidth;

  const squareRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const secondsRef = useRef<HTMLSpanElement>(null);
  const shown = useRef<Shown | null>(null);
  const labelWidths = useRef<LabelWidths | null>(null);

  const show = useCallback(
    ({ phase, progress, secondsRemaining, label: text, paused = false }: BreathingCircleFrame) => {
      const [square, label, measure, seconds] = [
        squareRef.current,
        labelRef.current,
        measureRef.current,
        secondsRef.current,
      ];
      if (!square || !label || !measure || !seconds) return;
      labelWidths.current ??= new LabelWidths(measure);
      const before = shown.current;
      const scale = circleScale(phase, progress);
      const jumped = before !== null && Math.abs(scale - before.scale) > LARGEST_TICK_STEP;
      const next: Shown = {
        scale,
        jumped,
        jumping: jumped || (before?.jumped ?? false),
        label: text ?? PHASE_LABELS[phase],
        seconds: paused ? PAUSED_LABEL : String(secondsRemaining),
        paused,
      };
      paintFrame({ square, label, seconds }, labelWidths.current, next, before);
      shown.current = next;
    },
    [],
  );

  useFrameHandle(ref, show);

  return (
    <Square ref={squareRef} style={{ '--box': `${box}px` } as CSSProperties}>
      <div style={decorationStyle}>
        {SHADOWS.map(({ tint, alpha, blur, spread }) => (
          <div
            key={tint}
            data-shadow={tint}
            style={
              {
                ...shadowStyle,
                '--alpha': alpha,
                boxShadow: `0 0 ${blur}px ${spread}px ${cssColor(withAlpha(tints[tint], alpha))}`,
              } as CSSProperties
            }
          />
        ))}
        <div style={{ ...fullSizeStyle, background: gradient(accent) }} />
        <svg aria-hidden="true" style={outlineSvgStyle}>
          <circle
            data-outline=""
            cx="50%"
            cy="50%"
            fill="none"
            stroke={cssColor(withAlpha(accent, OUTLINE_ALPHA))}
          />
        </svg>
      </div>
      <div style={textLayerStyle}>
        <span ref={measureRef} aria-hidden="true" style={measureStyle} />
        <div
          data-testid="breathing-circle"
          style={{ ...circleStyle, fontFamily: theme.typography.fontFamily }}
        >
          <span ref={labelRef} style={labelStyle} />
          <span ref={secondsRef} style={secondsStyle} />
        </div>
      </div>
    </Square>
  );
}

/** Writes what differs from the frame shown before: at a tick, `--scale` and little else. */
function paintFrame(
  { square, label, seconds }: CircleNodes,
  labelWidths: LabelWidths,
  next: Shown,
  before: Shown | null,
) {
  if (before?.scale !== next.scale) square.style.setProperty('--scale', String(next.scale));
  if (before?.jumping !== next.jumping) square.toggleAttribute('data-jump', next.jumping);
  if (before?.label !== next.label) {
    const perPixel = labelWidths.perPixelOf(next.label);
    // Nothing measured: the described size holds.
    if (perPixel > 0) label.style.setProperty('--label-em', String(perPixel));
    else label.style.removeProperty('--label-em');
    const spacing = LABEL_LETTER_SPACING * Array.from(next.label).length;
    label.style.setProperty('--label-spacing', `${spacing}px`);
    label.textContent = next.label;
  }
  if (before?.paused !== next.paused) square.toggleAttribute('data-paused', next.paused);
  if (before?.seconds !== next.seconds) seconds.textContent = next.seconds;
}
