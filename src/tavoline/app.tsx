import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { QueryClientProvider } from '@tanstack/react-query';
import { ThemeProvider } from '../platform/theme_provider';
import { AppColumn } from '../platform/logical_width';
import { NavigatorHost } from '../platform/navigator_host';
import { NavigatorProvider } from '../platform/screen_context';
import type { AppServices } from './app_services';
import { AppServicesProvider } from './app_services_context';
import { MessageSnackbar } from './components/message_snackbar';
import { useBackgroundSetting } from './settings/black_background';
import { useChosenTheme } from './settings/app_theme';
import { HomeScreen } from './screens/home/home_screen';

/** The app root: the services of the run, one navigator, the theme the settings choose. */
export function TavolineApp({ services }: { services: AppServices }) {
  const { navigator, queryClient } = services;

  useEffect(() => {
    services.restoreSessionChoices();
    services.startAfterFirstFrame();
  }, [services]);

  return (
    <AppServicesProvider value={services}>
      <QueryClientProvider client={queryClient}>
        <AppTheme>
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
function AppTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useBackgroundSetting(useChosenTheme())}>{children}</ThemeProvider>;
}
