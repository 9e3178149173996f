import { usePopupRoute } from '../../../platform/popup_route';
import { useSessionNotifier } from '../../providers/app_services_context';
import { isUnderWay } from '../../providers/session_state';
import { useSessionSelect } from './use_session_select';

/**
 * While a session is shown, back (the Android gesture, the browser's button) ends it instead
 * of leaving the app: a running or paused session as Stop does, kept when long enough, and a
 * finished one as "Done". Like an open pop-up, the session holds a route of the navigator that
 * draws nothing and only takes the back.
 */
export function useBackEndsSession(): void {
  const notifier = useSessionNotifier();
  const sessionShown = useSessionSelect((state) => state.status !== 'idle');
  usePopupRoute(sessionShown, () => {
    const { status } = notifier.getState();
    if (status === 'finished') notifier.stop(false);
    else if (isUnderWay(status)) notifier.stop();
  });
}
