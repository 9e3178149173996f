// Measures the pulse check: first the estimator's error on made-up fingertip signals (clean, with
// noise and a slow drift, with a motion step, with a stretch of lost frames), then the page's
// main-thread time per second while it measures from Chromium's fake camera, frames read in a
// worker and, for comparison, on the page. Prints figures; asserts nothing. Run `npm run build`
// first. `BENCH_SECONDS=s` sets how long the page is measured.
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { preview, runnerImport } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const MEASURE_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Fixed rather than picked by the server, since mainThreadFigure builds its URL from it;
 * strictPort makes a taken port an error instead of a silent move to another.
 */
const PORT = 4299;
const RATES = [45, 60, 72, 100, 150];
const CLEAN_GOAL = 2;
const NOISY_GOAL = 3;
const CASES = [
  { name: 'clean', goal: CLEAN_GOAL, options: {} },
  { name: 'noise + drift', goal: NOISY_GOAL, options: { noise: 0.003, drift: 0.05 } },
  { name: 'motion step at 12 s', goal: NOISY_GOAL, options: { stepAt: 12 } },
  { name: '0.7 s of frames lost', goal: NOISY_GOAL, options: { droppedFrom: 9, droppedTo: 9.7 } },
];

/**
 * Column widths in characters: the label, then one cell per rate, so a table line is 28 + 5 × 20 =
 * 128 wide.
 */
const NAME = 28;
const CELL = 20;

/**
 * Runs a TypeScript module of the project through Vite, so this plain script measures the app's
 * own sources; the path counts from ROOT, not from the working directory.
 */
const load = async (path) => (await runnerImport(resolve(ROOT, path))).module;

/**
 * Feeds one synthetic signal per case and rate, frame by frame, to a measurement of its own, and
 * stops at the first snapshot that has left the 'measuring' phase.
 */
async function estimatorFigures() {
  const { PulseMeasurement } = await load('src/tavoline/heart_rate/pulse_measurement.ts');
  const { syntheticPulse } = await load('src/test_support/synthetic_pulse.ts');
  console.log('Estimator on made-up pulses (error in beats per minute; seconds until the result)');
  console.log(
    `${'case'.padEnd(NAME)}${RATES.map((rate) => `${rate}/min`.padStart(CELL)).join('')}`,
  );
  let misses = 0;
  for (const { name, goal, options } of CASES) {
    const cells = RATES.map((perMinute) => {
      const measurement = new PulseMeasurement();
      const started = performance.now();
      let frames = 0;
      let result = null;
      // The 160 s only bound the signal: a measurement still undecided at its end leaves result
      // null.
      for (const frame of syntheticPulse({ perMinute, seconds: 160, ...options })) {
        frames++;
        const snapshot = measurement.add(frame);
        if (snapshot.phase !== 'measuring') {
          // The time on the signal's own clock, so it tells how long a user would hold still, not
          // how long the loop ran.
          result = { ...snapshot, at: frame.time };
          break;
        }
      }
      // The clock started before the signal was requested, so producing the frames counts in this
      // figure too.
      const perFrameMs = (performance.now() - started) / frames;
      // Covers both a measurement that ended with a problem, printed by name, and one that never
      // ended, printed as '?'; either counts as a miss.
      if (result?.phase !== 'done') {
        misses++;
        return `none (${result?.problem ?? '?'})`.padStart(CELL);
      }
      const error = Math.abs(result.bpm - perMinute);
      // The goal itself still passes: for a clean 72/min, a result of 74 is within the goal of 2
      // and 75 is a miss.
      if (error > goal) misses++;
      return `${error} (${result.at.toFixed(0)} s, ${perFrameMs.toFixed(2)} ms)`.padStart(CELL);
    });
    console.log(`${`${name} (≤ ${goal})`.padEnd(NAME)}${cells.join('')}`);
  }
  console.log('(each cell: the error, when the result came, the work per frame)');
  console.log(misses === 0 ? 'Every case within its goal.' : `${misses} case(s) outside the goal.`);
}

/** Main-thread task time per second of the page while it measures, in ms. */
async function mainThreadFigure(video, label, initScript) {
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // Init scripts run before the page's own, so a browser feature deleted here is already gone
    // when the app looks for it.
    if (initScript) await page.addInitScript(initScript);
    await page.addInitScript(() => localStorage.setItem('murdane_has_rated', 'true'));
    await page.goto(`http://localhost:${PORT}/`);
    const session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    // TaskDuration is a running total in seconds, so only the difference of two readings says
    // anything about a period.
    const taskSeconds = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration').value;
    };
    const sample = async () => {
      const [task, wall] = [await taskSeconds(), performance.now()];
      await page.waitForTimeout(MEASURE_SECONDS * 1000);
      // Divides by the time that really passed, as the wait can overrun. 0.05 s of tasks in 10 s
      // gives 0.005, printed as 5.0 ms/s.
      return ((await taskSeconds()) - task) / ((performance.now() - wall) / 1000);
    };
    await page.getByRole('button', { name: 'Start Breathing' }).waitFor();
    // A second to settle keeps the work of loading out of the idle figure; the wait after the
    // progress bar appears does the same for starting the camera.
    await page.waitForTimeout(1000);
    const idle = await sample();
    await page.getByRole('button', { name: 'Check heart rate' }).click();
    await page.getByRole('progressbar', { name: 'Measurement progress' }).waitFor();
    await page.waitForTimeout(1000);
    const measuring = await sample();
    const format = (share) => `${(share * 1000).toFixed(1)} ms/s`;
    console.log(
      `${label.padEnd(NAME + 16)}${format(measuring).padStart(12)}  (home screen idle: ${format(idle)})`,
    );
  } finally {
    // Each figure has a browser of its own, so deleted features and stored data do not reach the
    // next one.
    await browser.close();
  }
}

await estimatorFigures();

const { fingertipScene, writeFakeCameraVideo } = await load('e2e/fake_camera.ts');
/**
 * Written once and played to all three runs, so their figures differ by how frames are read and
 * not by the picture.
 */
const video = writeFakeCameraVideo('bench-fingertip', fingertipScene(72), 40);
const server = await preview({
  root: ROOT,
  logLevel: 'silent',
  preview: { port: PORT, strictPort: true },
});
try {
  console.log(`\nMain thread while measuring, over ${MEASURE_SECONDS} s (Chromium, fake camera)`);
  await mainThreadFigure(video, 'frames read in a worker');
  await mainThreadFigure(video, 'without a track processor (video frames)', () => {
    delete window.MediaStreamTrackProcessor;
  });
  await mainThreadFigure(video, 'without workers (frames read on the page)', () => {
    delete window.Worker;
  });
} finally {
  await server.close();
}
