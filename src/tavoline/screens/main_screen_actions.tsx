import type { AppNavigator } from '../../platform/navigator';

/** The about button and the "More options" menu of the home screen's app bar. */
export function MainScreenActions(_props: { calmTheme: boolean }) {
  return null;
}

/** The once-per-launch rating check. */
export function runLaunchRatingCheck(_navigator: AppNavigator): void {}
