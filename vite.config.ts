import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import licensePlugin from 'rollup-plugin-license';
import type { PluginOption } from 'vite';
import { prerenderHomeScreen } from './build/prerender_home_screen.ts';
import { PAGE_VALUES, pageValues } from './build/page_values.ts';
import { checkFileReferences } from './build/file_references.ts';
import { minifiedPageScripts } from './build/minified_page_scripts.ts';
import { preloadStartupChunks } from './build/startup_preloads.ts';
import { splitFontFaces } from './build/split_font_faces.ts';
import { INTER_OTHER_FACES_FAMILY } from './src/murdane_theme/font_families.ts';
import { presets } from './src/tavoline/models/breathing_exercise.ts';
import { presetShortcutAddress } from './src/tavoline/models/exercise_link.ts';

// Installable and fully offline: everything the app loads is precached at install time.
// start_url and scope default to Vite's base, so the app works under any base path.
const offlineApp = VitePWA({
  // Registered from src/platform/offline.ts, not by an injected script.
  injectRegister: false,
  // A new version waits until every window of the old one has closed, so it takes over at the
  // next start and never reloads a running session.
  registerType: 'prompt',
  // The glob below already precaches the icons.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: PAGE_VALUES.APP_NAME,
    short_name: PAGE_VALUES.APP_NAME,
    description: PAGE_VALUES.APP_DESCRIPTION,
    lang: 'en-US',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: PAGE_VALUES.BAR_COLOR,
    background_color: PAGE_VALUES.PAGE_COLOR,
    // A long press on the installed icon opens the app with a preset chosen; the session itself
    // waits for a tap, since sound may only start from one.
    shortcuts: presets.map((preset) => ({
      name: preset.name,
      url: presetShortcutAddress(preset.id),
      icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
    })),
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    // The app's code and styles, the font files, the chime, the icons and the licence list.
    // Nothing from other origins is cached at run time: the app makes no such requests.
    globPatterns: ['**/*.{html,js,css,woff2,mp3,png,svg,json}'],
    // Without a skip-waiting step, claiming only matters at the first install: the page that
    // installed the worker is served from the cache from then on, also when offline.
    clientsClaim: true,
    skipWaiting: false,
  },
});

// The licence page of the about dialog reads this list of the packages bundled into the build.
function bundledLicenseList(fileName: string): PluginOption[] {
  let packages: object[] = [];
  const scanner = licensePlugin({
    thirdParty: {
      multipleVersions: true,
      output: (dependencies) => {
        packages = dependencies
          .map(({ name, version, license, licenseText }) => ({
            name,
            version,
            license,
            licenseText,
          }))
          .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
      },
    },
  });
  const scanChunk = scanner.renderChunk as (
    this: unknown,
    code: string,
    chunk: object,
    options: unknown,
  ) => unknown;
  return [
    {
      ...scanner,
      apply: 'build',
      // A stylesheet leaves no code in its chunk, yet its package ships (the Inter font files).
      renderChunk(code, chunk, options) {
        const modules = Object.fromEntries(
          Object.entries(chunk.modules).map(([id, module]) => [
            id,
            id.endsWith('.css') ? { ...module, renderedLength: 1 } : module,
          ]),
        );
        return scanChunk.call(this, code, { ...chunk, modules }, options) as { code: string };
      },
    },
    {
      name: 'bundled-license-list',
      apply: 'build',
      // Runs after the licence plugin's own generateBundle, which hands over the list.
      generateBundle() {
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(packages) });
      },
    },
  ];
}

export default defineConfig({
  plugins: [
    react(),
    pageValues(),
    splitFontFaces({
      stylesheet: /@fontsource-variable\/inter\/index\.css$/,
      family: 'Inter Variable',
      mainFace: /inter-latin-wght-normal\.woff2/,
      otherFacesFamily: INTER_OTHER_FACES_FAMILY,
    }),
    prerenderHomeScreen({
      entry: 'src/prerender.tsx',
      firstPaintFont: /inter-latin-wght-normal-[\w-]+\.woff2$/,
    }),
    minifiedPageScripts(['startup_guard.js', 'first_paint_settings.js']),
    // The steps src/main.tsx loads the app in.
    preloadStartupChunks(['src/startup/toolkit_styling.ts', 'src/startup/started_app.ts']),
    offlineApp,
    bundledLicenseList('licenses.json'),
    checkFileReferences(),
  ],
  // Every browser the app runs in preloads modules itself.
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The styling library's `withTheme` is its only user and the app uses none: the package
      // (CommonJS, so assumed to have side effects) would otherwise ship in the first load.
      treeshake: {
        moduleSideEffects: (id) => !id.includes('/node_modules/hoist-non-react-statics/'),
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    // A component test may wait up to 5 s for a screen's first load (see the setup file), and
    // several such waits on a busy machine: room for them beyond the default 5 s per test.
    testTimeout: 20_000,
    // Node 20 gives a JSON reviver each number's source text only behind this flag; Chrome does
    // by default.
    execArgv: ['--harmony-json-parse-with-source'],
  },
});
