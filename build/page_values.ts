import type { Plugin } from 'vite';
import { cssColor } from '../src/murdane_theme/color.ts';
import { DARK_PAGE_BACKGROUND, DARK_SURFACE } from '../src/murdane_theme/palette.ts';
import { STARTED_ATTRIBUTE, STARTUP_REPAIR_KEY } from '../src/platform/startup_marks.ts';
import { APP_DESCRIPTION, APP_DISPLAY_NAME } from '../src/tavoline/models/app_identity.ts';
import type { AppSettings } from '../src/tavoline/settings/app_settings.ts';
import {
  APP_SETTINGS_KEY,
  BLACK,
  BLACK_BACKGROUND_MARK,
  MAX_SETTINGS_TEXT_LENGTH,
} from '../src/tavoline/settings/first_paint_settings.ts';

/**
 * The app's own values that the page, its small scripts and the manifest need before any of the
 * app's code runs, taken from the modules the app itself reads them from.
 */
export const PAGE_VALUES = {
  APP_NAME: APP_DISPLAY_NAME,
  APP_DESCRIPTION,
  BAR_COLOR: cssColor(DARK_SURFACE),
  PAGE_COLOR: cssColor(DARK_PAGE_BACKGROUND),
  SETTINGS_KEY: APP_SETTINGS_KEY,
  SETTINGS_MAX_LENGTH: String(MAX_SETTINGS_TEXT_LENGTH),
  BLACK_BACKGROUND_FIELD: 'blackBackground' satisfies keyof AppSettings,
  BLACK_BACKGROUND_MARK,
  BLACK,
  STARTED_ATTRIBUTE,
  STARTUP_REPAIR_KEY,
} as const;

/** `%NAME%` in the page, upper-case as Vite's own `%BASE_URL%`. */
const PLACEHOLDER = /%([A-Z][A-Z0-9_]*)%/g;
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character]);
}

/**
 * `html` with each `%NAME%` replaced by its value. Names that Vite fills in itself (`viteNames`)
 * stay for it; any other name is an error.
 */
export function fillPlaceholders(
  html: string,
  values: Readonly<Record<string, string>>,
  viteNames: ReadonlySet<string>,
): string {
  return html.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (Object.hasOwn(values, name)) return escapeHtml(values[name]);
    if (viteNames.has(name)) return placeholder;
    throw new Error(`The page names no known value: ${placeholder}`);
  });
}

/**
 * Fills the page's `%NAME%` placeholders with `PAGE_VALUES` and the folder of the build's own
 * code (`ASSETS_DIR`), in development and in the build alike.
 */
export function pageValues(): Plugin {
  let values: Record<string, string> = PAGE_VALUES;
  let viteNames = new Set<string>();
  return {
    name: 'page-values',
    configResolved(config) {
      values = { ...PAGE_VALUES, ASSETS_DIR: config.build.assetsDir };
      viteNames = new Set(Object.keys(config.env));
    },
    transformIndexHtml: {
      // Before Vite reads the page's own style element, which holds some of them.
      order: 'pre',
      handler: (html) => fillPlaceholders(html, values, viteNames),
    },
  };
}
