// Read by the build's configuration too: nothing here may need the browser or the bundler.

/** The app's name on its own screens and in the about dialog. */
export const APP_DISPLAY_NAME = 'Tavoline';
/** The name the maker's prompt and legal pages show as given. */
export const APP_DISPLAY_NAME_CAPS = 'TAVOLINE';
export const APP_DESCRIPTION =
  'Breathing & meditation timer with guided exercises for calm, focus, and energy.';
