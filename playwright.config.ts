import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/browser';

// A separate port and output folder let several builds be tested side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    baseURL: `http://localhost:${port}`,
    launchOptions: chromiumLaunchOptions(),
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium' }],
  // Served as a plain static host serves it: a file the build did not write is a 404 here too.
  webServer: {
    command: `npx vite build --outDir ${outDir} --emptyOutDir && node scripts/serve_static.mjs ${outDir} --port ${port}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
