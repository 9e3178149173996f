/*
 * Reads the sound notice as an external store and shows one fixed status line while it reports a
 * refusal.
 */
import { useSyncExternalStore } from 'react';
import Typography from '@mui/material/Typography';
import { useAppServices } from '../../providers/app_services_context';

export const SOUND_NOT_PLAYING_TEXT = 'The sound could not play.';

/** Under the counters, only when the browser refused to play this session's sound. */
export function SoundNotPlayingLine() {
  const { soundNotice } = useAppServices();
  // The last argument is the snapshot for server rendering and hydration, so markup rendered ahead
  // starts without the line.
  const refused = useSyncExternalStore(soundNotice.subscribe, soundNotice.isRefused, () => false);
  if (!refused) return null;
  return (
    <Typography
      role="status"
      variant="body2"
      sx={{ color: 'text.secondary', textAlign: 'center', pt: 1 }}
    >
      {SOUND_NOT_PLAYING_TEXT}
    </Typography>
  );
}
