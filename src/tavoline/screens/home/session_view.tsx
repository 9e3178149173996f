import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { onDemandComponent, type LoadState } from '../../../platform/on_demand_component';
import { TryAgainLine } from '../../../platform/page_load_failure';
import { useSessionNotifier } from '../../app_services_context';
import { useSessionSelect } from './use_session_select';

// The running session's view is not needed to start: its code loads as soon as the user touches
// or focuses the exercise choice, and at the latest when a session starts.
const activeView = onDemandComponent(() =>
  import('./active_view').then((module) => module.ActiveView),
);

/** Starts loading the session's view ahead of the session. */
export const preloadSessionView = activeView.preload;

// While its view is missing, the session's code is asked for again this often.
const RETRY_MS = 3000;
const notTriedYet = (): LoadState => 'waiting';

/**
 * The body of the home screen while a session is under way. Should the view's code not arrive,
 * the session keeps its controls: Stop and Pause (or Resume, or Done once finished) stand in
 * for the view, which is asked for again every few seconds and on "Try again".
 */
export function SessionView() {
  const state = useSyncExternalStore(activeView.subscribe, activeView.state, notTriedYet);
  // Once the view was missing, the controls stay while it is asked for again.
  const [missing, setMissing] = useState(false);
  if (state === 'failed' && !missing) setMissing(true);
  // A load that failed before this session (a preload at a touch) is tried again at its start.
  useEffect(() => {
    if (activeView.state() === 'failed') activeView.preload();
  }, []);
  useEffect(() => {
    if (state !== 'failed') return;
    const timer = setTimeout(activeView.preload, RETRY_MS);
    return () => clearTimeout(timer);
  }, [state]);
  if (state === 'failed' || (missing && state !== 'loaded')) return <SessionWithoutView />;
  return <activeView.View />;
}

function SessionWithoutView() {
  const notifier = useSessionNotifier();
  const status = useSessionSelect((state) => state.status);
  const exerciseName = useSessionSelect((state) => state.exercise.name);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 4 }}>
      <Typography variant="h6" component="h2" sx={{ px: 2, textAlign: 'center' }}>
        {exerciseName}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2 }}>
        {status === 'finished' ? (
          <Button variant="outlined" onClick={() => notifier.stop(false)}>
            Done
          </Button>
        ) : (
          <>
            <Button variant="outlined" color="error" onClick={() => notifier.stop()}>
              Stop
            </Button>
            <Button
              variant="contained"
              onClick={() => (status === 'paused' ? notifier.resume() : notifier.pause())}
            >
              {status === 'paused' ? 'Resume' : 'Pause'}
            </Button>
          </>
        )}
      </Box>
      <TryAgainLine onRetry={activeView.preload} />
    </Box>
  );
}
