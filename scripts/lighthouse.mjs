// Lighthouse's mobile audit (a simulated mid-range phone on a slow 4G link) of the built app,
// served by `vite preview`, which gzips text responses as a real host would. Prints figures;
// asserts nothing. Run `npm run build` first.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 0);

const FIGURES = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
  ['unused-javascript', 'unused JavaScript'],
];

function row(label, value) {
  console.log(`  ${label.padEnd(28)} ${value}`);
}

/** The audits of a category that did not pass (manual and not-applicable ones aside). */
function failingAudits(report, category) {
  return report.categories[category].auditRefs
    .map(({ id }) => report.audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1);
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No dist/: run `npm run build` first');
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    preview: { port: PORT, strictPort: PORT !== 0, host: '127.0.0.1' },
  });
  const chrome = await launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const url = server.resolvedUrls.local[0];
    const { lhr: report } = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (report.runtimeError) throw new Error(report.runtimeError.message);

    console.log(`Lighthouse ${report.lighthouseVersion}, mobile, ${url}`);
    row('performance', Math.round(report.categories.performance.score * 100));
    for (const [id, label] of FIGURES) row(label, report.audits[id].displayValue ?? 'none');
    row('accessibility', Math.round(report.categories.accessibility.score * 100));
    const failing = failingAudits(report, 'accessibility');
    console.log(`Failing accessibility audits: ${failing.length === 0 ? 'none' : ''}`);
    for (const audit of failing) {
      const where = (audit.details?.items ?? []).map((item) => item.node?.selector).filter(Boolean);
      console.log(`  ${audit.id}: ${audit.title}`);
      for (const selector of where) console.log(`    ${selector}`);
    }
  } finally {
    chrome.kill();
    await server.close();
  }
}

await main();
