// Lighthouse's mobile audit (a simulated mid-range phone on a slow 4G link) of the built app,
// served by `vite preview`, which gzips text responses as a real host would. Prints figures;
// asserts nothing. Run `npm run build` first. `LIGHTHOUSE_REPORT=file.json` also keeps the whole
// report; `LIGHTHOUSE_TRACE=file.json` keeps the page's trace, the unthrottled load that the
// simulated phone's figures are computed from (it opens in the browser's Performance panel).
// `LIGHTHOUSE_DIST=folder` audits another build than `dist/` (e.g. two builds in turns).
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preview } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, process.env.LIGHTHOUSE_DIST ?? 'dist');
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

function milliseconds(value) {
  return `${Math.round(value)} ms`;
}

/** Where the first load's time goes: the largest paint's element, the long tasks, the scripts. */
function printLoadDetails({ audits }) {
  const shortUrl = (url) => url.replace(/^https?:\/\/[^/]+/, '');
  const lcp = audits['largest-contentful-paint-element'].details?.items ?? [];
  const element = lcp[0]?.items?.[0]?.node;
  if (element) row('largest paint element', element.selector ?? element.nodeLabel);
  for (const phase of lcp[1]?.items ?? []) row(`  ${phase.phase}`, milliseconds(phase.timing));
  const longTasks = audits['long-tasks'].details?.items ?? [];
  console.log(`Long tasks (simulated phone): ${longTasks.length === 0 ? 'none' : ''}`);
  for (const task of longTasks.slice(0, 8)) {
    row(
      `  at ${milliseconds(task.startTime)}`,
      `${milliseconds(task.duration)} ${shortUrl(task.url)}`,
    );
  }
  console.log('Main-thread time by kind:');
  for (const item of (audits['mainthread-work-breakdown'].details?.items ?? []).slice(0, 5)) {
    row(`  ${item.groupLabel}`, milliseconds(item.duration));
  }
  console.log('Script time by file (evaluation, parse and compile):');
  for (const item of (audits['bootup-time'].details?.items ?? []).slice(0, 5)) {
    row(
      `  ${shortUrl(item.url)}`,
      `${milliseconds(item.scripting)}, ${milliseconds(item.scriptParseCompile)}`,
    );
  }
}

/** The audits of a category that did not pass (manual and not-applicable ones aside). */
function failingAudits(report, category) {
  return report.categories[category].auditRefs
    .map(({ id }) => report.audits[id])
    .filter((audit) => audit.score !== null && audit.score < 1);
}

async function main() {
  if (!existsSync(join(DIST, 'index.html')))
    throw new Error(`No ${DIST}: run \`npm run build\` first`);
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: DIST },
    preview: { port: PORT, strictPort: PORT !== 0, host: '127.0.0.1' },
  });
  const chrome = await launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const url = server.resolvedUrls.local[0];
    const { lhr: report, artifacts } = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (report.runtimeError) throw new Error(report.runtimeError.message);
    if (process.env.LIGHTHOUSE_REPORT)
      writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(report));
    if (process.env.LIGHTHOUSE_TRACE)
      writeFileSync(process.env.LIGHTHOUSE_TRACE, JSON.stringify(artifacts.Trace));

    console.log(`Lighthouse ${report.lighthouseVersion}, mobile, ${url}`);
    row('performance', Math.round(report.categories.performance.score * 100));
    for (const [id, label] of FIGURES) row(label, report.audits[id].displayValue ?? 'none');
    printLoadDetails(report);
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
