import { lazy, Suspense, useSyncExternalStore } from 'react';
import { useUserMessages } from '../app_services_context';

// Nothing needs it until something goes wrong.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

const MESSAGE_SHOWN_MS = 6000;
// No message is waiting when the page is rendered ahead of time or hydrated.
const noMessage = () => null;

/** Shows the current message as an alert, over every page and dialog. */
export function MessageSnackbar() {
  const messages = useUserMessages();
  const message = useSyncExternalStore(messages.subscribe, messages.getCurrent, noMessage);
  if (!message) return null;
  return (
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
  );
}
