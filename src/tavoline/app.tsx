/*
 * Renders the app's root tree around one set of services. The services' context is outermost
 * because the theme below it reads the settings from there. The navigator shows the home screen
 * inside the column; the message line stands beside that column, still under the theme.
 */
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '../platform/theme_provider';
import { AppColumn } from '../platform/logical_width';
import { NavigatorHost } from '../platform/navigator_host';
import { NavigatorProvider } from '../platform/screen_context';
import { AppServicesProvider, type AppServices } from './providers/app_services_context';
import { MessageSnackbar } from './components/message_snackbar';
import { useBackgroundSetting } from './providers/black_background';
import { useChosenTheme } from './providers/app_theme';
import { HomeScreen } from './screens/home/home_screen';

/** The app root: the services of the run, one navigator, the theme the settings choose. */
export function TavolineApp({ services }: { services: AppServices }) {
  const { navigator } = services;

  // Runs once the first render is committed. Both calls do nothing when repeated on the same
  // services, so a second run of the effect changes nothing.
  useEffect(() => {
    services.restoreSessionChoices();
    services.startAfterFirstFrame();
  }, [services]);

  return (
    <AppServicesProvider value={services}>
      <AppTheme>
        <CssBaseline enableColorScheme />
        <NavigatorProvider navigator={navigator}>
          <AppColumn>
            <NavigatorHost navigator={navigator} home={<HomeScreen />} />
          </AppColumn>
          <MessageSnackbar />
        </NavigatorProvider>
      </AppTheme>
    </AppServicesProvider>
  );
}

/** The theme inside the services' provider, where the settings are. */
function AppTheme({ children }: { children: ReactNode }) {
  // The inner hook picks the theme and the outer one applies the background setting to it.
  return <ThemeProvider theme={useBackgroundSetting(useChosenTheme())}>{children}</ThemeProvider>;
}
