// Renders the app icons in public/icons/ from assets/icon.svg with the system's Chromium.
// Run after changing the artwork: node scripts/make_icons.mjs
import { copyFile, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from './chromium.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const sourcePath = `${projectRoot}assets/icon.svg`;
const iconsDir = `${projectRoot}public/icons`;

// Icons of purpose "any" get rounded corners; maskable and Apple icons stay full bleed
// because the launcher cuts its own shape out of them.
const ANY_PURPOSE_CORNER_RATIO = 0.22;

const ICONS = [
  { file: 'icon-192.png', size: 192, cornerRatio: ANY_PURPOSE_CORNER_RATIO },
  { file: 'icon-512.png', size: 512, cornerRatio: ANY_PURPOSE_CORNER_RATIO },
  { file: 'icon-maskable-512.png', size: 512, cornerRatio: 0 },
  { file: 'apple-touch-icon.png', size: 180, cornerRatio: 0 },
];

async function main() {
  const svgDataUrl = `data:image/svg+xml;base64,${(await readFile(sourcePath)).toString('base64')}`;

  const instance = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await instance.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, cornerRatio } of ICONS) {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<body style="margin:0;background:transparent">
           <img id="icon" src="${svgDataUrl}" width="${size}" height="${size}"
                style="display:block;border-radius:${Math.round(size * cornerRatio)}px">
         </body>`,
      );
      await page.locator('#icon').evaluate((image) => image.decode());
      await page.screenshot({ path: `${iconsDir}/${file}`, omitBackground: true });
      console.log(`wrote public/icons/${file} (${size}×${size})`);
    }
  } finally {
    await instance.close();
  }

  await copyFile(sourcePath, `${projectRoot}public/favicon.svg`);
  console.log('wrote public/favicon.svg');
}

await main();
