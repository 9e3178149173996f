// What the page's first paint reads of the settings before the app's code runs (the build hands
// these to the page's small scripts), and the app reads from here too. Nothing here may need
// the browser or the bundler.

/** The key-value store key of the settings object. */
export const APP_SETTINGS_KEY = 'app_settings';

/**
 * A dozen short fields fit in well under this; anything longer was not written by the app and is
 * not worth parsing.
 */
export const MAX_SETTINGS_TEXT_LENGTH = 4096;

/** Pure black: the pixels of an OLED screen switched off. */
export const BLACK = '#000000';
/**
 * Set on the page before its first paint when "Black background" is stored as on, so that the
 * page paints black before the app's theme has taken over.
 */
export const BLACK_BACKGROUND_MARK = 'data-black-background';

/** Set when the stored theme is light, so that the page is light before the app's theme is. */
export const LIGHT_PAGE_MARK = 'data-light-page';
/**
 * Set while a kept choice or theme other than the page's own is being put in place: the page
 * drawn at build time stays hidden meanwhile.
 */
export const RESTORING_CHOICE_MARK = 'data-restoring-choice';
/** However long the app takes, the drawn page is not hidden for longer than this. */
export const RESTORING_CHOICE_MAX_MS = 4000;
