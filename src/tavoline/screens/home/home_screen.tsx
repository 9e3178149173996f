/*
 * Holds the app bar in place while the body under it swaps between choosing an exercise and the
 * session. The session state decides both: its status picks the body, and its calm flag colours
 * the bar and is handed to the history button and the menu. Taps on the bar go back to the
 * notifier, whose state is read again through the selectors.
 */
import { useLayoutEffect } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SpaIcon from '@mui/icons-material/Spa';
import SpaOutlinedIcon from '@mui/icons-material/SpaOutlined';
import { cssColor } from '../../../murdane_theme/color';
import { appBarBackground, CALM_ACCENT } from '../../components/accent';
import { useSessionNotifier } from '../../app_services_context';
import { APP_DISPLAY_NAME } from '../../app_identity';
import { HistoryButton } from './history_button';
import { IdleView } from './idle_view';
import { MainScreenActions } from './main_screen_actions';
import { useSessionSelect } from './use_session_select';
import { useBackEndsSession } from './use_back_ends_session';
import { useSessionKeptOnLeaving } from './use_session_kept_on_leaving';
import { IGNORE_TAPS_WHILE_APPEARING } from '../../../platform/tap_guard';
import { useSessionMediaControls } from './use_session_media_controls';
import { useLaunchRequest } from './use_launch_request';
import { Tooltip } from '../../../platform/tooltip';
import { preloadSessionView, SessionView } from './session_view';

/** The main screen: the app bar over either the exercise choice or the running session. */
export function HomeScreen() {
  const notifier = useSessionNotifier();
  const calmTheme = useSessionSelect((state) => state.calmTheme);
  // Any status other than 'idle' counts as a session, so the body does not change between those
  // states.
  const isIdle = useSessionSelect((state) => state.status === 'idle');
  const barBackground = appBarBackground(useTheme(), calmTheme);
  // Called here rather than in a body, so these hooks stay mounted when the body is swapped.
  useBackEndsSession();
  useSessionKeptOnLeaving();
  // Each body starts at its top: a session started from far down the list shows its name.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new body is not seen at the old
    // scroll offset. It depends on `isIdle` alone: toggling the calm theme leaves the list where
    // it was.
    window.scrollTo(0, 0);
  }, [isIdle]);
  useSessionMediaControls();
  useLaunchRequest();

  // Pointer-down comes before click, so the handlers on `main` call `preloadSessionView` before a
  // tap on the start button takes effect; focus does the same for the keyboard. An undefined bar
  // background leaves the colour to the theme.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="sticky"
        sx={barBackground === undefined ? undefined : { bgcolor: cssColor(barBackground) }}
        enableColorOnDark
      >
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', pl: 1 }}>
            {APP_DISPLAY_NAME}
          </Typography>
          <Tooltip title="Calm theme">
            <IconButton
              aria-label="Calm theme"
              aria-pressed={calmTheme}
              color="inherit"
              onClick={() => notifier.toggleCalmTheme()}
            >
              {calmTheme ? <SpaIcon sx={{ color: cssColor(CALM_ACCENT) }} /> : <SpaOutlinedIcon />}
            </IconButton>
          </Tooltip>
          <HistoryButton calmTheme={calmTheme} />
          <MainScreenActions calmTheme={calmTheme} />
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
        onPointerDown={preloadSessionView}
        onFocus={preloadSessionView}
      >
        {/* Keyed, so that each switch of the body starts the guard against a double tap anew. */}
        <Box
          key={isIdle ? 'idle' : 'active'}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', ...IGNORE_TAPS_WHILE_APPEARING }}
        >
          {isIdle ? <IdleView /> : <SessionView />}
        </Box>
      </Box>
    </Box>
  );
}
