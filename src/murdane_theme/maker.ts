/** The maker's own details, shared by every app of the suite. */
export const MAKER_NAME = 'Murdane';

export const MAKER_COPYRIGHT = '© 2026 Murdane. All rights reserved.';

/** No public site is set up yet, so the maker's addresses use a reserved example domain. */
export const MAKER_WEB_HOST = 'murdane.example';
export const MAKER_WEBSITE_URL = `https://${MAKER_WEB_HOST}`;
export const MAKER_PRIVACY_PATH = '/privacy';
export const MAKER_PRIVACY_PAGE_URL = new URL(MAKER_PRIVACY_PATH, MAKER_WEBSITE_URL).href;
export const MAKER_PRIVACY_CONTACT = `privacy@${MAKER_WEB_HOST}`;
export const MAKER_LEGAL_CONTACT = `legal@${MAKER_WEB_HOST}`;

/** Where the Play Store shows an app's listing on the web. */
export const STORE_WEB_HOST = 'play.google.com';

/** The maker's brand colours (ARGB). */
export const MakerColors = {
  brandBlue: 0xff2196f3,
  brandBlueDeep: 0xff0d47a1,
  legalAppBar: 0xff1a2b4d,
  suiteCaption: 0xff9ca3af,
  quietButton: 0xff757575,
  /** On the light theme the brand blue and the caption grey read below 4.5:1 on white. */
  brandBlueOnLight: 0xff1565c0,
  suiteCaptionOnLight: 0xff6b7280,
} as const;

/** The maker's colour for text on the page of a theme of this mode. */
export function makerTextColor(
  mode: 'light' | 'dark',
  which: 'brandBlue' | 'suiteCaption',
): number {
  return mode === 'light' ? MakerColors[`${which}OnLight`] : MakerColors[which];
}
