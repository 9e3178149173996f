import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
import { ThemeProvider } from '../platform/theme_provider';
import { MurdaneTheme } from '../murdane_theme/theme';
import { FirstFrameActions } from '../platform/first_frame';
import { AppColumn } from '../platform/logical_width';
import { AppNavigator, browserHistory } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { NavigatorProvider } from '../platform/screen_context';
import { RootScope } from './root_scope';
import { MessageSnackbar } from './components/message_snackbar';
import { FirstFrameContext } from './first_frame_context';
import { useBackgroundSetting } from './settings/black_background';
import { HomeScreen } from './screens/home/home_screen';
import { runLaunchRatingCheck } from './screens/home/main_screen_actions';

/** The app root: one scope, one navigator, always the dark theme. */
export function TavolineApp() {
  // Rendered ahead of time, outside a browser, the navigator keeps no history.
  const [navigator] = useState(
    () => new AppNavigator(typeof window === 'undefined' ? null : browserHistory()),
  );
  const [darkTheme] = useState(() => MurdaneTheme.dark);
  // Added before any screen renders, so the rating check runs before the phase sound's setup.
  const [firstFrame] = useState(() => {
    const actions = new FirstFrameActions();
    actions.add(() => runLaunchRatingCheck(navigator));
    return actions;
  });

  useEffect(() => firstFrame.scheduleAfterNextPaint(), [firstFrame]);

  return (
    <RootScope>
      <AppTheme theme={darkTheme}>
        <CssBaseline enableColorScheme />
        <FirstFrameContext.Provider value={firstFrame}>
          <NavigatorProvider navigator={navigator}>
            <AppColumn>
              <NavigatorHost navigator={navigator} home={<HomeScreen />} />
            </AppColumn>
            <MessageSnackbar />
          </NavigatorProvider>
        </FirstFrameContext.Provider>
      </AppTheme>
    </RootScope>
  );
}

/** The theme inside the scope, where the settings are. */
function AppTheme({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProvider theme={useBackgroundSetting(theme)}>{children}</ThemeProvider>;
}
