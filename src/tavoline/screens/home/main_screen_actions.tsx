import { Suspense, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { MurdaneRateDialog } from '../../../murdane_theme/views/murdane_rate_dialog';
import type { AppNavigator } from '../../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import {
  APP_DESCRIPTION,
  APP_DISPLAY_NAME,
  APP_DISPLAY_NAME_CAPS,
} from '../../models/app_identity';
import { APP_VERSION, STORE_PACKAGE_NAME } from '../../models/build_identity';
import type { MenuEntryValue } from './more_options_menu';
import { openProgressPage } from '../progress/open_progress_page';
import { useAppServices } from '../../providers/app_services_context';
import type { DataTransferServices } from './data_transfer_actions';
import { usePopupRoute } from '../../../platform/popup_route';
import { Tooltip } from '../../../platform/tooltip';
import { openLoadedPage, openOnDemand } from '../../../platform/open_on_demand';
import { LoadFailureBoundary } from '../../../platform/load_failure_boundary';
import { retryingLazy } from '../../../platform/retrying_lazy';
import { AppIcon } from '../../components/app_icon';

// The kit's dialogs and pages, and the menu itself, load on first use: none is needed to start.
// The rating prompt loads its own dialog when it shows it.
// The backup's actions come with the menu that offers them, so that a file picker opens within
// the tap that asked for it.
const dataTransfer = () => import('./data_transfer_actions');
const MoreOptionsMenu = retryingLazy(() =>
  Promise.all([import('./more_options_menu'), dataTransfer()]).then(([menu]) => menu.default),
);
const legalPages = () => import('../../../murdane_theme/views/murdane_legal');
const privacyTexts = () => import('../../models/app_privacy');
const aboutDialog = () => import('../../../murdane_theme/views/murdane_about');
const settingsPage = () => import('../settings/settings_screen');

const MENU_ID = 'main-screen-more-options';
const MENU_NOT_OPENED = 'The menu could not be opened.';

async function chooseMenuEntry(
  value: MenuEntryValue,
  context: ScreenContext,
  calmTheme: boolean,
  services: DataTransferServices,
): Promise<void> {
  switch (value) {
    case 'settings':
      return openLoadedPage(context, 'settings', async () => {
        const { SettingsScreen } = await settingsPage();
        return () => <SettingsScreen calmTheme={calmTheme} />;
      });
    case 'progress':
      return openProgressPage(context, calmTheme);
    case 'rate':
      return openOnDemand(context, MurdaneRateDialog.preload, () =>
        MurdaneRateDialog.forceShow(context, STORE_PACKAGE_NAME, APP_DISPLAY_NAME_CAPS),
      );
    case 'privacy':
      return openLoadedPage(context, 'murdane_privacy', async () => {
        const [{ MurdaneCommonSdks, MurdanePrivacyPolicy }, { APP_DISCLOSURES, APP_STORED_DATA }] =
          await Promise.all([legalPages(), privacyTexts()]);
        return () => (
          <MurdanePrivacyPolicy
            appName={APP_DISPLAY_NAME_CAPS}
            packageName={STORE_PACKAGE_NAME}
            // Built at each opening, so the page owns a list of its own.
            disclosures={[...MurdaneCommonSdks.baseDisclosures, ...APP_DISCLOSURES]}
            storedData={APP_STORED_DATA}
          />
        );
      });
    case 'terms':
      return openLoadedPage(context, 'murdane_terms', async () => {
        const { MurdaneTermsOfService } = await legalPages();
        return () => <MurdaneTermsOfService appName={APP_DISPLAY_NAME_CAPS} />;
      });
    case 'export':
      return openOnDemand(context, dataTransfer, ({ exportData }) => exportData(services));
    case 'import':
      return openOnDemand(context, dataTransfer, ({ importData }) => importData(services));
  }
}

export interface MainScreenActionsProps {
  /** Handed to the settings page when it opens; the actions themselves look the same. */
  calmTheme: boolean;
}

/** The about button and the "More options" menu of the home screen's app bar. */
export function MainScreenActions({ calmTheme }: MainScreenActionsProps) {
  const context = useScreenContext();
  const services = useAppServices();
  // The menu opens at the button itself, not at whatever element a tap found inside it.
  const menuButton = useRef<HTMLButtonElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuWanted, setMenuWanted] = useState(false);
  usePopupRoute(menuOpen, () => setMenuOpen(false));

  const choose = (value: MenuEntryValue) => {
    setMenuOpen(false);
    void chooseMenuEntry(value, context, calmTheme, services);
  };

  const showAbout = () =>
    openOnDemand(context, aboutDialog, ({ MurdaneAboutDialog }) =>
      MurdaneAboutDialog.show(context, APP_DISPLAY_NAME, APP_VERSION, APP_DESCRIPTION, <AppIcon />),
    );

  return (
    <>
      <IconButton color="inherit" aria-label="About" onClick={() => void showAbout()}>
        <InfoOutlinedIcon />
      </IconButton>
      <Tooltip title="More options">
        <IconButton
          color="inherit"
          aria-label="More options"
          aria-haspopup="menu"
          ref={menuButton}
          aria-controls={menuOpen ? MENU_ID : undefined}
          aria-expanded={menuOpen ? true : undefined}
          onClick={() => {
            setMenuWanted(true);
            setMenuOpen(true);
          }}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      {menuWanted && (
        // A menu whose code cannot be loaded stays shut and says so; the next tap tries again.
        <LoadFailureBoundary
          fallback={() => null}
          onFailure={() => {
            setMenuOpen(false);
            setMenuWanted(false);
            services.messages.show(MENU_NOT_OPENED);
          }}
        >
          <Suspense fallback={null}>
            <MoreOptionsMenu
              id={MENU_ID}
              open={menuOpen}
              anchor={() => menuButton.current}
              onClose={() => setMenuOpen(false)}
              onChoose={choose}
            />
          </Suspense>
        </LoadFailureBoundary>
      )}
    </>
  );
}

/** The once-per-launch rating check, run after the first frame. */
export function runLaunchRatingCheck(navigator: AppNavigator): void {
  const home = navigator.currentContext;
  if (!home) return;
  // The prompt opens over the home screen alone: a session or page opened while it loads (a tap
  // on the drawn page, answered as the app starts) is not covered by it, and this launch shows
  // none. The launch is counted all the same.
  const overHome: ScreenContext = {
    navigator: home.navigator,
    get theme() {
      return home.theme;
    },
    get attached() {
      return home.attached && navigator.routes.length === 0;
    },
  };
  // Not awaited: the prompt stays up as long as the user likes. A store that cannot be read
  // skips the prompt for this launch instead of surfacing as an unhandled rejection.
  MurdaneRateDialog.checkAndShow(overHome, STORE_PACKAGE_NAME, APP_DISPLAY_NAME_CAPS).catch(
    () => {},
  );
}
