import type { Plugin } from 'vite';
import { cssColor } from '../src/murdane_theme/color.ts';
import {
  DARK_PAGE_BACKGROUND,
  DARK_SURFACE,
  LIGHT_PAGE_BACKGROUND,
} from '../src/murdane_theme/palette.ts';
import { STARTED_ATTRIBUTE, STARTUP_REPAIR_KEY } from '../src/platform/startup_marks.ts';
import { APP_DESCRIPTION, APP_DISPLAY_NAME } from '../src/tavoline/models/app_identity.ts';
import { DEFAULT_APP_SETTINGS, type AppSettings } from '../src/tavoline/settings/app_settings.ts';
import {
  APP_SETTINGS_KEY,
  BLACK,
  BLACK_BACKGROUND_MARK,
  LIGHT_PAGE_MARK,
  MAX_SETTINGS_TEXT_LENGTH,
  RESTORING_CHOICE_MARK,
  RESTORING_CHOICE_MAX_MS,
} from '../src/tavoline/settings/first_paint_settings.ts';

/** What the page drawn at build time shows of the settings that choose what it shows. */
const DRAWN_CHOICES = (['exerciseId', 'sessionDurationSeconds', 'calmTheme', 'theme'] as const).map(
  (key) => [key, DEFAULT_APP_SETTINGS[key]],
);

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
  LIGHT_PAGE_MARK,
  LIGHT_PAGE_COLOR: cssColor(LIGHT_PAGE_BACKGROUND),
  RESTORING_CHOICE_MARK,
  RESTORING_CHOICE_MAX_MS: String(RESTORING_CHOICE_MAX_MS),
  CHOICE_DEFAULTS: JSON.stringify(Object.fromEntries(DRAWN_CHOICES)),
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
