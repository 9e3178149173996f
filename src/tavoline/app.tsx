import { useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import type { Theme } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '../platform/theme_provider';
import { MurdaneTheme } from '../murdane_theme/theme';
import { AppColumn } from '../platform/logical_width';
import { NavigatorHost } from '../platform/navigator_host';
import { NavigatorProvider } from '../platform/screen_context';
import type { AppServices } from './app_services';
import { AppServicesProvider } from './app_services_context';
import { MessageSnackbar } from './components/message_snackbar';
import { useBackgroundSetting } from './settings/black_background';
import { HomeScreen } from './screens/home/home_screen';

/** The app root: the services of the run, one navigator, always the dark theme. */
export function TavolineApp({ services }: { services: AppServices }) {
  const [darkTheme] = useState(() => MurdaneTheme.dark);
  const { navigator, queryClient } = services;

  useEffect(() => services.startAfterFirstFrame(), [services]);

  return (
    <AppServicesProvider value={services}>
      <QueryClientProvider client={queryClient}>
        <AppTheme theme={darkTheme}>
          <CssBaseline enableColorScheme />
          <NavigatorProvider navigator={navigator}>
            <AppColumn>
              <NavigatorHost navigator={navigator} home={<HomeScreen />} />
            </AppColumn>
            <MessageSnackbar />
          </NavigatorProvider>
        </AppTheme>
      </QueryClientProvider>
    </AppServicesProvider>
  );
}

/** The theme inside the services' provider, where the settings are. */
function AppTheme({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeProvider theme={useBackgroundSetting(theme)}>{children}</ThemeProvider>;
}
