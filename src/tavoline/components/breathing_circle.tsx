import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { cssColor, withAlpha, type Argb } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor, glowColor } from './accent';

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

export interface BreathingCircleProps {
  phase: BreathingPhase;
  progress: number;
  secondsRemaining: number;
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
}

// Its size is fixed and its children are positioned inside it, so nothing it does lays out the
// page. Paint is not contained: the glow reaches beyond the square.
const squareStyle: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  contain: 'layout size style',
};

// The glow and the fill are drawn once at full size and only scaled and faded by the compositor;
// only the 3-wide outline, which must not scale, changes its layout size.
const fullSizeLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  pointerEvents: 'none',
  willChange: 'transform, opacity',
  transition: `transform ${TRANSITION}, opacity ${TRANSITION}, box-shadow ${TRANSITION}`,
};

const outlineStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 'auto',
  boxSizing: 'border-box',
  borderRadius: '50%',
  borderWidth: OUTLINE_WIDTH,
  borderStyle: 'solid',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: TEXT_GAP,
  textAlign: 'center',
  transition: `width ${TRANSITION}, height ${TRANSITION}, border-color ${TRANSITION}`,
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

/** The breathing circle: B × B with B = 0.6 × the screen width, its circle B × scale across. */
export function BreathingCircle({
  phase,
  progress,
  secondsRemaining,
  calmTheme,
  screenWidth,
}: BreathingCircleProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const tints = { accent, glow: glowColor(theme, calmTheme) };
  const box = CIRCLE_WIDTH_SHARE * screenWidth;
  const scale = circleScale(phase, progress);
  const textFactor = Math.min(1, Math.max(SMALLEST_TEXT_FACTOR, scale));
  const scaled = `scale(${scale})`;

  return (
    <div style={{ ...squareStyle, width: box, height: box }}>
      {SHADOWS.map(({ tint, alpha, blur, spread }) => (
        <div
          key={tint}
          data-shadow={tint}
          style={{
            ...fullSizeLayerStyle,
            boxShadow: `0 0 ${blur}px ${spread}px ${cssColor(withAlpha(tints[tint], alpha))}`,
            transform: scaled,
            // Fading the full alpha by this ratio gives exactly round(alpha × scale).
            opacity: Math.round(alpha * scale) / alpha,
          }}
        />
      ))}
      <div style={{ ...fullSizeLayerStyle, background: gradient(accent), transform: scaled }} />
      <div
        data-testid="breathing-circle"
        style={{
          ...outlineStyle,
          width: box * scale,
          height: box * scale,
          borderColor: cssColor(withAlpha(accent, OUTLINE_ALPHA)),
          fontFamily: theme.typography.fontFamily,
        }}
      >
        <span style={{ ...labelStyle, fontSize: LABEL_FONT_SIZE * textFactor }}>
          {PHASE_LABELS[phase]}
        </span>
        <span style={{ ...secondsStyle, fontSize: SECONDS_FONT_SIZE * textFactor }}>
          {secondsRemaining}
        </span>
      </div>
    </div>
  );
}
