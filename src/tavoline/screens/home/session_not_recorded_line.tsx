/*
 * Subscribes to the recording service's latest outcome and turns a failed one into an alert that
 * names the reason.
 */
import { useSyncExternalStore } from 'react';
import Typography from '@mui/material/Typography';
import { storageFailureReason } from '../../providers/user_messages';
import { useAppServices } from '../../providers/app_services_context';

/** Under the completion banner, only when the finished session's record was refused. */
export function SessionNotRecordedLine() {
  const { recording } = useAppServices();
  const latest = useSyncExternalStore(recording.subscribe, recording.getLatest);
  // Having no outcome yet renders nothing, just like any state other than 'failed'; only a failed
  // outcome's `error` is read below.
  if (latest?.state !== 'failed') return null;
  return (
    <Typography
      role="alert"
      variant="body2"
      sx={{ color: 'error.light', textAlign: 'center', maxWidth: 320, px: 2 }}
    >
      {`This session could not be recorded: ${storageFailureReason(latest.error)}.`}
    </Typography>
  );
}
