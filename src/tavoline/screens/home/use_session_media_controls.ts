import { useEffect } from 'react';
import { useSessionNotifier } from '../../providers/app_services_context';

// Loaded once the home screen is up: the controls show only a session under way.
const controlsCode = () =>
  Promise.all([
    import('../../../platform/media_session'),
    import('../../providers/session_media_controls'),
  ]);

/** While the home screen is shown, a session under way appears in the platform's media controls. */
export function useSessionMediaControls(): void {
  const notifier = useSessionNotifier();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    // Without their code the session runs all the same, only not in the platform's controls.
    controlsCode().then(
      ([{ MediaControls }, { appArtwork, showSessionInMediaControls }]) => {
        if (left) return;
        stop = showSessionInMediaControls(
          notifier,
          new MediaControls(),
          appArtwork(new URL(import.meta.env.BASE_URL, document.baseURI).href),
        );
      },
      () => undefined,
    );
    return () => {
      left = true;
      stop?.();
    };
  }, [notifier]);
}
