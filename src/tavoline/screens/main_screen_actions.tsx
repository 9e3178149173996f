/*
 * Puts an about button and an overflow menu in the home screen's app bar, and holds the rating
 * check that is run at launch. The menu rows are drawn from one table; a tap closes the menu and
 * hands the row's value to a switch, which either forces the rating dialog or pushes a legal page
 * onto the navigator. The only state is the menu's anchor element. The launch check is a plain
 * function outside the component tree, so it takes its context from the navigator instead of the
 * hook.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { MurdaneAboutDialog } from '../../murdane_theme/views/murdane_about';
import {
  MurdaneCommonSdks,
  MurdanePrivacyPolicy,
  MurdaneTermsOfService,
} from '../../murdane_theme/views/murdane_legal';
import { MurdaneRateDialog } from '../../murdane_theme/views/murdane_rate_dialog';
import type { AppNavigator } from '../../platform/navigator';
import { useScreenContext, type ScreenContext } from '../../platform/screen_context';
import {
  APP_DESCRIPTION,
  APP_DISCLOSURES,
  APP_DISPLAY_NAME,
  APP_DISPLAY_NAME_CAPS,
  APP_VERSION,
  STORE_PACKAGE_NAME,
} from '../app_identity';

/**
 * A value added here needs a row in the table and a case in the switch. The switch sits in a void
 * function without a default, so a forgotten case compiles, and the tap would only close the menu.
 */
type MenuEntryValue = 'rate' | 'privacy' | 'terms';

/**
 * The rows appear in this order, and each value is also the row's React key, so a value may stand
 * here once only.
 */
const MENU_ENTRIES: ReadonlyArray<{
  value: MenuEntryValue;
  label: string;
  Icon: typeof StarRoundedIcon;
}> = [
  { value: 'rate', label: 'Rate App', Icon: StarRoundedIcon },
  { value: 'privacy', label: 'Privacy Policy', Icon: PrivacyTipOutlinedIcon },
  { value: 'terms', label: 'Terms of Service', Icon: DescriptionOutlinedIcon },
];

/**
 * Shared by the menu's id and the button's aria-controls, which must match for assistive
 * technology to link the two.
 */
const MENU_ID = 'main-screen-more-options';

/**
 * The results are dropped with void, so the click handler returns without waiting for the dialog
 * or page it opens.
 */
function chooseMenuEntry(value: MenuEntryValue, context: ScreenContext): void {
  switch (value) {
    case 'rate':
      // The user asked for the dialog here, so this path goes through forceShow and not through
      // the checkAndShow of the launch check.
      void MurdaneRateDialog.forceShow(context, STORE_PACKAGE_NAME, APP_DISPLAY_NAME_CAPS);
      return;
    case 'privacy':
      void context.navigator.push(
        () => (
          <MurdanePrivacyPolicy
            appName={APP_DISPLAY_NAME_CAPS}
            packageName={STORE_PACKAGE_NAME}
            // Built at each opening, so the page owns a list of its own.
            disclosures={[...MurdaneCommonSdks.baseDisclosures, ...APP_DISCLOSURES]}
          />
        ),
        { kind: 'page' },
      );
      return;
    case 'terms':
      void context.navigator.push(() => <MurdaneTermsOfService appName={APP_DISPLAY_NAME_CAPS} />, {
        kind: 'page',
      });
      return;
  }
}

export interface MainScreenActionsProps {
  /** The actions look the same in both themes; the app bar hands every action the flag. */
  calmTheme: boolean;
}

/** The about button and the "More options" menu of the home screen's app bar. */
export function MainScreenActions(_props: MainScreenActionsProps) {
  const context = useScreenContext();
  // Null means closed. The clicked button serves both as the open flag and as the place the menu
  // hangs from, so the two cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const choose = (value: MenuEntryValue) => {
    // A menu item does not close its menu by itself. The anchor is cleared before the choice is
    // carried out, so the menu does not stay open behind what it opens.
    setMenuAnchor(null);
    chooseMenuEntry(value, context);
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label="About"
        onClick={() =>
          MurdaneAboutDialog.show(context, APP_DISPLAY_NAME, APP_VERSION, APP_DESCRIPTION)
        }
      >
        <InfoOutlinedIcon />
      </IconButton>
      <Tooltip title="More options">
        <IconButton
          color="inherit"
          aria-label="More options"
          aria-haspopup="menu"
          aria-controls={menuAnchor ? MENU_ID : undefined}
          aria-expanded={menuAnchor ? true : undefined}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <MoreVertIcon />
        </IconButton>
      </Tooltip>
      <Menu
        id={MENU_ID}
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        {MENU_ENTRIES.map(({ value, label, Icon }) => (
          <MenuItem key={value} dense onClick={() => choose(value)}>
            <ListItemIcon>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The once-per-launch rating check, run after the first frame. */
export function runLaunchRatingCheck(navigator: AppNavigator): void {
  // Without a current context there is nothing to show a dialog over; the check then ends quietly,
  // and nothing in this function tries again.
  const context = navigator.currentContext;
  if (!context) return;
  // Not awaited: the prompt stays up as long as the user likes. A store that cannot be read
  // skips the prompt for this launch instead of surfacing as an unhandled rejection.
  MurdaneRateDialog.checkAndShow(context, STORE_PACKAGE_NAME, APP_DISPLAY_NAME_CAPS).catch(
    () => {},
  );
}
