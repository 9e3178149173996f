import { useEffect } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AppNavigator, RouteHandle } from '../../../platform/navigator';
import { useCurrentRoute, useNavigator } from '../../../platform/screen_context';

function DiscardChangesDialog() {
  const route = useCurrentRoute();
  return (
    <>
      <DialogTitle>Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText>The exercise you are editing will not be saved.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => route?.pop(false)}>
          Keep editing
        </Button>
        <Button color="error" onClick={() => route?.pop(true)}>
          Discard
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks whether to throw the changes away; true only for "Discard". */
async function askToDiscard(navigator: AppNavigator): Promise<boolean> {
  const discard = await navigator.push<boolean>(() => <DiscardChangesDialog />, {
    kind: 'dialog',
    key: 'discard_changes',
  });
  return discard === true;
}

/**
 * While `changed`, leaving the page by back (gesture, the back arrow, Escape) first asks "Discard
 * changes?"; without changes it closes at once.
 */
export function useDiscardChangesPrompt(route: RouteHandle<never>, changed: boolean): void {
  const navigator = useNavigator();
  useEffect(() => {
    if (!changed) return;
    return route.guardBack(() => {
      void askToDiscard(navigator).then((discard) => {
        if (discard) route.pop();
      });
    });
  }, [route, changed, navigator]);
}
