// Inter ships inside the bundle, so text looks the same offline and no font request leaves the app.
import '@fontsource-variable/inter';
import { INTER_FONT_FAMILY } from './font_families';
import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor, type Argb } from './color';
import { DARK_PAGE_BACKGROUND, DARK_SURFACE, LIGHT_PAGE_BACKGROUND } from './palette';

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const MURDANE_BLUE: Argb = 0xff2196f3;
/**
 * The blue of the light theme: white on the brand blue reads at 3.1:1 and the brand blue on white
 * likewise; this deeper one gives 5.8:1 both ways.
 */
const MURDANE_BLUE_ON_LIGHT: Argb = 0xff1565c0;
const MURDANE_RED: Argb = 0xffef4444;

/** The kit's colour roles, as ARGB values. */
export interface MurdaneColorRoles {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  /** The older role beside `surface`. */
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly pageBackground: Argb;
  readonly card: Argb;
  readonly divider: Argb;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The kit's colour roles; present on every theme built by `MurdaneTheme`. */
    murdane?: MurdaneColorRoles;
  }
  interface ThemeOptions {
    murdane?: MurdaneColorRoles;
  }
}

/** Colours of one variant that only particular components use. */
interface ComponentColors {
  readonly appBarBackground: Argb;
  /** Left to the toolkit's default card colour when absent. */
  readonly cardBackground?: Argb;
  readonly snackBarBackground: Argb;
  readonly textFieldFill: Argb;
  readonly textFieldBorder: Argb;
  readonly bottomNavigationUnselected: Argb;
  /** Left to the toolkit's default when absent. */
  readonly bottomNavigationBackground?: Argb;
}

interface Variant {
  readonly mode: 'light' | 'dark';
  readonly roles: MurdaneColorRoles;
  readonly components: ComponentColors;
  /** The light variant names its raised-button label; the dark one keeps the text style's. */
  readonly raisedButtonLabel?: { readonly fontSize: number; readonly fontWeight: number };
}

const LIGHT: Variant = {
  mode: 'light',
  roles: {
    primary: MURDANE_BLUE_ON_LIGHT,
    onPrimary: WHITE,
    secondary: 0xff0d47a1,
    onSecondary: WHITE,
    // The red of the dark theme reads at 3.8:1 on white; this one at 5.6:1.
    error: 0xffc62828,
    onError: WHITE,
    surface: WHITE,
    onSurface: 0xff111827,
    background: WHITE,
    onBackground: BLACK,
    pageBackground: LIGHT_PAGE_BACKGROUND,
    card: WHITE,
    divider: 0xffe5e7eb,
  },
  components: {
    appBarBackground: MURDANE_BLUE_ON_LIGHT,
    snackBarBackground: 0xff0f172a,
    textFieldFill: WHITE,
    textFieldBorder: 0xffe5e7eb,
    bottomNavigationUnselected: 0xff9ca3af,
  },
  raisedButtonLabel: { fontSize: 16, fontWeight: 600 },
};

const DARK: Variant = {
  mode: 'dark',
  roles: {
    primary: MURDANE_BLUE,
    onPrimary: WHITE,
    secondary: 0xff3b82f6,
    onSecondary: WHITE,
    error: MURDANE_RED,
    onError: WHITE,
    surface: DARK_SURFACE,
    onSurface: 0xfff3f4f6,
    background: 0xff121212,
    onBackground: WHITE,
    pageBackground: DARK_PAGE_BACKGROUND,
    card: 0xff2a2a3c,
    divider: 0xff3a3a4c,
  },
  components: {
    appBarBackground: DARK_SURFACE,
    cardBackground: 0xff2a2a3c,
    snackBarBackground: 0xff2a2a3c,
    textFieldFill: 0xff2a2a3c,
    textFieldBorder: 0xff3a3a4c,
    bottomNavigationUnselected: 0xff6b7280,
    bottomNavigationBackground: DARK_SURFACE,
  },
};

const APP_BAR_TITLE = { fontSize: 20, fontWeight: 600 };
const BUTTON_PADDING = '14px 24px';
const BUTTON_RADIUS = 12;
const TEXT_FIELD_RADIUS = 12;
const TEXT_FIELD_PADDING = '14px 16px';
const TEXT_FIELD_IDLE_BORDER_WIDTH = 1;
const TEXT_FIELD_FOCUSED_BORDER_WIDTH = 2;
const CARD_ELEVATION = 1;
const CARD_RADIUS = 16;
const SNACK_BAR_RADIUS = 8;
/** Every dialog of the suite, the rating prompt's included, has these corners. */
export const DIALOG_RADIUS = 20;
const FAB_ELEVATION = 4;

const NOTCHED_OUTLINE = '.MuiOutlinedInput-notchedOutline';

/** Material's smallest touch target: a control may look smaller, its hit area may not. */
export const MIN_TOUCH_TARGET = 48;
const ICON_BUTTON_PADDING = (MIN_TOUCH_TARGET - 24) / 2;

/**
 * Widens a control's hit area to at least the touch target around its middle, without changing
 * how it looks: an invisible layer that the control owns, so a tap on it is a tap on the control.
 */
const touchTargetLayer = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: `max(100%, ${MIN_TOUCH_TARGET}px)`,
  height: `max(100%, ${MIN_TOUCH_TARGET}px)`,
  transform: 'translate(-50%, -50%)',
} as const;

export const widenedHitArea = { position: 'relative', '&::after': touchTargetLayer } as const;

function buildTheme({ mode, roles, components, raisedButtonLabel }: Variant): Theme {
  const primary = cssColor(roles.primary);
  const onPrimary = cssColor(roles.onPrimary);
  const textFieldBorder = cssColor(components.textFieldBorder);

  return createTheme({
    murdane: roles,
    palette: {
      mode,
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: cssColor(roles.secondary), contrastText: cssColor(roles.onSecondary) },
      error: { main: cssColor(roles.error), contrastText: cssColor(roles.onError) },
      background: { default: cssColor(roles.pageBackground), paper: cssColor(roles.surface) },
      text: { primary: cssColor(roles.onSurface) },
      divider: cssColor(roles.divider),
    },
    typography: {
      fontFamily: INTER_FONT_FAMILY,
      // Material 3 labels are written as given, not in capitals.
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        // A word longer than its line (a name typed without spaces) breaks rather than widening
        // the page.
        styleOverrides: { body: { overflowWrap: 'anywhere' } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: DIALOG_RADIUS } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(components.appBarBackground),
            color: onPrimary,
            backgroundImage: 'none',
            // The title is the toolbar's own text; actions sit beside it.
            '& .MuiToolbar-root > .MuiTypography-root': {
              ...APP_BAR_TITLE,
              color: onPrimary,
              flexGrow: 1,
              textAlign: 'center',
            },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          // 48 across at the usual size; a smaller one keeps its look and gets the hit area.
          root: widenedHitArea,
          sizeMedium: { padding: ICON_BUTTON_PADDING },
        },
      },
      MuiChip: { styleOverrides: { root: widenedHitArea } },
      MuiLink: { styleOverrides: { root: widenedHitArea } },
      MuiMenuItem: {
        // Dense rows keep their compact text and icon, not a shorter row.
        styleOverrides: {
          root: { minHeight: MIN_TOUCH_TARGET },
          dense: { minHeight: MIN_TOUCH_TARGET },
        },
      },
      MuiSlider: {
        styleOverrides: {
          thumb: { '&::after': { width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET } },
        },
      },
      MuiSwitch: {
        // The switch clips nothing of its own, and its knob's hit area reaches past it.
        styleOverrides: {
          root: { overflow: 'visible' },
          switchBase: { '&::after': touchTargetLayer },
        },
      },
      MuiRadio: { styleOverrides: { root: widenedHitArea } },
      MuiCheckbox: { styleOverrides: { root: widenedHitArea } },
      MuiButton: {
        styleOverrides: {
          // Dialogs' text buttons keep their height; their hit area takes the touch target.
          root: widenedHitArea,
          contained: {
            padding: BUTTON_PADDING,
            borderRadius: BUTTON_RADIUS,
            ...raisedButtonLabel,
          },
          outlined: {
            padding: BUTTON_PADDING,
            borderRadius: BUTTON_RADIUS,
            borderWidth: 1,
            // The outline is drawn in the button's own foreground colour, primary by default.
            borderColor: 'currentColor',
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: ({ theme }) => ({
            borderRadius: TEXT_FIELD_RADIUS,
            backgroundColor: cssColor(components.textFieldFill),
            [`& ${NOTCHED_OUTLINE}`]: {
              borderColor: textFieldBorder,
              borderWidth: TEXT_FIELD_IDLE_BORDER_WIDTH,
            },
            [`&:hover ${NOTCHED_OUTLINE}`]: { borderColor: textFieldBorder },
            // Declared after the hover rule so that focus, error and disabled still win over it.
            [`&.Mui-focused ${NOTCHED_OUTLINE}`]: {
              borderColor: primary,
              borderWidth: TEXT_FIELD_FOCUSED_BORDER_WIDTH,
            },
            [`&.Mui-error ${NOTCHED_OUTLINE}`]: { borderColor: cssColor(roles.error) },
            [`&.Mui-disabled ${NOTCHED_OUTLINE}`]: { borderColor: theme.palette.action.disabled },
          }),
          input: { padding: TEXT_FIELD_PADDING },
          // A multi-line field keeps its spacing outside the text area, so that lines scrolled
          // out of it vanish under the spacing rather than under the floating label.
          multiline: { padding: TEXT_FIELD_PADDING, '& textarea': { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // Line the resting label up with the input's own spacing.
          outlined: {
            '&:not(.MuiInputLabel-shrink)': { transform: 'translate(16px, 14px) scale(1)' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: CARD_ELEVATION },
        styleOverrides: {
          root: {
            borderRadius: CARD_RADIUS,
            overflow: 'hidden',
            ...(components.cardBackground === undefined
              ? {}
              : // A fixed card colour is not lightened by the dark elevation overlay.
                { backgroundColor: cssColor(components.cardBackground), backgroundImage: 'none' }),
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(components.snackBarBackground),
            color: cssColor(WHITE),
            borderRadius: SNACK_BAR_RADIUS,
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: ({ theme }) => ({ boxShadow: theme.shadows[FAB_ELEVATION] }),
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root:
            components.bottomNavigationBackground === undefined
              ? {}
              : { backgroundColor: cssColor(components.bottomNavigationBackground) },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: cssColor(components.bottomNavigationUnselected),
            '&.Mui-selected': { color: primary },
          },
        },
      },
    },
  });
}

/** The maker's light and dark themes; every read builds a new, complete theme. */
export const MurdaneTheme = {
  get light(): Theme {
    return buildTheme(LIGHT);
  },
  get dark(): Theme {
    return buildTheme(DARK);
  },
};
