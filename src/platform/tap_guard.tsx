import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';

/** How long something that has just appeared on screen ignores taps. */
const FRESH_CONTROL_MS = 300;

const takingTaps = keyframes({
  // Named, so that a browser test can wait for the guard to end.
  label: 'ignore-taps',
  from: { pointerEvents: 'auto' },
  to: { pointerEvents: 'auto' },
});

/** Over everything of its layer, including the backdrop of a dialog or menu. */
const COVER = {
  position: 'fixed',
  inset: 0,
  zIndex: 'tooltip',
  pointerEvents: 'none',
  animation: `${takingTaps} ${FRESH_CONTROL_MS}ms`,
} as const;

export interface TapGuardProps {
  /** Off leaves the children alone; each time it turns on, the guard starts anew. */
  active?: boolean;
  children?: ReactNode;
}

/**
 * Wraps whatever appears on screen: a screen, a page, a dialog, a menu, controls that take the
 * place of others. For its first 300 ms an invisible cover takes every tap, so the second tap of
 * a double tap lands neither on a control that appeared under the finger nor on the backdrop
 * that would close it again. An animation rather than a timer: it runs on the compositor's
 * clock, which a frozen or throttled page clock does not stop. Keyboard use is not affected.
 */
export function TapGuard({ active = true, children }: TapGuardProps) {
  return (
    <>
      {children}
      {active && <Box aria-hidden sx={COVER} />}
    </>
  );
}
