// Measures the session's sound track in headless Chromium: where each phase mark sits in the file
// the page plays (its source decoded, the onsets found) against its phase change, how far the
// playing track is from the session clock at 1x, 6x and 20x CPU throttle and around a 20 s block
// of the page's thread, the drift after 10 and 60 minutes hidden (simulated with the track's own
// arithmetic: a media clock off by a given ppm, its pace learned from a minute shown with the
// reading noise measured here), and the page's wake-ups per minute while hidden. Prints figures;
// asserts nothing. Run `npm run build` first. `BENCH_TRACK_SECONDS=s` sets each run (70 s);
// `BENCH_TRACK_PARTS=playback,hidden,long` picks the parts (these by default; `held`, a block
// while the app has changed the track's speed, waits for such a change and is asked for alone),
// `BENCH_TRACK_EXERCISES=Energizing` and `BENCH_TRACK_THROTTLES=1,20` the playback's runs (with
// the count-in run at 20x always, alone when it is empty); `BENCH_DIST=folder` measures another build (one without the
// session clock's mark is measured from the Start tap). The first mark without a count-in is
// when the track passed its file's start, from the session clock's zero.
//
// The session clock's zero is the page's own user-timing mark, not the Start tap: under CPU
// throttle the tap's handler runs many milliseconds after the click reaches the page. The
// track's place is its `currentTime`, which Chromium gives as the time of the sound heard; it
// lags by up to ~12 ms between two updates of the audio output and never runs ahead, so each
// figure is the least late of the readings near the moment it is for, each reading bracketed by
// two clock readings (one split by a throttled pause is dropped).
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = Number(process.env.BENCH_PORT ?? 4273);
// Past the loop's end of either exercise (64 s, 60 s), where the track is sought back.
const RUN_SECONDS = Number(process.env.BENCH_TRACK_SECONDS ?? 70);
const BLOCK_MS = 20_000;
/** Long enough for the looks that learn the clocks' ratio (about 2 minutes), and a minute after. */
const HIDDEN_SECONDS = 240;
/** Hidden soon after the Start tap, the start may still be settling in this time. */
const EARLY_HIDDEN_MS = 5000;
/** What each return of the element to its loop's start lost here (its wait for data there). */
const LOOP_END_LOSS_MS = 110;
const SAMPLE_EVERY_MS = 20;
/** The readings within this of a moment stand for the track then (a nudge moves it < 0.5 ms). */
const NEAR_MS = 100;
const ORIGIN_MARK = 'tavoline-session-origin';
const PARTS = (process.env.BENCH_TRACK_PARTS ?? 'playback,hidden,long').split(',');
const EXERCISES = (process.env.BENCH_TRACK_EXERCISES ?? 'Box Breathing,Energizing').split(',');
/** The exercise chosen when the app opens comes first. */
const FIRST_EXERCISE = 'Box Breathing';
const THROTTLES = (process.env.BENCH_TRACK_THROTTLES ?? '1,6,20')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);

/** A module of the track's own arithmetic (one without imports), compiled from its source. */
async function trackModule(name) {
  const source = await readFile(join(ROOT, `src/tavoline/session_track/${name}.ts`), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function serve() {
  const outDir = process.env.BENCH_DIST ?? 'dist';
  const preview = ['vite', 'preview', '--port', String(PORT), '--strictPort', '--outDir', outDir];
  const server = spawn('npx', [...preview, '--bypass-lock'], {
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
  // What the app asks of the element, and when: its plays, seeks and changes of speed.
  window.__trackEvents = [];
  const { play } = HTMLMediaElement.prototype;
  HTMLMediaElement.prototype.play = function () {
    if (window.__track !== this) {
      // Where the element waits for data (an underflow) or plays again after, as it tells.
      for (const kind of ['waiting', 'playing']) {
        this.addEventListener(kind, (event) =>
          window.__trackEvents.push({ at: event.timeStamp, kind, value: this.currentTime }),
        );
      }
    }
    window.__track = this;
    window.__trackEvents.push({ at: performance.now(), kind: 'play', value: this.currentTime });
    return play.call(this);
  };
  for (const [property, kind] of [
    ['currentTime', 'seek'],
    ['playbackRate', 'rate'],
    ['muted', 'muted'],
    ['volume', 'volume'],
  ]) {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, property);
    Object.defineProperty(HTMLMediaElement.prototype, property, {
      configurable: true,
      get() {
        return descriptor.get.call(this);
      },
      set(value) {
        if (this === window.__track || kind === 'seek') {
          window.__trackEvents.push({ at: performance.now(), kind, value });
        }
        descriptor.set.call(this, value);
      },
    });
  }
  // The track is made once its file is handed to the element, ahead of the Start tap.
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() {
      return src.get.call(this);
    },
    set(value) {
      if (String(value).startsWith('blob:')) window.__trackMade = String(value);
      src.set.call(this, value);
    },
  });
  document.addEventListener(
    'click',
    (event) => {
      if (event.target.closest('button')?.textContent === 'Start Breathing') {
        window.__clickAt = performance.now();
      }
    },
    { capture: true },
  );
  const counted = { timers: 0, sources: {}, times: [] };
  window.__wakeUps = counted;
  // Where each timer was set, to tell what woke a hidden page (the first frame off this file).
  const setAt = () =>
    (new Error().stack ?? '').split('\n').slice(3, 4).join('').trim().replace(/^at /, '');
  const wokeBy = (source) => {
    counted.timers++;
    counted.times.push(performance.now());
    counted.sources[source] = (counted.sources[source] ?? 0) + 1;
  };
  // The bench's own sampler runs on the timers as they were.
  window.__benchSetInterval = window.setInterval.bind(window);
  for (const name of ['setTimeout', 'setInterval', 'requestIdleCallback']) {
    const original = window[name];
    if (!original) continue;
    window[name] = (callback, ...rest) => {
      const source = `${name} from ${setAt()}`;
      return original(
        typeof callback === 'function'
          ? (...args) => {
              if (document.hidden) wokeBy(source);
              return callback(...args);
            }
          : callback,
        ...rest,
      );
    };
  }
  const postTask = window.scheduler?.postTask?.bind(window.scheduler);
  if (postTask) {
    window.scheduler.postTask = (callback, options) => {
      const source = `scheduler.postTask from ${setAt()}`;
      return postTask((...args) => {
        if (document.hidden) wokeBy(source);
        return callback(...args);
      }, options);
    };
  }
  const frame = window.requestAnimationFrame;
  window.requestAnimationFrame = (callback) => {
    const source = `requestAnimationFrame from ${setAt()}`;
    return frame((time) => {
      if (document.hidden) wokeBy(source);
      callback(time);
    });
  };
}

/**
 * In the page: samples the track's time, each reading in a task of its own (the element's time
 * holds within one) between two clock readings.
 */
function sampleTrack(everyMs) {
  const sample = () => {
    const track = window.__track;
    if (!track || track.paused) return;
    const before = performance.now();
    const trackMs = track.currentTime * 1000;
    const after = performance.now();
    if (after - before <= 1) window.__samples.push({ at: after, trackMs });
  };
  window.__samples = [];
  window.__sampler = window.__benchSetInterval(sample, everyMs);
}

/**
 * The samples and the element's events as seen from the session clock's zero: the page's mark
 * (set once the session's start is known; a build without it is measured from the Start tap).
 */
async function readTrack(page, { loopMs, countInMs }) {
  const { samples, events, markAt, clickAt } = await page.evaluate((mark) => {
    const [origin] = performance.getEntriesByName(mark);
    return {
      samples: window.__samples,
      events: window.__trackEvents,
      markAt: origin?.startTime ?? NaN,
      clickAt: window.__clickAt,
    };
  }, ORIGIN_MARK);
  const originAt = Number.isFinite(markAt) ? markAt : clickAt + countInMs;
  const drift = samples.map(({ at, trackMs }) => {
    const runningMs = at - originAt;
    let offMs = (((trackMs - runningMs) % loopMs) + loopMs) % loopMs;
    if (offMs > loopMs / 2) offMs -= loopMs;
    return { runningMs, drift: offMs, trackMs };
  });
  return {
    drift,
    events: events.map((event) => ({ ...event, runningMs: event.at - originAt })),
    clickToOriginMs: originAt - clickAt - countInMs,
    clickRunningMs: clickAt - originAt,
  };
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

/** The track against the clock at `atMs` of session: the least late reading near it. */
function driftNear(samples, atMs) {
  const near = samples.filter((s) => Math.abs(s.runningMs - atMs) <= NEAR_MS);
  return near.length ? Math.max(...near.map((s) => s.drift)) : NaN;
}

/**
 * The app's changes that set the track's place or speed anew; an unmute too, after which the
 * player was seen some 35-45 ms behind at 20x (a count-in's track is now played too quietly to
 * be heard instead, its volume raised after).
 */
const MOVES = new Set(['play', 'seek', 'rate', 'muted', 'volume']);
/** A track this loud or louder is heard (a count-in's plays at a ten-thousandth). */
const HEARD_VOLUME = 0.01;
/** After a play or a seek the element's time creeps on before the sound flows; after a change of speed the sound follows the output's buffer. */
const TAKES_HOLD_MS = { play: 300, seek: 300, rate: 150, muted: 300, volume: 300 };
/** A speed this close to 1 is the pace the app keeps by itself: the drift holds still. */
const STEADY_RATE = 0.001;
/** Readings this far from the moment stand for it in a steady stretch (a residual 300 ppm moves it 0.6 ms). */
const STEADY_NEAR_MS = 2000;

/**
 * The track against the clock at `atMs` of session, and how many readings it rests on: on a busy
 * page (20x) the readings are few, and one near the moment may lag by up to ~12 ms. Where the
 * track plays steadily around the moment (no play, seek or change of speed between, at its own
 * pace), its drift does not move, so the least late reading of that whole stretch stands for it;
 * elsewhere the readings within NEAR_MS.
 */
function driftAt(samples, events, atMs) {
  const moves = events.filter((event) => MOVES.has(event.kind));
  const before = moves.filter((event) => event.runningMs <= atMs).at(-1);
  const next = moves.find((event) => event.runningMs > atMs);
  const fromMs = before ? before.runningMs + TAKES_HOLD_MS[before.kind] : -Infinity;
  const steady =
    before &&
    atMs >= fromMs &&
    (before.kind !== 'rate' || Math.abs(before.value - 1) < STEADY_RATE);
  const near = steady
    ? samples.filter(
        (s) =>
          s.runningMs >= Math.max(fromMs, atMs - STEADY_NEAR_MS) &&
          s.runningMs < Math.min(next?.runningMs ?? Infinity, atMs + STEADY_NEAR_MS),
      )
    : samples.filter((s) => Math.abs(s.runningMs - atMs) <= NEAR_MS);
  return {
    drift: near.length ? Math.max(...near.map((s) => s.drift)) : NaN,
    readings: near.length,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const worst = (values) => (values.length ? Math.max(...values.map(Math.abs)) : NaN);
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'not sampled');

async function openSession(browser, exercise, { throttle = 1, countIn = false } = {}) {
  // The policy admits blob: media only; the bench alone reads the track's file back.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, bypassCSP: true });
  const cdp = await page.context().newCDPSession(page);
  // What the media player did, as it tells from outside the page (its events carry their times).
  const fromPlayer = [];
  cdp.on('Media.playerEventsAdded', ({ events }) => {
    for (const { value } of events) fromPlayer.push(JSON.parse(value));
  });
  await cdp.send('Media.enable');
  await page.addInitScript(instrument);
  if (countIn) {
    await page.addInitScript(() => localStorage.setItem('app_settings', '{"countIn":true}'));
  }
  await page.goto(`http://127.0.0.1:${PORT}/`);
  // The app hands a track's file to the element only once someone has pressed something (a press
  // before its sound has loaded is not seen): a press that changes nothing, until the file is
  // handed over. The first exercise's track may be made meanwhile: the chosen one's is waited for.
  for (let press = 0; press < 20 && !(await page.evaluate(() => window.__trackMade)); press++) {
    await page.getByRole('button', { name: '10 min' }).click();
    await page.waitForTimeout(500);
  }
  await page.waitForFunction(() => window.__trackMade);
  await page.waitForTimeout(500);
  await page.evaluate(() => (window.__trackMade = null));
  await page.getByRole('button', { name: new RegExp(exercise) }).click();
  await page.getByRole('button', { name: '10 min' }).click();
  // Let the track be made, as it is while the exercise is chosen.
  if (exercise !== FIRST_EXERCISE) await page.waitForFunction(() => window.__trackMade);
  await page.waitForTimeout(500);
  // Decoded after the run: the file the element played, not one made before the exercise's.
  const file = () => page.evaluate(onsetsInTrack);
  // Sampling runs from the Start tap on, however slow the page is then.
  await page.evaluate(sampleTrack, SAMPLE_EVERY_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.getByRole('button', { name: 'Start Breathing' }).click();
  await page.waitForFunction(() => window.__track && !window.__track.paused);
  // The session plays whole cycles further into the loop (with a count-in, and after each seek
  // back before the loop's end): its marks are where they are in every cycle, so the track is
  // measured against the cycle.
  const read = () => readTrack(page, { loopMs: CYCLE_MS[exercise], countInMs: countIn ? 3000 : 0 });
  // The player's events from its first play on (the element is only loaded before the tap).
  const playerEvents = async () =>
    fromPlayer.slice(
      Math.max(
        0,
        fromPlayer.findIndex((event) => event.event === 'kPlay'),
      ),
    );
  return { page, cdp, file, read, playerEvents };
}

/**
 * The first mark without a count-in, as heard: when the track passed the start of its file (the
 * mark's onset) from the session clock's zero, from the readings of its steady playing before
 * the first seek after the play; clipped when the element was played from further in than the
 * goal's 10 ms.
 */
function firstMarkHeard(drift, events, loopMs) {
  const played = events.find((event) => event.kind === 'play');
  if (!played) return 'not played';
  const fromMs = played.value * 1000;
  const moving = drift.find((s, i) => i > 0 && s.trackMs !== drift[i - 1].trackMs);
  if (fromMs > 10) {
    return `clipped (played from ${fromMs.toFixed(0)} ms into the loop, sound from ${ms(moving?.runningMs)})`;
  }
  const seekAt =
    events.find((event) => event.kind === 'seek' && event.at > played.at)?.runningMs ?? Infinity;
  // Just after a play the element's time creeps on a little before the sound flows: the
  // readings from 100 ms after it first moved stand for the sound.
  const stretch = drift.filter(
    (s) =>
      moving &&
      s.runningMs >= moving.runningMs + 100 &&
      s.runningMs < seekAt &&
      s.trackMs < loopMs / 2,
  );
  return stretch.length
    ? ms(Math.min(...stretch.map((s) => s.runningMs - s.trackMs)))
    : 'not sampled before a seek';
}

/** The element's latest event at or before `atMs` of session, to tell what the track did then. */
function eventBefore(events, atMs) {
  const before = events.filter((event) => event.runningMs <= atMs).at(-1);
  return before ? `${before.kind} ${ms(atMs - before.runningMs)} before` : 'none before';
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
const CYCLE_MS = Object.fromEntries(
  Object.entries(PATTERNS).map(([name, phases]) => [name, phases.reduce((a, b) => a + b, 0)]),
);
/** Whole cycles up to a minute, as the app lays the track out. */
const LOOP_MS = Object.fromEntries(
  Object.entries(CYCLE_MS).map(([name, cycleMs]) => [name, Math.ceil(60_000 / cycleMs) * cycleMs]),
);

async function benchPlayback(browser) {
  console.log('\nPhase marks: offset in the played file, and the track against the session clock');
  const runs = [
    ...THROTTLES.map((throttle) => ({ throttle, countIn: false })),
    // With the count-in the track starts ahead of the first phase: its mark, too, is measured.
    { throttle: 20, countIn: true },
  ];
  for (const exercise of EXERCISES) {
    for (const { throttle, countIn } of runs) {
      const { page, file, read, playerEvents } = await openSession(browser, exercise, {
        throttle,
        countIn,
      });
      await page.waitForTimeout(RUN_SECONDS * 1000);
      const { drift: all, events, clickToOriginMs, clickRunningMs } = await read();
      const played = events.find((e) => e.kind === 'play' && e.runningMs >= clickRunningMs);
      const marks = fileOffsets(await file(), PATTERNS[exercise]);
      // Each phase change after the start: the track's distance from the clock nearest to it.
      const changes = [];
      for (
        let at = 0, i = 0;
        at < RUN_SECONDS * 1000;
        at += PATTERNS[exercise][i++ % PATTERNS[exercise].length]
      ) {
        if (at > 0 || countIn) changes.push(at);
      }
      // The element's sound starts once its time moves.
      const moving = all.find((s, i) => i > 0 && s.trackMs !== all[i - 1].trackMs);
      const movingFrom = moving?.runningMs ?? NaN;
      const playing = all.filter((s) => s.runningMs >= movingFrom);
      const atMarks = changes
        .map((at) => {
          const { drift, readings } = driftAt(all, events, at);
          return { at, readings, off: Math.abs(drift) + worst(marks.offsets) };
        })
        .filter(({ off }) => Number.isFinite(off));
      const worstMark = atMarks.reduce((a, b) => (b.off > (a?.off ?? -1) ? b : a), null);
      const first = countIn
        ? ms(atMarks.find(({ at }) => at === 0)?.off)
        : firstMarkHeard(all, events, LOOP_MS[exercise]);
      const later = atMarks.filter(({ at }) => at > 0).map(({ off }) => off);
      // The start and its settling: the track every 100 ms of the first 2 s, once it sounds.
      const firstTwo = [];
      for (let at = 100; at <= 1900; at += 100) firstTwo.push(driftNear(playing, at));
      const firstSampled = firstTwo.filter(Number.isFinite);
      const seekTimes = events.filter((event) => event.kind === 'seek').map((e) => e.runningMs);
      const seeks = `${seekTimes.length}${seekTimes.length ? ` (at ${seekTimes.map((at) => `${(at / 1000).toFixed(2)} s`).join(', ')})` : ''}`;
      // The marks past half the goal, where and how far.
      const farMarks = atMarks.filter(({ at, off }) => at > 0 && off > 5);
      const waits = events.filter((event) => event.kind === 'waiting');
      // A seek makes the element wait while its pipeline restarts: only a wait the player itself
      // reports as running out of data is an underflow.
      const afterSeek = waits.filter((wait) =>
        events.some((e) => e.kind === 'seek' && wait.at - e.at >= 0 && wait.at - e.at < 50),
      );
      const underflows = (await playerEvents()).filter(
        (event) => event.pipeline_buffering_state?.state === 'BUFFERING_HAVE_NOTHING',
      );
      // A count-in's track plays muted until just before the first phase.
      const unmuted = events
        .filter(
          ({ kind, value }) =>
            (kind === 'volume' && value >= HEARD_VOLUME) || (kind === 'muted' && !value),
        )
        .at(-1);
      const label = `${exercise.padEnd(14)} ${String(throttle).padStart(2)}x${countIn ? ', count-in' : ''}`;
      console.log(
        `${label.padEnd(28)} marks in file ${marks.found}/${marks.expected}, offset worst ${ms(worst(marks.offsets))} median ${ms(median(marks.offsets))};` +
          ` first mark ${first}${countIn ? ` (heard from ${ms(unmuted?.runningMs)} of session)` : ''}; later marks as played: worst ${ms(worst(later))} median ${ms(median(later))} (${later.length}/${changes.filter((at) => at > 0).length} marks, readings per mark median ${median(atMarks.map(({ readings }) => readings))})` +
          (worstMark
            ? `, worst at ${worstMark.at} ms (${eventBefore(events, worstMark.at)})`
            : '') +
          `, over 5 ms: ${farMarks.map(({ at, off }) => `${ms(off)} at ${(at / 1000).toFixed(0)} s`).join(', ') || 'none'}` +
          `; sound from ${ms(movingFrom)} of session; first 2 s once sounding: worst ${ms(worst(firstSampled))} (${firstSampled.length}/${firstTwo.length} moments), from 1 s on ${ms(worst(firstTwo.slice(9).filter(Number.isFinite)))};` +
          ` Start tap to session clock ${ms(clickToOriginMs)}, to the track's play ${ms(played ? played.runningMs - clickRunningMs : NaN)}; seeks ${seeks}; 'waiting' ${waits.length}${waits.length ? ` (first at ${ms(waits[0].runningMs)})` : ''}, ${afterSeek.length} of them a seek's; the player's underflows ${underflows.length}`,
      );
      await page.close();
    }
    const { page, read } = await openSession(browser, exercise);
    await page.waitForTimeout(3000);
    await page.evaluate((blockMs) => {
      const end = performance.now() + blockMs;
      while (performance.now() < end) {
        // The page's thread is held, as by a long task on a slow phone.
      }
    }, BLOCK_MS);
    await page.waitForTimeout(5000);
    const { drift, events } = await read();
    const samples = settled(drift);
    const after = samples.filter((s) => s.runningMs > 3000 + BLOCK_MS);
    const firstAfter = after.length ? driftNear(after, after[0].runningMs) : NaN;
    const later = [];
    for (let at = after[0]?.runningMs ?? Infinity; at < after.at(-1)?.runningMs; at += 100) {
      later.push(driftNear(after, at));
    }
    const eventsAfter = events
      .filter((event) => event.runningMs > 3000 + BLOCK_MS && event.kind !== 'muted')
      .map((event) => `${event.kind} at ${ms(event.runningMs - 3000 - BLOCK_MS)}`);
    console.log(
      `${exercise.padEnd(14)} 20 s block: track vs clock right after it ${ms(firstAfter)}, worst in the 5 s after ${ms(worst(later.filter(Number.isFinite)))}, median ${ms(median(later.filter(Number.isFinite)))}, paused: ${await page.evaluate(() => window.__track.paused)}; the app's changes after the block: ${eventsAfter.slice(0, 6).join(', ') || 'none'}`,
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
    const { page, read } = await openSession(browser, 'Box Breathing');
    await page.evaluate((value) => {
      localStorage.setItem('app_settings', JSON.stringify(value));
      window.dispatchEvent(
        new StorageEvent('storage', { key: 'app_settings', newValue: JSON.stringify(value) }),
      );
    }, settings.value);
    // Headless Chromium keeps a page visible: here neither a minimised window
    // (`Browser.setWindowBounds`) nor another tab brought to the front (`Target.createTarget`
    // and `Target.activateTarget`) makes `document.visibilityState` "hidden". So the page is told
    // it is hidden, as the screen going off tells it on a phone: the app's own wake-ups are
    // counted, not the browser's throttling of them.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      window.__hiddenAt = performance.now();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(HIDDEN_SECONDS * 1000);
    const { timers, sources, times } = await page.evaluate(() => window.__wakeUps);
    const hiddenAtNow = await page.evaluate(() => window.__hiddenAt);
    const early = times.filter((at) => at - hiddenAtNow < EARLY_HIDDEN_MS).length;
    const lastMinute = times.filter(
      (at) => at - hiddenAtNow >= (HIDDEN_SECONDS - 60) * 1000,
    ).length;
    const { drift, events } = await read();
    const hiddenAt = hiddenAtNow - (events[0].at - events[0].runningMs);
    const driftAt = (atMs) => ms(driftNear(drift, atMs));
    const changesHidden = events
      .filter((e) => e.runningMs > hiddenAt && (e.kind === 'rate' || e.kind === 'seek'))
      .map(
        (e) =>
          `${e.kind} ${e.kind === 'rate' ? e.value.toFixed(5) : ''} at ${(e.runningMs / 1000).toFixed(1)} s`,
      );
    const last = drift.at(-1)?.runningMs ?? NaN;
    const top = Object.entries(sources)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([source, count]) => `${count}x ${source}`);
    console.log(
      `${settings.label.padEnd(26)} ${((timers / HIDDEN_SECONDS) * 60).toFixed(0)} wake-ups a minute (the bench's own sampler left out): ${early} in the first ${EARLY_HIDDEN_MS / 1000} s hidden, ${timers - early - lastMinute} in the ${HIDDEN_SECONDS - 60 - EARLY_HIDDEN_MS / 1000} s after, ${lastMinute} in the last minute; track vs clock as hidden ${driftAt(hiddenAt)}, ${HIDDEN_SECONDS} s later ${driftAt(last - NEAR_MS)}; track playing: ${!(await page.evaluate(() => window.__track.paused))}` +
        (top.length ? `\n    woken by: ${top.join('; ')}` : '') +
        `\n    the app's changes while hidden: ${changesHidden.slice(0, 12).join(', ') || 'none'}`,
    );
    await page.close();
  }
}

/** The app's own `SessionSound`, bundled from its source for the long-run simulation. */
async function sessionSoundModule() {
  const { build } = await import('rolldown');
  const result = await build({
    input: join(ROOT, 'src/tavoline/session_track/session_sound.ts'),
    write: false,
    output: { format: 'esm' },
    platform: 'neutral',
    logLevel: 'silent',
  });
  const code = result.output[0].code;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}

/** A seeded random source, so that two runs of the simulation agree. */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One simulated session: the app's `SessionSound` with a media element whose clock runs `ppm`
 * off the session clock, which takes 70-95 ms to get going after a play or a seek and loses
 * 110 ms at each return to its loop's start (both as measured here), and whose time lags when
 * read as the real one does (mostly a fraction of a millisecond, one reading in ten up to
 * 13 ms); the page's clock has 0.1 ms steps. The controller hands over the next change at each
 * change of phase, up to 50 ms late (its tick), for `shownMs`; then the page is hidden for
 * `hiddenMs`, where only the looks the sound leaves due look at the track.
 */
function simulateSession({
  SessionSound,
  trackDriftMs,
  phaseMs,
  phases,
  ppm,
  shownMs,
  hiddenMs,
  seed,
}) {
  const random = randomSource(seed);
  let nowMs = 1000;
  const timers = [];
  let fired = 0;
  const later = (action, ms) => {
    const timer = { atMs: nowMs + ms, action };
    timers.push(timer);
    return () => timers.includes(timer) && timers.splice(timers.indexOf(timer), 1);
  };
  const runUntil = (endMs) => {
    for (;;) {
      timers.sort((a, b) => a.atMs - b.atMs);
      if (!timers.length || timers[0].atMs > endMs) break;
      const timer = timers.shift();
      nowMs = Math.max(nowMs, timer.atMs);
      fired++;
      timer.action();
    }
    nowMs = endMs;
  };
  const element = { fromMs: 0, fromAtMs: 0, rate: 1, playing: false };
  const clockRatio = 1 + ppm / 1e6;
  const cycleMs = phaseMs * phases.length;
  const loopMs = Math.ceil(60_000 / cycleMs) * cycleMs;
  const trackAt = () => {
    const playedMs =
      element.fromMs + Math.max(0, nowMs - element.fromAtMs) * element.rate * clockRatio;
    const returns = Math.floor(playedMs / loopMs) - Math.floor(element.fromMs / loopMs);
    return playedMs - returns * LOOP_END_LOSS_MS;
  };
  const startFrom = (positionMs) => {
    element.fromMs = positionMs;
    element.fromAtMs = nowMs + 70 + 25 * random();
  };
  const lag = () => (random() < 0.9 ? -0.5 * Math.log(1 - random()) : 13 * random());
  const track = {
    play: async (url, positionMs) => {
      element.playing = true;
      element.rate = 1;
      startFrom(positionMs);
    },
    pause: () => (element.playing = false),
    stop: () => (element.playing = false),
    load: () => undefined,
    positionMs: () => (element.playing ? Math.max(0, trackAt() - lag()) : null),
    setRate: (rate) => {
      element.fromMs = trackAt();
      element.fromAtMs = Math.max(nowMs, element.fromAtMs);
      element.rate = rate;
    },
    seek: startFrom,
    setMuted: () => undefined,
  };
  const exercise = {
    activePhases: phases,
    durationForPhase: () => phaseMs / 1000,
  };
  const sound = new SessionSound({
    track,
    source: {
      canMake: () => true,
      // The bell rings 0.9 s into each phase: the rest of each phase is quiet, the cycle's last
      // one its quiet end.
      prepare: async () => ({
        url: 'blob:track',
        layout: layoutOf(phases, phaseMs, loopMs),
        quietEndMs: phaseMs - 900,
        quiets: phases.map((_, at) => ({
          fromMs: at * phaseMs + 900,
          untilMs: (at + 1) * phaseMs,
        })),
      }),
    },
    fallback: { schedule: () => undefined, cancel: () => undefined, ready: async () => undefined },
    sound: () => ({ phaseSound: 'bell', background: 'none' }),
    exercise: () => exercise,
    now: () => Math.round(nowMs * 10) / 10,
    later,
  });
  let startAtMs = nowMs;
  // Within the cycle: sought back before the loop's end, the track plays an earlier cycle.
  const drift = () => trackDriftMs(trackAt(), nowMs - startAtMs, cycleMs);
  return (async () => {
    sound.schedule([{ index: 0, phase: phases[0], inMs: 0 }], nowMs);
    // As the controller, the session starts when its sound is heard (or from the tap).
    let answer = null;
    sound.heardStart()?.then((originMs) => (answer = { originMs }));
    await Promise.resolve();
    await new Promise((done) => setImmediate(done));
    while (!answer && nowMs - startAtMs < 2000) {
      runUntil(nowMs + 10);
      await Promise.resolve();
    }
    startAtMs = answer?.originMs ?? startAtMs;
    for (let index = 1; index * phaseMs <= shownMs; index++) {
      // The controller's look at this change, its tick late.
      runUntil(startAtMs + index * phaseMs + 50 * random());
      const runningMs = nowMs - startAtMs;
      sound.schedule(
        [
          {
            index: index + 1,
            phase: phases[(index + 1) % phases.length],
            inMs: (index + 1) * phaseMs - runningMs,
          },
        ],
        nowMs,
      );
    }
    runUntil(startAtMs + shownMs + 1000);
    const shown = drift();
    // Hidden: nothing looks at the track again; a change of speed under way still ends.
    const firedWhenHidden = fired;
    runUntil(nowMs + Math.min(hiddenMs, 600_000));
    const ten = drift();
    runUntil(nowMs + hiddenMs - Math.min(hiddenMs, 600_000));
    return { shown, ten, sixty: drift(), wakeUps: fired - firedWhenHidden };
  })();
}

/** The track layout the app makes, for the simulation's exercise. */
function layoutOf(phases, phaseMs, loopMs) {
  const spans = [];
  for (let startMs = 0, i = 0; startMs < loopMs; startMs += phaseMs, i++) {
    spans.push({ phase: phases[i % phases.length], startMs, lengthMs: phaseMs });
  }
  return {
    cycleMs: phaseMs * phases.length,
    cycles: loopMs / (phaseMs * phases.length),
    loopMs,
    spans,
    phasesPerCycle: phases.length,
  };
}

async function benchLongRun() {
  const { SessionSound } = await sessionSoundModule();
  const { MIN_FIT_SPAN_MS } = await trackModule('media_clock_ratio');
  const { trackDriftMs } = await trackModule('track_sync');
  console.log(
    "\nDrift while hidden, simulated with the app's own SessionSound (bundled from its source) on a simulated element and clock: see simulateSession. Shown for a minute, then hidden; each figure the worst of 5 seeded runs",
  );
  const box = { phaseMs: 4000, phases: ['inhale', 'holdIn', 'exhale', 'holdOut'] };
  const energizing = { phaseMs: 2000, phases: ['inhale', 'exhale'] };
  const cases = [
    { label: 'Box Breathing, +100 ppm', ...box, ppm: 100, shownMs: 60_000 },
    { label: 'Box Breathing, -300 ppm', ...box, ppm: -300, shownMs: 60_000 },
    { label: 'Energizing, +100 ppm', ...energizing, ppm: 100, shownMs: 60_000 },
    { label: 'Energizing, -300 ppm', ...energizing, ppm: -300, shownMs: 60_000 },
    {
      label: `Box Breathing, +100 ppm, hidden after ${(MIN_FIT_SPAN_MS / 2000).toFixed(0)} s (learned from the looks it leaves due)`,
      ...box,
      ppm: 100,
      shownMs: MIN_FIT_SPAN_MS / 2,
    },
    {
      label: 'Box Breathing, +100 ppm, shown all hour',
      ...box,
      ppm: 100,
      shownMs: 3_600_000,
      hidden: 0,
    },
  ];
  for (const { label, hidden = 3_600_000, ...setup } of cases) {
    const runs = [];
    for (let seed = 1; seed <= 5; seed++) {
      runs.push(
        await simulateSession({ SessionSound, trackDriftMs, ...setup, hiddenMs: hidden, seed }),
      );
    }
    const worstOf = (key) => worst(runs.map((run) => run[key]));
    const hiddenPart = hidden
      ? `; hidden 10 min ${ms(worstOf('ten'))}, 60 min ${ms(worstOf('sixty'))}; wake-ups while hidden ${Math.max(...runs.map((run) => run.wakeUps))}`
      : '';
    console.log(
      `${label.padEnd(62)} at the end of the shown time ${ms(worstOf('shown'))}${hiddenPart}`,
    );
  }
}

/**
 * A 20 s block of the page's thread just after the app has changed the track's speed to take a
 * drift back (the timer that sets it back then waits for the block): the track against the clock
 * after it. Sessions are opened until one changes its speed within 15 s, at most `tries`.
 */
async function benchHeldWhileNudged(browser, tries = 4) {
  console.log('\nA 20 s block while the track plays at a changed speed');
  for (const exercise of EXERCISES) {
    let found = false;
    for (let attempt = 0; attempt < tries && !found; attempt++) {
      const { page, read } = await openSession(browser, exercise);
      const blockEndAt = await page.evaluate(
        ({ blockMs, waitMs }) =>
          new Promise((done) => {
            const since = performance.now();
            const check = window.__benchSetInterval(() => {
              const nudged = window.__trackEvents.some(
                (event) => event.kind === 'rate' && Math.abs(event.value - 1) > 0.0003,
              );
              if (!nudged && performance.now() - since < waitMs) return;
              clearInterval(check);
              const end = performance.now() + blockMs;
              while (nudged && performance.now() < end) {
                // The page's thread is held while the changed speed plays on.
              }
              done(nudged ? performance.now() : null);
            }, 5);
          }),
        { blockMs: BLOCK_MS, waitMs: 15_000 },
      );
      found = blockEndAt !== null;
      if (found) {
        await page.waitForTimeout(5000);
        const { drift, events } = await read();
        const blockEnd = blockEndAt - (events[0].at - events[0].runningMs);
        const after = drift.filter((s) => s.runningMs > blockEnd);
        const moments = [];
        for (let at = after[0]?.runningMs ?? Infinity; at < after.at(-1)?.runningMs; at += 100) {
          moments.push(driftNear(after, at));
        }
        const sampled = moments.filter(Number.isFinite);
        const from1s = sampled.slice(10);
        const nudge = events.find((e) => e.kind === 'rate' && Math.abs(e.value - 1) > 0.0003);
        console.log(
          `${exercise.padEnd(14)} block at a changed speed (${nudge.value.toFixed(5)} at ${ms(nudge.runningMs)} of session): track vs clock right after it ${ms(sampled[0])}, worst in the 5 s after ${ms(worst(sampled))}, from 1 s after on ${ms(worst(from1s))}; seeks after it ${events.filter((e) => e.kind === 'seek' && e.runningMs > blockEnd).length}`,
        );
      }
      await page.close();
    }
    if (!found)
      console.log(`${exercise.padEnd(14)} no change of speed within 15 s in ${tries} sessions`);
  }
}

if (PARTS.some((part) => ['playback', 'hidden', 'held'].includes(part))) {
  const server = serve();
  try {
    await waitForServer();
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    });
    try {
      if (PARTS.includes('playback')) await benchPlayback(browser);
      if (PARTS.includes('hidden')) await benchHidden(browser);
      if (PARTS.includes('held')) await benchHeldWhileNudged(browser);
    } finally {
      await browser.close();
    }
  } finally {
    try {
      process.kill(-server.pid);
    } catch {
      // The server has ended already.
    }
  }
}
if (PARTS.includes('long')) await benchLongRun();
