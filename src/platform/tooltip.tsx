import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import { alpha, keyframes } from '@mui/material/styles';
import { usePopupRoute } from './popup_route';

/** A touch held this long shows the tooltip; once the finger lifts, it stays this long. */
const LONG_PRESS_MS = 700;
const LINGER_AFTER_TOUCH_MS = 1500;
/** Between the control and its tooltip, and between the tooltip and the screen's edges. */
const GAP_PX = 14;
const EDGE_PX = 8;
const FADE_IN_MS = 150;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

type ShownBy = 'pointer' | 'keyboard' | 'touch';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a tooltip of `bubble`'s size goes for a control at `anchor`: centred below it, above it
 * where the screen ends first, and always inside the screen.
 */
export function placeTooltip(
  anchor: Pick<DOMRect, 'left' | 'top' | 'width' | 'bottom'>,
  bubble: Size,
  screen: Size,
): { left: number; top: number } {
  const centred = anchor.left + anchor.width / 2 - bubble.width / 2;
  const left = Math.max(EDGE_PX, Math.min(centred, screen.width - EDGE_PX - bubble.width));
  const below = anchor.bottom + GAP_PX;
  const fitsBelow = below + bubble.height <= screen.height - EDGE_PX;
  return { left, top: fitsBelow ? below : anchor.top - GAP_PX - bubble.height };
}

export interface TooltipProps {
  title: string;
  /** One control that names itself (an `aria-label`), such as an icon button. */
  children: ReactElement;
}

/**
 * A control's tooltip: shown while a mouse rests on it, while it has the keyboard focus, and
 * after a long press. It is drawn beside the control and never draws the control anew, so no
 * press on the control can lose its release. The control keeps its own accessible name; the
 * tooltip only shows it.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const wrapper = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const [shownBy, setShownBy] = useState<ShownBy | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (delay: number, action: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(action, delay);
  };
  const show = (by: ShownBy) => {
    clearTimeout(timer.current);
    setShownBy(by);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShownBy(null);
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  const touchEnded = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType !== 'touch') return;
    if (shownBy === 'touch') later(LINGER_AFTER_TOUCH_MS, hide);
    else clearTimeout(timer.current);
  };

  // Held up by a long press, it stays a moment after the finger lifts: back closes it then,
  // rather than leaving the page.
  usePopupRoute(shownBy === 'touch', hide);

  useEffect(() => {
    if (shownBy === null) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') hide();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [shownBy]);

  useLayoutEffect(() => {
    const control = wrapper.current?.firstElementChild;
    const shown = bubble.current;
    if (!control || !shown) return;
    const screen = document.documentElement;
    const place = placeTooltip(control.getBoundingClientRect(), shown.getBoundingClientRect(), {
      width: screen.clientWidth,
      height: screen.clientHeight,
    });
    shown.style.left = `${place.left}px`;
    shown.style.top = `${place.top}px`;
  }, [shownBy]);

  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && show('pointer')}
      onPointerLeave={(event) => event.pointerType === 'mouse' && shownBy === 'pointer' && hide()}
      onPointerDown={(event) => {
        // A click is the control's answer; the tooltip is not needed while it comes.
        if (event.pointerType !== 'touch') return hide();
        later(LONG_PRESS_MS, () => show('touch'));
      }}
      onPointerUp={touchEnded}
      onPointerCancel={touchEnded}
      onFocus={(event) => event.target.matches(':focus-visible') && show('keyboard')}
      onBlur={() => shownBy === 'keyboard' && hide()}
    >
      {children}
      {shownBy !== null && (
        <Box
          ref={bubble}
          role="tooltip"
          sx={(theme) => ({
            position: 'fixed',
            zIndex: theme.zIndex.tooltip,
            pointerEvents: 'none',
            maxWidth: 300,
            overflowWrap: 'break-word',
            borderRadius: `${theme.shape.borderRadius}px`,
            bgcolor: alpha(theme.palette.grey[700], 0.92),
            color: theme.palette.common.white,
            fontFamily: theme.typography.fontFamily,
            fontWeight: theme.typography.fontWeightMedium,
            ...(shownBy === 'touch'
              ? { px: 2, py: 1, fontSize: theme.typography.pxToRem(14) }
              : { px: 1, py: 0.5, fontSize: theme.typography.pxToRem(11) }),
            animation: `${fadeIn} ${FADE_IN_MS}ms`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          })}
        >
          {title}
        </Box>
      )}
    </span>
  );
}
