/*
 * Renders just the contents of a dialog, as a fragment with no surface and no open state of its
 * own; both buttons answer by popping the route handed in, so the result reaches whoever holds
 * that route.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { RouteHandle } from '../../platform/navigator';

export interface ConfirmDialogProps {
  readonly route: RouteHandle<boolean>;
  /**
   * Left out or empty, it yields no heading, and the question stands alone above the buttons.
   */
  readonly title?: string;
  readonly question: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
}

/** A question with two answers; the route closes with true for the first, false for the other. */
export function ConfirmDialog({
  route,
  title,
  question,
  confirmLabel,
  cancelLabel,
}: ConfirmDialogProps) {
  return (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{cancelLabel}</Button>
        <Button onClick={() => route.pop(true)}>{confirmLabel}</Button>
      </DialogActions>
    </>
  );
}
