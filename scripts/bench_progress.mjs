// Measures how long the Progress page takes to show ten years of daily practice (3,650 days of
// totals beside a full history of 100 sessions) in headless Chromium, from the tap on its menu
// entry to the frame after the chart is drawn. The page's code is loaded once before measuring,
// so the figures are rendering, not fetching. Prints figures; asserts nothing. Run
// `npm run build` first. `BENCH_RUNS=n` sets the number of openings (the median is shown) and
// `BENCH_CPU=n` slows the page's CPU n times, as a cheap phone would.
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 1);
const ARCHIVE_DAYS = 3650;
const HISTORY_SIZE = 100;
const MS_PER_DAY = 86_400_000;

function dayKey(date) {
  return date.toISOString().slice(0, 10);
}

/** Today's sessions fill the history; the ten years before them stand in the archive. */
function seed() {
  const today = new Date();
  const history = Array.from({ length: HISTORY_SIZE }, (_, index) => {
    const day = new Date(today.getTime() - Math.floor(index / 2) * MS_PER_DAY);
    return {
      exerciseName: ['Box Breathing', 'Deep Calm', '4-7-8 Relaxing'][index % 3],
      durationSeconds: 300 + index,
      cyclesCompleted: 10,
      timestamp: `${dayKey(day)}T${index % 2 === 0 ? '21' : '07'}:00:00.000`,
    };
  });
  const firstArchived = Math.ceil(HISTORY_SIZE / 2);
  const archive = Array.from({ length: ARCHIVE_DAYS }, (_, index) => ({
    day: dayKey(new Date(today.getTime() - (firstArchived + index) * MS_PER_DAY)),
    sessions: 1 + (index % 3),
    seconds: 300 + (index % 900),
    cycles: 10 + (index % 20),
  }));
  return {
    murdane_has_rated: 'true',
    session_history: JSON.stringify(history),
    session_archive: JSON.stringify(archive),
  };
}

/** Opens the page from the menu inside the page and times it there, free of the test's round trips. */
function openAndTime() {
  return new Promise((resolve, reject) => {
    const menuButton = document.querySelector('button[aria-label="More options"]');
    menuButton.click();
    const started = { at: 0 };
    const chartShown = () => document.querySelector('[role="img"][aria-label^="Minutes per day"]');
    const observer = new MutationObserver(() => {
      const entry = [...document.querySelectorAll('[role="menuitem"]')].find(
        (item) => item.textContent === 'Progress',
      );
      if (entry && started.at === 0) {
        started.at = performance.now();
        entry.click();
      }
      if (started.at !== 0 && chartShown()) {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started.at), 0));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => reject(new Error('The Progress page did not show')), 20_000);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await preview({ preview: { port: 0, strictPort: false }, logLevel: 'silent' });
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: CHROMIUM_ARGS,
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const entries = seed();
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
  await page.goto(base);
  await page.getByRole('button', { name: 'Start Breathing' }).waitFor();
  const cdp = await page.context().newCDPSession(page);
  if (CPU_SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const times = [];
  // The first opening loads the page's code; it is shown apart.
  const first = await page.evaluate(openAndTime);
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Start Breathing' }).waitFor();
    times.push(await page.evaluate(openAndTime));
  }
  console.log(
    `Progress page, ${ARCHIVE_DAYS} archive days + ${HISTORY_SIZE} sessions, CPU x${CPU_SLOWDOWN}`,
  );
  console.log(`  first opening (code loaded): ${first.toFixed(1)} ms`);
  console.log(
    `  later openings: median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${RUNS} runs)`,
  );
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
