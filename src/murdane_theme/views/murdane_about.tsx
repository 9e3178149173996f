import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../../platform/screen_context';
import { useCurrentRoute, useNavigator } from '../../platform/screen_context';
import { retryingLazy } from '../../platform/retrying_lazy';
import { cssColor } from '../color';
import { MAKER_NAME, MakerColors } from '../maker';
import { AboutHeading } from './murdane_about_heading';

// The licence list is large and rarely opened: it loads only when asked for.
const MurdaneLicensesPage = retryingLazy(() =>
  import('./murdane_licenses').then((module) => module.MurdaneLicensesPage),
);

const DESCRIPTION_GAP = '16px';
const SUITE_GAP = '8px';

interface AboutProps {
  readonly appName: string;
  /** Without its "v": the dialog adds it. */
  readonly version: string;
  readonly description: string;
  /** The app's own icon, 48 by 48; the maker's mark when absent. */
  readonly applicationIcon?: ReactNode;
}

function LicensesLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100dvh' }}>
      <CircularProgress aria-label="Loading licenses" />
    </Box>
  );
}

function MurdaneAboutContent({ appName, version, description, applicationIcon }: AboutProps) {
  const route = useCurrentRoute();
  const navigator = useNavigator();

  // The list opens over the dialog; back returns to it.
  const showLicenses = () => {
    void navigator.push(
      () => (
        <Suspense fallback={<LicensesLoading />}>
          <MurdaneLicensesPage
            appName={appName}
            version={version}
            applicationIcon={applicationIcon}
          />
        </Suspense>
      ),
      { kind: 'page', key: 'murdane_licenses' },
    );
  };

  return (
    <>
      <DialogContent>
        <AboutHeading
          appName={appName}
          version={version}
          applicationIcon={applicationIcon}
          inDialog
        />
        <Typography variant="body2" sx={{ mt: DESCRIPTION_GAP }}>
          {description}
        </Typography>
        <Typography
          variant="caption"
          component="p"
          sx={{ mt: SUITE_GAP, color: cssColor(MakerColors.suiteCaption) }}
        >
          Part of the {MAKER_NAME} App Suite
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={showLicenses}>View licenses</Button>
        <Button onClick={() => route?.pop()}>Close</Button>
      </DialogActions>
    </>
  );
}

/** The maker's about dialog. */
export const MurdaneAboutDialog = {
  /**
   * Opens the dialog over the caller's screen and returns at once; a tap outside closes it. The
   * app may pass its own icon, shown in place of the maker's mark here and on the licence page.
   */
  show(
    context: ScreenContext,
    appName: string,
    version: string,
    description: string,
    applicationIcon?: ReactNode,
  ): void {
    if (!context.attached) return;
    void context.navigator.push(
      () => (
        <MurdaneAboutContent
          appName={appName}
          version={version}
          description={description}
          applicationIcon={applicationIcon}
        />
      ),
      { kind: 'dialog', barrierDismissible: true, key: 'murdane_about' },
    );
  },
};
