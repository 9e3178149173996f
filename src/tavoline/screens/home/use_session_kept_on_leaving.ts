import { useEffect } from 'react';
import { useSessionNotifier } from '../../providers/app_scope';
import { useSessionRecording } from '../../session_recording_context';

/**
 * Closing the app, reloading it or going elsewhere ends a session under way as Stop does, and
 * writes its record before the page goes (`pagehide` comes last on every way out, also into the
 * back-forward cache).
 */
export function useSessionKeptOnLeaving(target?: Window): void {
  const notifier = useSessionNotifier();
  const recording = useSessionRecording();
  useEffect(() => {
    const onPageHide = () => {
      const { status } = notifier.getState();
      if (status === 'running' || status === 'paused') recording.endSessionForLeaving(notifier);
    };
    // Looked up here, not at render: a render ahead of time has no window.
    const page = target ?? window;
    page.addEventListener('pagehide', onPageHide);
    return () => page.removeEventListener('pagehide', onPageHide);
  }, [notifier, recording, target]);
}
