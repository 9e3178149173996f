import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import type { ScreenContext } from '../../platform/screen_context';
import { useCurrentRoute } from '../../platform/screen_context';
import { getUrlOpener, type UrlOpener } from '../../platform/url_opener';
import { cssColor, withAlpha } from '../color';
import { MakerColors, STORE_WEB_HOST } from '../maker';
import { markAsRated } from '../rate_launch_counter';

const STORE_APP_DETAILS = 'market://details';
const STORE_WEB_LISTING_PATH = '/store/apps/details';
const STORE_ID_PARAM = 'id';

/** The store app's deep link and the store's web page for an app's listing. */
export function storeListingUrls(packageName: string): { deepLink: string; webListing: string } {
  const deepLink = new URL(STORE_APP_DETAILS);
  deepLink.searchParams.set(STORE_ID_PARAM, packageName);
  const webListing = new URL(STORE_WEB_LISTING_PATH, `https://${STORE_WEB_HOST}`);
  webListing.searchParams.set(STORE_ID_PARAM, packageName);
  return { deepLink: deepLink.href, webListing: webListing.href };
}

/**
 * Opens the app's store listing: in the store app when the device has it, else in the browser;
 * when neither can open it nothing happens.
 */
export async function openPlayStore(
  packageName: string,
  opener: UrlOpener = getUrlOpener(),
): Promise<void> {
  const { deepLink, webListing } = storeListingUrls(packageName);
  if (await opener.canOpen(deepLink)) {
    await opener.open(deepLink, 'platformDefault');
  } else if (await opener.canOpen(webListing)) {
    await opener.open(webListing, 'externalApplication');
  }
}

export interface RateDialogBodyProps {
  /** The app's store identifier, a reverse-domain package name. */
  readonly packageName: string;
  /** Shown exactly as given. */
  readonly appName: string;
  /** Opened on request (closable by back and a tap outside) rather than at launch. */
  readonly forced: boolean;
}

const TITLE_STAR_SIZE = 32;
const TITLE_GAP = '8px';
const TITLE_FONT_SIZE = 20;
const STAR_COUNT = 5;
const STAR_SIZE = 36;
const STARS_GAP = '16px';
const PITCH_FONT_SIZE = 15;
const PITCH_ALPHA = 204; // 80 %
const REQUEST_GAP = '8px';
const REQUEST_FONT_SIZE = 13;
const REQUEST_ALPHA = 153; // 60 %
const RATE_BUTTON_RADIUS = '12px';
const ACTIONS_INSET = '16px';
const STAR_COLOR = amber[500];

function bodyTextAt(alpha: number) {
  return (theme: Theme) => cssColor(withAlpha(theme.palette.text.primary, alpha));
}

/** The prompt's content: asks the user to rate the app, with "Rate Now" and a way out. */
export function RateDialogBody({ packageName, appName, forced }: RateDialogBodyProps) {
  const route = useCurrentRoute();

  const rateNow = async () => {
    await openPlayStore(packageName);
    await markAsRated();
    if (route?.attached) route.pop();
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: TITLE_GAP }}>
        <StarRoundedIcon sx={{ fontSize: TITLE_STAR_SIZE, color: STAR_COLOR }} />
        <Box component="span" sx={{ flex: 1, fontSize: TITLE_FONT_SIZE, fontWeight: 700 }}>
          Enjoying {appName}?
        </Box>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: STARS_GAP }}>
          {Array.from({ length: STAR_COUNT }, (_, index) => (
            <StarRoundedIcon key={index} sx={{ fontSize: STAR_SIZE, color: STAR_COLOR }} />
          ))}
        </Box>
        <Typography
          sx={{ textAlign: 'center', fontSize: PITCH_FONT_SIZE, color: bodyTextAt(PITCH_ALPHA) }}
        >
          Your rating helps us improve and keeps {appName} free for everyone!
        </Typography>
        <Typography
          sx={{
            textAlign: 'center',
            mt: REQUEST_GAP,
            fontSize: REQUEST_FONT_SIZE,
            color: bodyTextAt(REQUEST_ALPHA),
          }}
        >
          Please take a moment to rate us on the Play Store.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: ACTIONS_INSET, pb: ACTIONS_INSET }}>
        <Button sx={{ color: cssColor(MakerColors.quietButton) }} onClick={() => route?.pop()}>
          {forced ? 'Later' : 'Remind Me Later'}
        </Button>
        <Button
          variant="contained"
          // A medium button draws its start icon at 20.
          startIcon={<StarRoundedIcon />}
          sx={{ borderRadius: RATE_BUTTON_RADIUS }}
          onClick={() => {
            // Nothing waits on this tap: a failing opener just leaves the flag unset and the
            // dialog open, and must not surface as an unhandled rejection.
            rateNow().catch(() => {});
          }}
        >
          Rate Now
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the prompt over `context` and completes when it has closed. */
export function showRatePrompt(
  context: ScreenContext,
  packageName: string,
  appName: string,
  forced: boolean,
): Promise<unknown> {
  return context.navigator.push(
    () => <RateDialogBody packageName={packageName} appName={appName} forced={forced} />,
    // The launch prompt closes only through its buttons; the one asked for closes like any dialog.
    { kind: 'dialog', popOnBack: forced, barrierDismissible: forced, key: 'murdane_rate' },
  );
}
