import { Suspense, useSyncExternalStore } from 'react';
import { LoadFailureBoundary } from '../../platform/load_failure_boundary';
import { retryingLazy } from '../../platform/retrying_lazy';
import { useUserMessages } from '../app_services_context';

// Nothing needs it until something goes wrong.
const Snackbar = retryingLazy(() =>
  import('@mui/material/Snackbar').then((module) => module.default),
);

const MESSAGE_SHOWN_MS = 6000;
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
      <Suspense fallback={null}>
        <Snackbar
          key={message.id}
          open
          message={message.text}
          autoHideDuration={MESSAGE_SHOWN_MS}
          onClose={(_event, reason) => {
            // A tap elsewhere is not a reading of the message.
            if (reason !== 'clickaway') messages.dismiss(message.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          slotProps={{ content: { role: 'alert' } }}
        />
      </Suspense>
    </LoadFailureBoundary>
  );
}
