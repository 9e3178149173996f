import { Suspense, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import { LoadFailureBoundary } from '../../platform/load_failure_boundary';
import { retryingLazy } from '../../platform/retrying_lazy';
import { useBottomControls } from '../../platform/bottom_controls';
import { useUserMessages } from '../app_services_context';
import type { UserMessage, UserMessages } from '../providers/user_messages';

// Nothing needs it until something goes wrong.
const Snackbar = retryingLazy(() =>
  import('@mui/material/Snackbar').then((module) => module.default),
);

const MESSAGE_SHOWN_MS = 6000;
/** Long enough to change one's mind, short enough not to linger over the page. */
const ACTION_SHOWN_MS = 5000;
/** The space between the message and the window's edge, or the controls it sits above. */
const MESSAGE_MARGIN = 8;
// No message is waiting when the page is rendered ahead of time or hydrated.
const noMessage = () => null;

/** Shows the current message as an alert, over every page and dialog. */
export function MessageSnackbar() {
  const messages = useUserMessages();
  const message = useSyncExternalStore(messages.subscribe, messages.getCurrent, noMessage);
  if (!message) return null;
  // Without its code the message is not shown, and the rest of the app goes on.
  return (
    <LoadFailureBoundary fallback={() => null} resetKey={message.id}>
      <PlacedMessage key={message.id} message={message} messages={messages} />
    </LoadFailureBoundary>
  );
}

/**
 * How far above the window's bottom edge the message sits: over the controls at the foot of the
 * screen, measured again when they come or go and when the window changes size.
 */
function useMessageOffset(): number {
  const controls = useBottomControls();
  const [offset, setOffset] = useState(MESSAGE_MARGIN);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => setOffset(controls.clearance(window.innerHeight) + MESSAGE_MARGIN);
    // Controls come and go inside a commit: measure once the page is laid out.
    const measureSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    measure();
    const unsubscribe = controls.subscribe(measureSoon);
    window.addEventListener('resize', measureSoon);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      window.removeEventListener('resize', measureSoon);
    };
  }, [controls]);
  return offset;
}

function PlacedMessage({ message, messages }: { message: UserMessage; messages: UserMessages }) {
  const offset = useMessageOffset();
  const { action } = message;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open
        message={message.text}
        action={
          action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                messages.dismiss(message.id);
                action.run();
              }}
            >
              {action.label}
            </Button>
          )
        }
        autoHideDuration={action ? ACTION_SHOWN_MS : MESSAGE_SHOWN_MS}
        onClose={(_event, reason) => {
          // A tap elsewhere is not a reading of the message.
          if (reason !== 'clickaway') messages.dismiss(message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        style={{ bottom: offset }}
        slotProps={{ content: { role: 'alert' } }}
      />
    </Suspense>
  );
}
