// Measures the session's sound track in headless Chromium: where each phase mark sits in the file
// the page plays (its source decoded, the onsets found) against its phase change, how far the
// playing track is from the session clock at 1x, 6x and 20x CPU throttle and around a 20 s block
// of the page's thread, the drift after 10 and 60 minutes (by the track's own arithmetic, with
// the media clock off by a given ppm), and the page's wake-ups per minute while hidden. Prints
// figures; asserts nothing. Run `npm run build` first. `BENCH_TRACK_SECONDS=s` sets each run.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 4273);
const RUN_SECONDS = Number(process.env.BENCH_TRACK_SECONDS ?? 20);
const BLOCK_MS = 20_000;
const HIDDEN_SECONDS = 60;
const EXERCISES = ['Box Breathing', 'Energizing'];
const THROTTLES = [1, 6, 20];

/** The track's own arithmetic, compiled from its source, for the long-run simulation. */
async function trackArithmetic() {
  const source = await readFile(join(ROOT, 'src/tavoline/session_track/track_sync.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function serve() {
  const server = spawn('npx', ['vite', 'preview', '--port', String(PORT), '--strictPort'], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  return server;
}

async function waitForServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/`)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('The preview server did not start');
}

/** In the page: the session's start, the played element, and the drift sampled often. */
function instrument() {
  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    window.__track = this;
    return play.call(this);
  };
  window.__drift = [];
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest('button')?.textContent === 'Start Breathing') {
        window.__startAt = performance.now();
      }
    },
    { capture: true },
  );
  const counted = { timers: 0 };
  window.__wakeUps = counted;
  // The bench's own sampler runs on the timers as they were.
  window.__benchSetInterval = window.setInterval.bind(window);
  for (const name of ['setTimeout', 'setInterval']) {
    const original = window[name];
    window[name] = (callback, ...rest) =>
      original(
        typeof callback === 'function'
          ? (...args) => {
              if (document.hidden) counted.timers++;
              return callback(...args);
            }
          : callback,
        ...rest,
      );
  }
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) =>
    frame((time) => {
      if (document.hidden) counted.timers++;
      callback(time);
    });
}

/** In the page: samples the track's distance from the session clock every 100 ms. */
function sampleDrift(loopMs) {
  window.__loopMs = loopMs;
  const sample = () => {
    const track = window.__track;
    if (!track || track.paused) return;
    const runningMs = performance.now() - window.__startAt;
    let drift = (((track.currentTime * 1000 - runningMs) % loopMs) + loopMs) % loopMs;
    if (drift > loopMs / 2) drift -= loopMs;
    window.__drift.push({ runningMs, drift });
  };
  window.__sampler = window.__benchSetInterval(sample, 100);
}

/** In the page: the onsets of the marks in the file the element plays, in ms. */
async function onsetsInTrack() {
  const data = await (await fetch(window.__track.src)).arrayBuffer();
  const context = new OfflineAudioContext(1, 1, 22_050);
  const buffer = await context.decodeAudioData(data);
  const samples = buffer.getChannelData(0);
  const rate = buffer.sampleRate;
  const quiet = Math.round(0.15 * rate);
  const onsets = [];
  let silentFor = quiet;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]) > 0.02) {
      if (silentFor >= quiet) onsets.push((i / rate) * 1000);
      silentFor = 0;
    } else {
      silentFor++;
    }
  }
  return { onsets, durationMs: buffer.duration * 1000 };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const worst = (values) => Math.max(...values.map(Math.abs));
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'not sampled');

async function openSession(browser, exercise, { throttle = 1 } = {}) {
  // The policy admits blob: media only; the bench alone reads the track's file back.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(instrument);
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByRole('button', { name: new RegExp(exercise) }).click();
  await page.getByRole('button', { name: '10 min' }).click();
  // Let the track be made, as it is while the exercise is chosen.
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.waitForFunction(() => window.__track && !window.__track.paused);
  const file = await page.evaluate(onsetsInTrack);
  await page.evaluate(sampleDrift, file.durationMs);
  return { page, cdp, file };
}

/** The marks' offsets in the file from the pattern's changes (every change one onset). */
function fileOffsets(file, phaseMs) {
  const expected = [];
  for (let at = 0; at < file.durationMs - 1;) {
    for (const length of phaseMs) {
      expected.push(at);
      at += length;
    }
  }
  return {
    found: file.onsets.length,
    expected: expected.length,
    offsets: expected.map((at) => Math.min(...file.onsets.map((onset) => Math.abs(onset - at)))),
  };
}

/** The drift samples taken after the track had started and settled (the first 0.5 s left out). */
const settled = (samples) => samples.filter((sample) => sample.runningMs > 500);

const PATTERNS = { 'Box Breathing': [4000, 4000, 4000, 4000], Energizing: [2000, 2000] };

async function benchPlayback(browser) {
  console.log('\nPhase marks: offset in the played file, and the track against the session clock');
  for (const exercise of EXERCISES) {
    for (const throttle of THROTTLES) {
      const { page, file } = await openSession(browser, exercise, { throttle });
      await page.waitForTimeout(RUN_SECONDS * 1000);
      const all = await page.evaluate(() => window.__drift);
      const marks = fileOffsets(file, PATTERNS[exercise]);
      // Each phase change after the start: the track's distance from the clock nearest to it.
      const changes = [];
      for (
        let at = 0, i = 0;
        at < RUN_SECONDS * 1000;
        at += PATTERNS[exercise][i++ % PATTERNS[exercise].length]
      ) {
        if (at > 0) changes.push(at);
      }
      const atMarks = changes
        .map((at) =>
          all.reduce((near, s) =>
            Math.abs(s.runningMs - at) < Math.abs(near.runningMs - at) ? s : near,
          ),
        )
        .map((s) => Math.abs(s.drift) + worst(marks.offsets));
      const first = all.filter((s) => s.runningMs < 2000).map((s) => s.drift);
      console.log(
        `${exercise.padEnd(14)} ${String(throttle).padStart(2)}x  marks in file ${marks.found}/${marks.expected}, offset worst ${ms(worst(marks.offsets))} median ${ms(median(marks.offsets))};` +
          ` each later mark as played: worst ${ms(worst(atMarks))} median ${ms(median(atMarks))} (${atMarks.length} marks); in the first 2 s (start and settling) worst ${ms(worst(first))}`,
      );
      await page.close();
    }
    const { page } = await openSession(browser, exercise);
    await page.waitForTimeout(3000);
    await page.evaluate((blockMs) => {
      const end = performance.now() + blockMs;
      while (performance.now() < end) {
        // The page's thread is held, as by a long task on a slow phone.
      }
    }, BLOCK_MS);
    await page.waitForTimeout(5000);
    const samples = settled(await page.evaluate(() => window.__drift));
    const after = samples.filter((s) => s.runningMs > 3000 + BLOCK_MS);
    const firstAfter = after[0]?.drift ?? NaN;
    console.log(
      `${exercise.padEnd(14)} 20 s block: track vs clock right after it ${ms(firstAfter)}, worst in the 5 s after ${ms(worst(after.map((s) => s.drift)))}, paused: ${await page.evaluate(() => window.__track.paused)}`,
    );
    await page.close();
  }
}

async function benchHidden(browser) {
  console.log(
    `\nWake-ups while hidden, per minute (timers and frames run, over ${HIDDEN_SECONDS} s)`,
  );
  for (const settings of [
    { label: 'voice and vibration off', value: { vibration: 'off', voiceGuide: false } },
    { label: 'vibration on (default)', value: {} },
  ]) {
    const { page } = await openSession(browser, 'Box Breathing');
    await page.evaluate((value) => {
      localStorage.setItem('app_settings', JSON.stringify(value));
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'app_settings', newValue: JSON.stringify(value) }),
      );
    }, settings.value);
    // Headless Chromium keeps a page visible: it is told it is hidden, as the screen going off
    // tells it on a phone (the app's own wake-ups are counted, not the browser's throttling).
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const before = await page.evaluate(() => window.__wakeUps.timers);
    await page.waitForTimeout(HIDDEN_SECONDS * 1000);
    const after = await page.evaluate(() => window.__wakeUps.timers);
    const drift = settled(await page.evaluate(() => window.__drift));
    console.log(
      `${settings.label.padEnd(26)} ${(((after - before) / HIDDEN_SECONDS) * 60).toFixed(0)} wake-ups a minute (the bench's own 100 ms drift sampler left out: ${drift.length} samples); track playing: ${!(await page.evaluate(() => window.__track.paused))}`,
    );
    await page.close();
  }
}

async function benchLongRun() {
  const { correctTrack, trackDriftMs, loopPositionMs } = await trackArithmetic();
  console.log(
    "\nDrift after 10 and 60 minutes, simulated with the app's own track arithmetic (track_sync.ts) in 100 ms steps: the media clock runs at the given offset from the session clock; the track is looked at each live phase change (every 4 s for Box Breathing, 2 s for Energizing) and corrected as the app does; and, for comparison, once a minute, and not at all (a hidden page without the voice guide)",
  );
  const cases = [
    { label: 'Box Breathing, +100 ppm', loopMs: 64_000, checkMs: 4000, ppm: 100 },
    { label: 'Box Breathing, -300 ppm', loopMs: 64_000, checkMs: 4000, ppm: -300 },
    { label: 'Energizing, +100 ppm', loopMs: 60_000, checkMs: 2000, ppm: 100 },
    {
      label: 'Box Breathing, +100 ppm, looked at once a minute',
      loopMs: 64_000,
      checkMs: 60_000,
      ppm: 100,
    },
    { label: 'hidden, no look at all, +100 ppm', loopMs: 64_000, checkMs: Infinity, ppm: 100 },
  ];
  const stepMs = 100;
  for (const { label, loopMs, checkMs, ppm } of cases) {
    let trackMs = 0;
    let rate = 1;
    let normalAtMs = Infinity;
    let worstMs = 0;
    const at = {};
    for (let runningMs = stepMs; runningMs <= 3_600_000; runningMs += stepMs) {
      // A change of speed lasts its time, then the normal speed comes back (the app's timer).
      if (runningMs >= normalAtMs) {
        rate = 1;
        normalAtMs = Infinity;
      }
      trackMs = loopPositionMs(trackMs + stepMs * rate * (1 + ppm / 1e6), loopMs);
      const drift = trackDriftMs(trackMs, runningMs, loopMs);
      worstMs = Math.max(worstMs, Math.abs(drift));
      if (runningMs % checkMs === 0) {
        const correction = correctTrack(trackMs, runningMs, loopMs);
        if (correction.kind === 'rate') {
          rate = correction.rate;
          normalAtMs = runningMs + correction.forMs;
        } else {
          trackMs = correction.positionMs;
        }
      }
      if (runningMs === 600_000) at.ten = drift;
      if (runningMs === 3_600_000) at.sixty = drift;
    }
    console.log(
      `${label.padEnd(44)} after 10 min ${ms(at.ten)}, after 60 min ${ms(at.sixty)}, worst ${ms(worstMs)}`,
    );
  }
}

const server = serve();
try {
  await waitForServer();
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    await benchPlayback(browser);
    await benchHidden(browser);
  } finally {
    await browser.close();
  }
  await benchLongRun();
} finally {
  process.kill(-server.pid);
}
