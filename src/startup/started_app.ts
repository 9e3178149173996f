// The app's own code and the parts of the toolkit its first screen uses: the last step of the
// start-up.
import { appThemeOf } from '../tavoline/providers/app_theme';
import { DEFAULT_APP_SETTINGS } from '../tavoline/settings/app_settings';
import { themeModeFor } from '../tavoline/settings/theme_choice';

export { AppRoot } from '../app_root';
export { createAppServices } from '../tavoline/app_services';

/**
 * Builds the theme the page was drawn in, which taking the page over renders first (the default
 * settings, a phone that asks for dark pages), so that no part of that work has to build it.
 */
export function buildDrawnPageTheme(): void {
  appThemeOf(themeModeFor(DEFAULT_APP_SETTINGS.theme, true));
}
