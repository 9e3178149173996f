import type { Argb } from './color';

// The browser's bar and an installed app's splash screen show these before any script has run:
// the page and its manifest take them from here, as the dark theme does.

/** The dark variant's surface and bars. */
export const DARK_SURFACE: Argb = 0xff1e1e2e;
/** The dark variant's page background. */
export const DARK_PAGE_BACKGROUND: Argb = 0xff0f172a;
/** The light variant's page background. */
export const LIGHT_PAGE_BACKGROUND: Argb = 0xfff9fafb;
