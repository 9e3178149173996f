import { Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ScreenContext } from '../../platform/screen_context';
import { useCurrentRoute, useNavigator } from '../../platform/screen_context';
import { retryingLazy } from '../../platform/retrying_lazy';
import { cssColor } from '../color';
import { MAKER_COPYRIGHT, MAKER_NAME, MakerColors } from '../maker';

// The licence list is large and rarely opened: it loads only when asked for.
const MurdaneLicensesPage = retryingLazy(() =>
  import('./murdane_licenses').then((module) => module.MurdaneLicensesPage),
);

const LOGO_SIZE = '48px';
const LOGO_RADIUS = '12px';
const LOGO_LETTER_SIZE = '24px';
const LOGO_LETTER_WEIGHT = 800;
const ICON_TEXT_GAP = '24px';
const LEGAL_GAP = '18px';
const DESCRIPTION_GAP = '16px';
const SUITE_GAP = '8px';

/** The maker's mark: a white "M" on a blue square with rounded corners. */
export function MurdaneLogoMark() {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        flexShrink: 0,
        borderRadius: LOGO_RADIUS,
        background: `linear-gradient(to bottom right, ${cssColor(MakerColors.brandBlue)}, ${cssColor(MakerColors.brandBlueDeep)})`,
        color: theme.palette.common.white,
        display: 'grid',
        placeItems: 'center',
        fontSize: LOGO_LETTER_SIZE,
        fontWeight: LOGO_LETTER_WEIGHT,
        lineHeight: 1,
      })}
    >
      {MAKER_NAME.charAt(0)}
    </Box>
  );
}

interface AboutProps {
  readonly appName: string;
  /** Without its "v": the dialog adds it. */
  readonly version: string;
  readonly description: string;
  /** The app's own icon, 48 by 48; the maker's mark when absent. */
  readonly applicationIcon?: ReactNode;
}

/**
 * The app's name, version and the maker's notice beside the maker's mark. In the dialog the name
 * is its title, which names the dialog.
 */
export function AboutHeading({
  appName,
  version,
  applicationIcon,
  inDialog = false,
}: Omit<AboutProps, 'description'> & { inDialog?: boolean }) {
  const name = { component: 'h2', variant: 'h5', children: appName } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: ICON_TEXT_GAP }}>
      {applicationIcon ?? <MurdaneLogoMark />}
      <Box sx={{ minWidth: 0 }}>
        {inDialog ? <DialogTitle {...name} sx={{ p: 0 }} /> : <Typography {...name} />}
        <Typography variant="body2">v{version}</Typography>
        <Typography variant="caption" component="p" sx={{ mt: LEGAL_GAP }}>
          {MAKER_COPYRIGHT}
        </Typography>
      </Box>
    </Box>
  );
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
