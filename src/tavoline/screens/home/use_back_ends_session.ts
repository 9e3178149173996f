import { useEffect } from 'react';
import { useNavigator } from '../../../platform/screen_context';
import { useSessionNotifier } from '../../providers/app_scope';
import { useSessionSelect } from './use_session_select';

/**
 * While a session is under way, back (the Android gesture, the browser's button) ends it instead
 * of leaving the app: a running or paused session as Stop does, kept when long enough, and a
 * finished one as "Done". The session holds one history entry of the navigator for this.
 */
export function useBackEndsSession(): void {
  const navigator = useNavigator();
  const notifier = useSessionNotifier();
  const underWay = useSessionSelect((state) => state.status !== 'idle');

  useEffect(() => {
    if (!underWay) return;
    let release: (() => void) | null = null;
    let released = false;
    void navigator
      .push<never>(
        (route) => {
          release = () => route.pop();
          return null;
        },
        { kind: 'entry' },
      )
      .then(() => {
        if (released) return;
        const { status } = notifier.getState();
        if (status === 'finished') notifier.stop(false);
        else if (status !== 'idle') notifier.stop();
      });
    return () => {
      released = true;
      release?.();
    };
  }, [underWay, navigator, notifier]);
}
