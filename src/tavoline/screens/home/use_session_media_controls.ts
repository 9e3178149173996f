import { useEffect } from 'react';
import { MediaControls } from '../../../platform/media_session';
import { useSessionNotifier } from '../../providers/app_services_context';
import { appArtwork, showSessionInMediaControls } from '../../providers/session_media_controls';

/** While the home screen is shown, a session under way appears in the platform's media controls. */
export function useSessionMediaControls(): void {
  const notifier = useSessionNotifier();
  useEffect(
    () =>
      showSessionInMediaControls(
        notifier,
        new MediaControls(),
        appArtwork(new URL(import.meta.env.BASE_URL, document.baseURI).href),
      ),
    [notifier],
  );
}
