/** "Dark" (the default), "Light", "As the phone". */
export const THEME_CHOICES = ['dark', 'light', 'system'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

export type ThemeMode = 'dark' | 'light';

/** The media query the phone's own light or dark choice answers. */
export const PREFERS_DARK_QUERY = '(prefers-color-scheme: dark)';

/** The theme that shows: the choice, or for "As the phone" what the phone prefers. */
export function themeModeFor(choice: ThemeChoice, phonePrefersDark: boolean): ThemeMode {
  if (choice === 'system') return phonePrefersDark ? 'dark' : 'light';
  return choice;
}
