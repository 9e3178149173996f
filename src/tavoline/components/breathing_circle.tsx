import { useCallback, useEffect, useRef } from 'react';
import type { CSSProperties, Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import { argbFromCss, cssColor, withAlpha, type Argb } from '../../murdane_theme/color';
import type { BreathingPhase } from '../models/breathing_exercise';
import { accentColor, glowColor } from './accent';
import {
  LABEL_FONT_SIZE,
  LABEL_LETTER_SPACING,
  OUTLINE_WIDTH,
  circleLookAt,
  circlePhaseKeyframes,
  circleScale,
  type CircleLook,
  type LabelFit,
} from './breathing_circle_motion';
import {
  CycleAnimations,
  cycleKeyframes,
  phaseAlone,
  type BreathingCycle,
  type CycleFrame,
  type CycleMotion,
} from './cycle_animation';
import { useFrameHandle, type FrameHandle } from './use_frame_handle';

export { circleScale };

/** The circle's words during a count-in, above 3, 2, 1. */
export const COUNT_IN_LABEL = 'Get ready';

/** What the circle says in each phase; screen-reader announcements reuse these. */
export const PHASE_LABELS: Readonly<Record<BreathingPhase, string>> = {
  inhale: 'Breathe In',
  holdIn: 'Hold',
  exhale: 'Breathe Out',
  holdOut: 'Hold',
};

/** Shown in place of the countdown while the session is paused. */
export const PAUSED_LABEL = 'Paused';

const CIRCLE_WIDTH_SHARE = 0.6;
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
const SECONDS_FONT_SIZE = 36;
const LINE_HEIGHT = 1.2;
const TEXT_GAP = 8;
/** The label is measured once per text at this size, to fit it into a small circle. */
const MEASURE_FONT_SIZE = 100;
/** Draws each letter of the label from its own attribute: the label's text is written once. */
const GLYPH_RULE = '[data-glyph]::before{content:attr(data-glyph);color:var(--glyph-ink)}';
/** The scale before the first frame: the start of a breath. */
const FIRST_SCALE = circleScale('inhale', 0);

/** The values that change from one snapshot of a running session to the next. */
export interface BreathingCircleFrame extends CycleFrame {
  readonly secondsRemaining: number;
  /** Shown in place of the phase's label, as "Get ready" during a count-in. */
  readonly label?: string;
  /** A paused session says so in place of the countdown. */
  readonly paused?: boolean;
}

export type BreathingCircleHandle = FrameHandle<BreathingCircleFrame>;

export interface BreathingCircleProps {
  calmTheme: boolean;
  /** The logical width of the screen (the app's column). */
  screenWidth: number;
  /** Its one source of frames. */
  ref?: Ref<BreathingCircleHandle>;
}

interface CircleNodes {
  readonly shadows: readonly HTMLElement[];
  readonly outline: HTMLElement;
  readonly hole: HTMLElement;
  readonly fill: HTMLElement;
  /** The label's letters, each moved on its own. */
  readonly glyphs: readonly HTMLElement[];
  readonly seconds: HTMLElement;
}

/**
 * How the discs look at one scale. Every layer is drawn once at full size and only transformed
 * (and faded), so the compositor moves them: the outline is the ring between two discs, the outer
 * one in the outline's colour and an inner one, 3 smaller in radius at every size, in the page's
 * background; the gradient lies over both.
 */
function discStyles(scale: number, box: number) {
  const disc = `scale(${scale})`;
  return {
    // Fading the full alpha by the scale gives round(alpha × scale) within half a step.
    shadow: { transform: disc, opacity: scale },
    outline: { transform: disc },
    hole: { transform: `scale(${Math.max(0, scale - (2 * OUTLINE_WIDTH) / box)})` },
    fill: { transform: disc },
  };
}

/** How the texts look at one point of the circle's motion. */
function textStyles(look: CircleLook, secondsFontSize: number) {
  const { textFactor, labelFactor } = look;
  // The texts keep the gap between them and stay centred as a column, each at its own size.
  const labelShift = (secondsFontSize * LINE_HEIGHT * (1 - textFactor)) / 2;
  const secondsShift = (LABEL_FONT_SIZE * LINE_HEIGHT * (labelFactor - 1)) / 2;
  return {
    labelShift,
    seconds: { transform: `translateY(${secondsShift}px) scale(${textFactor})` },
  };
}

/**
 * Where each letter of the label stands, drawn at its full size and scaled by `labelFactor`: its
 * own place in the label scaled, and the letter spacing of 1.2 after every letter unscaled, the
 * whole centred. A letter scales from the start of its box (where its advance begins) and is
 * moved there from the label box's left edge; in straight proportion to the factor, so the
 * motion between two keyframes is exact.
 */
export function glyphTransform(
  shape: LabelShape,
  index: number,
  labelFactor: number,
  labelShift: number,
): string {
  const width = shape.em * LABEL_FONT_SIZE;
  const pen = shape.pens[index] * LABEL_FONT_SIZE;
  const spacing = LABEL_LETTER_SPACING * (index - shape.pens.length / 2);
  const x = width / 2 + labelFactor * (pen - width / 2) + spacing;
  return `translate(${x}px, ${labelShift}px) scale(${labelFactor})`;
}

/** The discs through the whole cycle: their look depends on the scale alone. */
function discMotions(nodes: CircleNodes, cycle: BreathingCycle, box: number): CycleMotion[] {
  const motion = (element: Element, layer: keyof ReturnType<typeof discStyles>) => ({
    element,
    keyframes: cycleKeyframes(cycle, ({ phase }) =>
      [0, 1].map((offset) => ({ offset, ...discStyles(circleScale(phase, offset), box)[layer] })),
    ),
  });
  return [
    ...nodes.shadows.map((shadow) => motion(shadow, 'shadow')),
    motion(nodes.outline, 'outline'),
    motion(nodes.hole, 'hole'),
    motion(nodes.fill, 'fill'),
  ];
}

/**
 * The texts through one phase: their sizes depend on the label shown, which changes with the
 * phase, so they start anew with it, together with the new text.
 */
function textMotions(
  nodes: CircleNodes,
  phase: BreathingPhase,
  fit: LabelFit,
  shape: LabelShape,
  secondsFontSize: number,
): CycleMotion[] {
  const frames = circlePhaseKeyframes(phase, fit).map((keyframe) => ({
    keyframe,
    styles: textStyles(keyframe, secondsFontSize),
  }));
  return [
    ...nodes.glyphs.map((element, index) => ({
      element,
      keyframes: frames.map(({ keyframe, styles }) => ({
        offset: keyframe.offset,
        transform: glyphTransform(shape, index, keyframe.labelFactor, styles.labelShift),
      })),
    })),
    {
      element: nodes.seconds,
      keyframes: frames.map(({ keyframe, styles }) => ({
        offset: keyframe.offset,
        ...styles.seconds,
      })),
    },
  ];
}

const discStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  pointerEvents: 'none',
  willChange: 'transform',
};

// A square that nothing inside can resize: a new text lays out only what is in it.
const squareStyle: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  // Nothing in it takes a tap: hit tests pass it by.
  pointerEvents: 'none',
  // Paint is not contained: the glow reaches beyond the square.
  contain: 'layout size style',
};

const textLayerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  contain: 'strict',
  pointerEvents: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: TEXT_GAP,
  textAlign: 'center',
};

// The label's own text stays in its place at full size, unseen: it is what is read out and
// what sizes the column. Its letters are drawn over it, each scaled and moved on its own.
const labelStyle: CSSProperties = {
  position: 'relative',
  fontSize: LABEL_FONT_SIZE,
  fontWeight: 600,
  lineHeight: LINE_HEIGHT,
  whiteSpace: 'nowrap',
};

const glyphStyle: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  whiteSpace: 'pre',
  transformOrigin: '0 50%',
};

const measureStyle: CSSProperties = {
  position: 'absolute',
  visibility: 'hidden',
  whiteSpace: 'nowrap',
  fontSize: MEASURE_FONT_SIZE,
  fontWeight: 600,
};

const secondsStyle: CSSProperties = {
  fontSize: SECONDS_FONT_SIZE,
  fontWeight: 300,
  lineHeight: LINE_HEIGHT,
  willChange: 'transform',
};

function gradient(accent: Argb): string {
  const stops = GRADIENT_STOPS.map(
    ({ alpha, at }) => `${cssColor(withAlpha(accent, alpha))} ${at * 100}%`,
  );
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

/** A label's shape at 1 px of font size, without letter spacing. */
export interface LabelShape {
  /** Its width. */
  readonly em: number;
  /** Where each of its letters begins. */
  readonly pens: readonly number[];
}

/** The shape of each label, measured the first time it is shown. */
class LabelShapes {
  private readonly shapes = new Map<string, LabelShape>();
  private readonly fits = new Map<string, LabelFit>();

  constructor(private readonly measure: HTMLElement) {}

  /** How `label` fits a circle `box` across; made once, not at each snapshot. */
  fitOf(label: string, box: number): LabelFit {
    const known = this.fits.get(label);
    if (known?.box === box) return known;
    const fit = {
      box,
      labelEm: this.shapeOf(label).em,
      labelSpacing: LABEL_LETTER_SPACING * Array.from(label).length,
    };
    // A label not measured yet is measured again at the next snapshot.
    if (fit.labelEm > 0) this.fits.set(label, fit);
    return fit;
  }

  /** Of width 0 where nothing can be measured (no layout yet); that is asked again next time. */
  shapeOf(label: string): LabelShape {
    const known = this.shapes.get(label);
    if (known) return known;
    this.measure.textContent = label;
    const text = this.measure.firstChild;
    const left = this.measure.getBoundingClientRect().left;
    const width = this.measure.getBoundingClientRect().width / MEASURE_FONT_SIZE;
    const pens: number[] = [];
    const range = document.createRange();
    let at = 0;
    for (const letter of Array.from(label)) {
      if (text) {
        range.setStart(text, at);
        range.setEnd(text, at + letter.length);
      }
      const rect = text && width > 0 ? range.getBoundingClientRect() : null;
      pens.push(rect ? (rect.left - left) / MEASURE_FONT_SIZE : 0);
      at += letter.length;
    }
    this.measure.textContent = '';
    const shape = { em: width, pens };
    if (width > 0) this.shapes.set(label, shape);
    return shape;
  }
}

/** Writes `text` as the label: its own text, unseen, and one drawn element per letter. */
function writeLabel(label: HTMLElement, text: string): HTMLElement[] {
  label.textContent = text;
  return Array.from(text).map((letter) => {
    const glyph = document.createElement('span');
    glyph.setAttribute('aria-hidden', 'true');
    glyph.dataset.glyph = letter;
    Object.assign(glyph.style, glyphStyle);
    label.append(glyph);
    return glyph;
  });
}

/** The texts on the page, to write only what a new frame changes. */
interface ShownTexts {
  label: string;
  glyphs: readonly HTMLElement[];
  seconds: string;
  secondsFontSize: number;
  fit: LabelFit;
  /** Names what the texts' motions depend on: made once, not at every snapshot. */
  motionKey: string;
}

/**
 * The breathing circle: B × B with B = 0.6 × the screen width, its circle B × scale across. React
 * renders its colours and size; each frame comes through the handle, which keeps one phase-long
 * animation per layer at the session's position and writes the texts when they change.
 */
export function BreathingCircle({ calmTheme, screenWidth, ref }: BreathingCircleProps) {
  const theme = useTheme();
  const accent = accentColor(theme, calmTheme);
  const tints = { accent, glow: glowColor(theme, calmTheme) };
  // White reads on the dark page under the circle's faint tint; the light page takes dark text.
  const ink = theme.palette.mode === 'light' ? argbFromCss(theme.palette.text.primary) : WHITE;
  const box = CIRCLE_WIDTH_SHARE * screenWidth;
  const background = theme.palette.background.default;

  const shadowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const outlineRef = useRef<HTMLDivElement>(null);
  const holeRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const secondsRef = useRef<HTMLSpanElement>(null);
  const discAnimations = useRef<CycleAnimations | null>(null);
  const textAnimations = useRef<CycleAnimations | null>(null);
  const labelShapes = useRef<LabelShapes | null>(null);
  const shown = useRef<ShownTexts | null>(null);
  const squareRef = useRef<HTMLDivElement>(null);
  const lastFrame = useRef<BreathingCircleFrame | null>(null);

  const discKey = String(box);
  const show = useCallback(
    (frame: BreathingCircleFrame) => {
      const outline = outlineRef.current;
      const hole = holeRef.current;
      const fill = fillRef.current;
      const label = labelRef.current;
      const measure = measureRef.current;
      const seconds = secondsRef.current;
      if (!outline || !hole || !fill || !label || !measure || !seconds) return;
      lastFrame.current = frame;
      labelShapes.current ??= new LabelShapes(measure);
      discAnimations.current ??= new CycleAnimations();
      textAnimations.current ??= new CycleAnimations(false);

      const text = frame.label ?? PHASE_LABELS[frame.phase];
      const fit = labelShapes.current.fitOf(text, box);
      const paused = frame.paused ?? false;
      const secondsText = paused ? PAUSED_LABEL : String(frame.secondsRemaining);
      // "Paused" takes the countdown's place at the label's size, which fits any circle.
      const secondsFontSize = paused ? LABEL_FONT_SIZE : SECONDS_FONT_SIZE;
      let texts = shown.current;
      if (
        texts?.label !== text ||
        texts.seconds !== secondsText ||
        texts.secondsFontSize !== secondsFontSize ||
        texts.fit !== fit
      ) {
        const glyphs = texts?.label === text ? texts.glyphs : writeLabel(label, text);
        if (texts?.seconds !== secondsText) seconds.textContent = secondsText;
        if (texts?.secondsFontSize !== secondsFontSize) {
          seconds.style.fontSize = `${secondsFontSize}px`;
          squareRef.current?.toggleAttribute('data-paused', paused);
        }
        const motionKey = `${box} ${text} ${fit.labelEm} ${secondsFontSize}`;
        texts = { label: text, glyphs, seconds: secondsText, secondsFontSize, fit, motionKey };
        shown.current = texts;
      }

      const { glyphs } = texts;
      const shadows = shadowRefs.current;
      const nodes = () => ({
        shadows: shadows.filter((shadow) => shadow !== null),
        outline,
        hole,
        fill,
        glyphs,
        seconds,
      });
      discAnimations.current.show(frame, discKey, () => discMotions(nodes(), frame.cycle, box));
      textAnimations.current.show(
        frame,
        texts.motionKey,
        () =>
          textMotions(
            nodes(),
            frame.phase,
            fit,
            labelShapes.current!.shapeOf(text),
            secondsFontSize,
          ),
        phaseAlone(frame.cycle, frame.phase),
      );
    },
    [box, discKey],
  );

  // Letters are placed from their measured shape: a font that arrives later changes it.
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (!fonts?.addEventListener) return;
    const remeasure = () => {
      labelShapes.current = null;
      textAnimations.current?.cancel();
      if (lastFrame.current) show(lastFrame.current);
    };
    fonts.addEventListener('loadingdone', remeasure);
    return () => fonts.removeEventListener('loadingdone', remeasure);
  }, [show]);

  useFrameHandle(ref, show);
  useEffect(
    () => () => {
      discAnimations.current?.cancel();
      textAnimations.current?.cancel();
    },
    [],
  );

  const firstLook = circleLookAt(FIRST_SCALE, { box, labelEm: 0, labelSpacing: 0 });
  const first = { ...discStyles(FIRST_SCALE, box), ...textStyles(firstLook, SECONDS_FONT_SIZE) };
  return (
    <div ref={squareRef} style={{ ...squareStyle, width: box, height: box }}>
      <style>{GLYPH_RULE}</style>
      {SHADOWS.map(({ tint, alpha, blur, spread }, index) => (
        <div
          key={tint}
          ref={(element) => {
            shadowRefs.current[index] = element;
          }}
          data-shadow={tint}
          style={{
            ...discStyle,
            ...first.shadow,
            boxShadow: `0 0 ${blur}px ${spread}px ${cssColor(withAlpha(tints[tint], alpha))}`,
          }}
        />
      ))}
      <div
        ref={outlineRef}
        data-outline=""
        style={{
          ...discStyle,
          ...first.outline,
          background: cssColor(withAlpha(accent, OUTLINE_ALPHA)),
        }}
      />
      <div ref={holeRef} style={{ ...discStyle, ...first.hole, background }} />
      <div ref={fillRef} style={{ ...discStyle, ...first.fill, background: gradient(accent) }} />
      <div
        data-testid="breathing-circle"
        style={{ ...textLayerStyle, fontFamily: theme.typography.fontFamily }}
      >
        <span ref={measureRef} aria-hidden="true" style={measureStyle} />
        <span
          ref={labelRef}
          style={{
            ...labelStyle,
            color: 'transparent',
            ['--glyph-ink' as string]: cssColor(withAlpha(ink, LABEL_ALPHA)),
          }}
        />
        <span
          ref={secondsRef}
          style={{
            ...secondsStyle,
            color: cssColor(withAlpha(ink, SECONDS_ALPHA)),
            ...first.seconds,
          }}
        />
      </div>
    </div>
  );
}
