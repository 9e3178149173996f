import { keyframes } from '@mui/material/styles';

/** How long something that has just appeared on screen ignores taps. */
const FRESH_CONTROL_MS = 300;

const ignoringTaps = keyframes({
  // Named, so that a browser test can wait for the guard to end.
  label: 'ignore-taps',
  from: { pointerEvents: 'none' },
  to: { pointerEvents: 'none' },
});

/**
 * Style for a screen, page, dialog or menu as it appears: for its first 300 ms it takes no
 * pointer events, so the second tap of a double tap does not land on a control that appeared
 * under the finger. An animation rather than a timer: it runs on the compositor's clock, which
 * a frozen or throttled page clock does not stop. Keyboard activation is not affected.
 */
export const IGNORE_TAPS_WHILE_APPEARING = {
  animation: `${ignoringTaps} ${FRESH_CONTROL_MS}ms`,
} as const;
