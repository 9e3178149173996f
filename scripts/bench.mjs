// Measures a running breathing session in headless Chromium against a minimal reference page
// (a circle with the same decoration scaled by a compositor animation of `transform`, and a text
// written 20 times a second), then how
// well a session keeps time on a slow or blocked page (its counter and end against the wall
// clock; the phase marks' sound is measured by bench_track.mjs). Prints figures; asserts nothing.
// Run `npm run build` first. `BENCH_RUNS=n` sets the number of
// rounds (app, then reference, in turn, so a busy machine weighs on both alike); medians are shown.
// `BENCH_SECONDS=s` sets how long each round measures (the heap's growth is measured over it,
// after a warm-up of the session, with a full collection before each reading, and parted into
// the engine's compiled code and the rest);
// `BENCH_DRIFT=0` leaves out the timekeeping part, `BENCH_PROFILE=0` the app's script by function
// (a profiled session apart from the rounds); `BENCH_DIST=folder` measures another build.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
const REFERENCE = join(ROOT, 'scripts', 'bench');
const MEASURE_SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const WARM_UP_SECONDS = 10;
const DEFAULT_RUNS = 3;
const LATE_FRAME_MS = 50;
const PROFILE_SECONDS = 10;
const PROFILE_SAMPLING_US = 200;
const PROFILE_TOP = 5;
const VIEWPORT = { width: 412, height: 915 };
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

function serve() {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const base = path.startsWith('/__reference/') ? REFERENCE : DIST;
    const relative = path.replace(/^\/__reference\//, '/');
    const file = normalize(join(base, relative === '/' ? 'index.html' : relative));
    // Inside the folder itself: a bare prefix test would also let through a sibling that shares
    // its name's start (an encoded slash survives the URL's own clean-up of "..").
    if (!file.startsWith(base + sep) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(await readFile(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Bytes of compiled code in a heap snapshot: the engine's own, grown as it optimises. */
async function compiledCodeBytes(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + type] === code) bytes += nodes[node + size];
  }
  return bytes;
}

/** The heap in use after a full collection, and how much of it is compiled code. */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usedBytes = (await metrics(cdp)).JSHeapUsedSize;
  return { usedBytes, codeBytes: await compiledCodeBytes(cdp) };
}

/**
 * Counts the frames whose main-thread work took longer than LATE_FRAME_MS (long animation
 * frames). A requestAnimationFrame loop would count every frame, but it would also make the page
 * do main-thread work at each one, which a page animated by the compositor does not do.
 */
function watchFrames(lateFrameMs) {
  window.__lateFrames = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.duration > lateFrameMs) window.__lateFrames++;
  }).observe({ type: 'long-animation-frame' });
}

async function measure(page, cdp) {
  await page.evaluate(watchFrames, LATE_FRAME_MS);
  const before = await metrics(cdp);
  await page.waitForTimeout(MEASURE_SECONDS * 1000);
  const after = await metrics(cdp);
  const lateFrames = await page.evaluate(() => window.__lateFrames);
  const countPerSecond = (name) => (after[name] - before[name]) / MEASURE_SECONDS;
  const perSecond = (name) => countPerSecond(name) * 1000;
  return {
    mainThreadMsPerSecond: perSecond('TaskDuration'),
    scriptMsPerSecond: perSecond('ScriptDuration'),
    styleAndLayoutMsPerSecond: perSecond('RecalcStyleDuration') + perSecond('LayoutDuration'),
    // How often the main thread restyles and lays out: once per frame it draws itself.
    styleRecalcsPerSecond: countPerSecond('RecalcStyleCount'),
    layoutsPerSecond: countPerSecond('LayoutCount'),
    lateFrames,
  };
}

async function openPage(browser, url) {
  // A phone: touch and no mouse pointer, whose resting place would make the page hit-test itself
  // after every change under it.
  const page = await browser.newPage({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const scripts = new Map();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.set(
        response.url(),
        response.body().then((body) => gzipSync(body).length),
      );
    }
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  // Initial: asked for before the page's load event, which waits for the entry and its static
  // imports; what the app loads afterwards (the session's sound after the first frame, a page
  // on first use) is counted apart.
  const initialUrls = new Set(
    await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < navigation.loadEventStart)
        .map((entry) => entry.name);
    }),
  );
  let initialScriptBytes = 0;
  let laterScriptBytes = 0;
  for (const [scriptUrl, bytes] of scripts) {
    if (initialUrls.has(scriptUrl)) initialScriptBytes += await bytes;
    else laterScriptBytes += await bytes;
  }
  return { page, cdp, initialScriptBytes, laterScriptBytes };
}

function row(label, value, unit = '', digits = 1) {
  console.log(
    `  ${label.padEnd(38)} ${typeof value === 'number' ? value.toFixed(digits) : value}${unit}`,
  );
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Medians of the rounds, except late frames: the worst round counts there. */
function summarise(rounds) {
  const medians = Object.fromEntries(
    Object.keys(rounds[0]).map((key) => [key, median(rounds.map((figures) => figures[key]))]),
  );
  return { ...medians, lateFrames: Math.max(...rounds.map((figures) => figures.lateFrames)) };
}

async function measureApp(browser, origin) {
  const app = await openPage(browser, `${origin}/`);
  await app.page.getByRole('button', { name: 'Start Breathing' }).tap();
  // The first seconds compile the session's code and fill the style caches: the engine's own
  // growth, done once. The heap is read from then on, each time after a full collection.
  await app.page.waitForTimeout(WARM_UP_SECONDS * 1000);
  const heapBefore = await heapUsed(app.cdp);
  const figures = await measure(app.page, app.cdp);
  const heapAfter = await heapUsed(app.cdp);
  await app.page.close();
  return {
    figures,
    heapGrowthKib: (heapAfter.usedBytes - heapBefore.usedBytes) / 1024,
    codeGrowthKib: (heapAfter.codeBytes - heapBefore.codeBytes) / 1024,
    initialScriptKib: app.initialScriptBytes / 1024,
    laterScriptKib: app.laterScriptBytes / 1024,
  };
}

async function measureReference(browser, origin) {
  const reference = await openPage(browser, `${origin}/__reference/reference.html`);
  const figures = await measure(reference.page, reference.cdp);
  await reference.page.close();
  return figures;
}

/**
 * Where the running session's script time goes: a sampled profile of one more session, apart
 * from the measured rounds (the profiler weighs on the page), as the functions that take the
 * most time themselves. Names are the build's: its methods keep theirs.
 */
async function profileApp(browser, origin) {
  const app = await openPage(browser, `${origin}/`);
  await app.page.getByRole('button', { name: 'Start Breathing' }).tap();
  await app.page.waitForTimeout(WARM_UP_SECONDS * 1000);
  await app.cdp.send('Profiler.enable');
  await app.cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_SAMPLING_US });
  await app.cdp.send('Profiler.start');
  await app.page.waitForTimeout(PROFILE_SECONDS * 1000);
  const { profile } = await app.cdp.send('Profiler.stop');
  await app.page.close();
  const selfUs = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples.forEach((id, index) => {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id).callFrame;
    // The engine's own states (idle, program, collector) are not the page's script.
    if (!url) return;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    selfUs.set(name, (selfUs.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? 0));
  });
  return [...selfUs]
    .sort((a, b) => b[1] - a[1])
    .slice(0, PROFILE_TOP)
    .map(([name, us]) => ({ name, msPerSecond: us / 1000 / PROFILE_SECONDS }));
}

function runCount() {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error('BENCH_RUNS must be a whole number >= 1');
  }
  return runs;
}

/** A 60 s Box Breathing session: a phase change every 4 s, the start and the end included. */
const DRIFT_SESSION_SECONDS = 60;
const DRIFT_PHASE_SECONDS = 4;
const BLOCK_AT_MS = 10_000;
/** The user-timing mark the app sets at the session clock's zero. */
const ORIGIN_MARK = 'tavoline-session-origin';
const DRIFT_CASES = [
  { name: 'CPU throttle 1x', rate: 1 },
  { name: 'CPU throttle 6x', rate: 6 },
  { name: 'CPU throttle 20x', rate: 20 },
  // Headless Chromium ignores Page.setWebLifecycleState: a busy loop stands in for frozen timers.
  { name: 'page blocked for 20 s', rate: 1, blockMs: 20_000 },
];

/**
 * Runs in the page before the app: notes the Start tap, the end of the session and each phase
 * label shown (on the page's clock). The marks' sound is the track's, measured by bench_track.
 */
function watchSessionTime() {
  const log = { tapMs: null, endMs: null, labels: [], seconds: [] };
  window.__sessionTime = log;
  addEventListener(
    'click',
    (event) => {
      if (event.target.closest('button')?.textContent === 'Start Breathing') {
        log.tapMs = performance.now();
      }
    },
    true,
  );
  let elapsedValue = null;
  const elapsedText = () => {
    // Looked up once per session view: the observer must not weigh on the page it measures.
    if (!elapsedValue?.isConnected) {
      const label = [...document.querySelectorAll('*')].find(
        (element) => element.childElementCount === 0 && element.textContent === 'Elapsed',
      );
      elapsedValue = label?.previousElementSibling ?? null;
    }
    return elapsedValue?.textContent;
  };
  new MutationObserver(() => {
    const now = performance.now();
    const elapsed = elapsedText();
    if (elapsed && elapsed !== log.seconds.at(-1)?.text) log.seconds.push({ text: elapsed, now });
    const status = document.querySelector('[role="status"]')?.textContent ?? null;
    if (status === null || status === log.labels.at(-1)) return;
    if (status === 'Session Complete!') log.endMs ??= now;
    else log.labels.push(status);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

function blockPage(ms) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // Busy: no timer, no frame, no input runs meanwhile.
  }
}

async function measureDrift(browser, origin, { rate, blockMs }) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.addInitScript(watchSessionTime);
  await page.goto(`${origin}/`, { waitUntil: 'networkidle' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByRole('button', { name: '1 min' }).click();
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  if (blockMs) {
    await page.waitForTimeout(BLOCK_AT_MS);
    await page.evaluate(blockPage, blockMs);
  }
  await page
    .getByText('Session Complete!', { exact: true })
    .first()
    .waitFor({ timeout: (DRIFT_SESSION_SECONDS + 60) * 1000 });
  const log = await page.evaluate((mark) => {
    // The session clock's zero, which the app marks (at the tap, or once its sound is heard).
    const startMs = performance.getEntriesByName(mark).at(-1)?.startTime ?? NaN;
    return { ...window.__sessionTime, startMs };
  }, ORIGIN_MARK);
  await page.close();

  const changes = DRIFT_SESSION_SECONDS / DRIFT_PHASE_SECONDS + 1;
  // How far the elapsed counter was behind the wall clock when it moved on to each second (its
  // first value comes with the session view, whose first render is no matter of the clock).
  const counterLagsMs = log.seconds.slice(1).map(({ text, now }) => {
    const [minutes, seconds] = text.split(':').map(Number);
    return now - log.startMs - (minutes * 60 + seconds) * 1000;
  });
  return {
    tapToOriginMs: log.startMs - log.tapMs,
    endLateMs: log.endMs - log.startMs - DRIFT_SESSION_SECONDS * 1000,
    worstCounterLagMs: Math.max(...counterLagsMs),
    changes: changes - 1,
    // Labels of the changes after the start's; the change at the end shows the banner instead.
    labelsShown: log.labels.length - 1,
    labelsExpected: changes - 2,
  };
}

async function reportDrift(browser, origin) {
  const results = await Promise.all(
    DRIFT_CASES.map((driftCase) => measureDrift(browser, origin, driftCase)),
  );
  console.log(
    `Session time, ${DRIFT_SESSION_SECONDS} s of Box Breathing (${results[0].changes} phase changes), against the wall clock:`,
  );
  DRIFT_CASES.forEach(({ name }, index) => {
    const result = results[index];
    console.log(`  ${name}:`);
    row('  Start tap to session clock zero', result.tapToOriginMs, ' ms');
    row('  phase labels shown live', `${result.labelsShown} of ${result.labelsExpected}`);
    row('  elapsed counter behind, worst', result.worstCounterLagMs, ' ms');
    row('  end of session shown late by', result.endLateMs, ' ms');
  });
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('No dist/: run `npm run build` first');
  const runs = runCount();
  const server = await serve();
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  try {
    const apps = [];
    const references = [];
    for (let run = 1; run <= runs; run++) {
      apps.push(await measureApp(browser, origin));
      references.push(await measureReference(browser, origin));
      const ratio =
        apps.at(-1).figures.mainThreadMsPerSecond / references.at(-1).mainThreadMsPerSecond;
      console.log(`Run ${run} of ${runs}: main-thread ratio app / reference ${ratio.toFixed(2)} x`);
    }
    const appFigures = summarise(apps.map((app) => app.figures));
    const referenceFigures = summarise(references);

    for (const [name, figures] of [
      ['App, running session', appFigures],
      ['Reference page', referenceFigures],
    ]) {
      console.log(
        `${name} (median of ${runs} x ${MEASURE_SECONDS} s at ${VIEWPORT.width} x ${VIEWPORT.height}):`,
      );
      row('main-thread busy', figures.mainThreadMsPerSecond, ' ms/s');
      row('script', figures.scriptMsPerSecond, ' ms/s');
      row('style and layout', figures.styleAndLayoutMsPerSecond, ' ms/s');
      row('style recalcs', figures.styleRecalcsPerSecond, ' /s');
      row('layouts', figures.layoutsPerSecond, ' /s');
      row(`frames later than ${LATE_FRAME_MS} ms (worst run)`, String(figures.lateFrames));
    }
    console.log('App only:');
    const largestGrowth = apps.reduce((largest, app) =>
      app.heapGrowthKib > largest.heapGrowthKib ? app : largest,
    );
    row(
      `JS heap growth over ${MEASURE_SECONDS} s (largest run)`,
      largestGrowth.heapGrowthKib,
      ' KiB',
    );
    // Compiled code grows for the first minutes, until the engine has optimised what runs.
    row('  of it compiled code', largestGrowth.codeGrowthKib, ' KiB');
    row('  of it the rest', largestGrowth.heapGrowthKib - largestGrowth.codeGrowthKib, ' KiB');
    row('initial JavaScript (gzip)', apps[0].initialScriptKib, ' KiB');
    row('JavaScript loaded after start (gzip)', apps[0].laterScriptKib, ' KiB');
    // Two places: the goal of 0.5 must not be met by rounding.
    row(
      'main-thread ratio app / reference',
      appFigures.mainThreadMsPerSecond / referenceFigures.mainThreadMsPerSecond,
      ' x',
      2,
    );
    if (process.env.BENCH_PROFILE !== '0') {
      console.log(
        `App script by function, most time of its own first (a profiled ${PROFILE_SECONDS} s apart from the rounds):`,
      );
      for (const { name, msPerSecond } of await profileApp(browser, origin)) {
        console.log(`  ${msPerSecond.toFixed(2).padStart(6)} ms/s  ${name}`);
      }
    }
    if (process.env.BENCH_DRIFT !== '0') await reportDrift(browser, origin);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
