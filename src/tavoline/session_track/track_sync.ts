// Plain arithmetic without imports: the bench compiles this file on its own.

/** Closer than this, the track counts as in step: its clock is left alone. */
export const IN_STEP_MS = 2;
/**
 * Further off than this (a stall, a seek refused, a change of speed kept on by a held page), the
 * track is put in place at once: taken back by a change of speed too small to hear, the marks
 * would be heard off for seconds.
 */
export const SEEK_BEYOND_MS = 40;
/**
 * Before a count-in's first phase, where no mark sounds, a far larger change of speed takes back
 * this much before a seek would.
 */
export const SILENT_SEEK_BEYOND_MS = 250;
/**
 * Soon after a start or a jump, the track is off by the time the browser took to get it going;
 * put in place then, the marks are on time at once rather than after seconds.
 */
export const SETTLE_SEEK_BEYOND_MS = 15;
/** How long a media element takes to play from a new position, until it has been measured ... */
export const FIRST_START_LEAD_MS = 60;
/**
 * ... and to play on after a seek, until a start or a seek has been: in Chromium one took 76 ms
 * at 1x CPU throttle and 74-121 ms at 20x. Guessed long: a busy page reads a seek late, with too
 * little of Energizing's quiet end left to take back one that landed late (the first seek back
 * of a session lands up to 61 ms behind with 60 ms); a free one has time for one that landed early.
 */
export const FIRST_SEEK_LEAD_MS = 95;
const MAX_START_LEAD_MS = 500;

/**
 * The lead to start or jump with next time: the one used, less how far the track was off soon
 * after (behind: more lead).
 */
export function nextStartLead(leadMs: number, driftMs: number): number {
  return Math.min(MAX_START_LEAD_MS, Math.max(0, leadMs - driftMs));
}
/**
 * Only the page sets a changed speed back, so a page held meanwhile (a long task on a slow phone)
 * keeps it on: a change made for a drift is small enough that a page held up to this long ...
 */
export const HELD_PAGE_MS = 20_000;
/** ... leaves the track no further off than this, or than the drift itself. */
export const HELD_OFF_MS = 5;

/**
 * The change of speed that takes back a drift of `driftMs`: the larger the drift, the faster,
 * within what a held page bounds. Under a third of a percent for any drift not sought over,
 * too small to hear.
 */
export function heldSafeRateChange(driftMs: number): number {
  return (HELD_OFF_MS + Math.abs(driftMs)) / HELD_PAGE_MS;
}
/** The largest where no mark sounds (a count-in): a busy page's seeks land anywhere. */
export const MAX_SILENT_RATE_CHANGE = 0.1;
/** A change of speed in a cycle's quiet end is over this long before its next mark ... */
const QUIET_CHANGE_MARGIN_MS = 150;

/** How long a change of speed may last with `quietMsLeft` before the next mark. */
function quietRoomMs(quietMsLeft: number): number {
  return quietMsLeft - QUIET_CHANGE_MARGIN_MS;
}

/**
 * ... taking back `driftMs` before that mark, `quietMsLeft` away (a seek back lands off by what
 * the element took, just before it), where the gentle change would not: as fast as that takes,
 * up to the largest where no mark sounds, so as much of it as that does if not all. Null where
 * the gentle change does, or there is no room.
 */
export function quietCorrection(
  driftMs: number,
  quietMsLeft: number,
): Extract<TrackCorrection, { kind: 'rate' }> | null {
  const roomMs = quietRoomMs(quietMsLeft);
  const offMs = Math.abs(driftMs);
  if (roomMs <= 0 || offMs < IN_STEP_MS || offMs > SILENT_SEEK_BEYOND_MS) return null;
  const change = Math.min(MAX_SILENT_RATE_CHANGE, offMs / roomMs);
  if (change <= heldSafeRateChange(driftMs)) return null;
  return { kind: 'rate', rate: 1 - Math.sign(driftMs) * change, forMs: roomMs };
}

/** Whether `quietCorrection` takes all of `driftMs` back before the next mark. */
export function quietTakesBack(driftMs: number, quietMsLeft: number): boolean {
  const roomMs = quietRoomMs(quietMsLeft);
  return roomMs > 0 && Math.abs(driftMs) <= MAX_SILENT_RATE_CHANGE * roomMs;
}

/**
 * How much further into the loop than its running time a session plays: one started with a
 * count-in (before zero) by whole cycles, whose marks are the same, so that the loop's end does
 * not fall on its first phase. The element goes back to its loop's start on the page's own
 * thread, and a slow phone still drawing the session screen then holds the sound for up to a
 * second.
 */
export function cyclesAheadMs(startRunningMs: number, cycleMs: number): number {
  return startRunningMs < 0 ? Math.ceil(-startRunningMs / cycleMs) * cycleMs : 0;
}

/** Where in the loop the track should be after `runningMs` of session. */
export function loopPositionMs(runningMs: number, loopMs: number): number {
  const position = runningMs % loopMs;
  return position < 0 ? position + loopMs : position;
}

/**
 * How far the track is ahead (positive) or behind (negative) of where the session is, the
 * shorter way round the loop: just after wrapping to the start the track is ahead, not a loop
 * behind.
 */
export function trackDriftMs(trackMs: number, runningMs: number, loopMs: number): number {
  const difference = loopPositionMs(trackMs - runningMs, loopMs);
  return difference >= loopMs / 2 ? difference - loopMs : difference;
}

type TrackCorrection =
  /** Play at `rate` for `forMs`, then at the normal speed again. */
  | { readonly kind: 'rate'; readonly rate: number; readonly forMs: number }
  | { readonly kind: 'seek'; readonly positionMs: number };

/**
 * The element's `currentTime` lags now and then by up to about 12 ms (read between two of the
 * audio output's updates), and never runs ahead: of several readings, the one furthest ahead is
 * the closest to the sound heard. A reading spread over more than this (the page's thread held
 * between its clock reading and the element's) is left out.
 */
export const MAX_READING_SPREAD_MS = 1;

/** One reading of the track against the session clock. */
export interface TrackReading {
  readonly driftMs: number;
  readonly runningMs: number;
}

/** Of readings taken each in a task of its own, the one closest to the sound heard. */
export function leastLate(readings: readonly TrackReading[]): TrackReading | null {
  let best: TrackReading | null = null;
  for (const reading of readings) if (!best || reading.driftMs > best.driftMs) best = reading;
  return best;
}

/**
 * What brings a track `driftMs` off (ahead positive) back in step without an audible jump: a
 * slightly faster or slower playing speed for just as long as takes the drift back (so that a
 * late next look cannot overshoot); only a large gap is sought over, to where `runningMs` of
 * session is in the loop.
 */
export function correctTrack(
  driftMs: number,
  runningMs: number,
  loopMs: number,
  seekBeyondMs = SEEK_BEYOND_MS,
  rateChange = heldSafeRateChange(driftMs),
): TrackCorrection {
  if (Math.abs(driftMs) > seekBeyondMs) {
    return { kind: 'seek', positionMs: loopPositionMs(runningMs, loopMs) };
  }
  if (Math.abs(driftMs) < IN_STEP_MS) return { kind: 'rate', rate: 1, forMs: 0 };
  return {
    kind: 'rate',
    rate: 1 - Math.sign(driftMs) * rateChange,
    forMs: Math.abs(driftMs) / rateChange,
  };
}

/**
 * A session starts when its track is heard from where it starts (its first mark, or the
 * count-in's place in the loop): the track is played from there and its time watched. Sounding
 * later than this after its play, the session runs from the tap instead and the track is put in
 * step after.
 */
const HEARD_START_CAP_MS = 300;
/**
 * A count-in has seconds in hand before its first mark: on a slow phone its first number stands
 * this much longer at most, rather than its track being put in step against a busy page.
 */
const COUNT_IN_HEARD_START_CAP_MS = 1000;
/**
 * Played later than this after the Start tap, the session runs from the tap instead. A start
 * played later than 0.3 s (a slow phone's own work after the tap) was played from inside the
 * file: its seek waits for the page's thread, which the session screen's first drawing held for
 * seconds at 20x CPU throttle, and the marks were 151 ms late for 5 s.
 */
export const HEARD_START_PLAY_CAP_MS = 1000;

/** How long a start from `runningMs` (below zero in a count-in) may wait to be heard. */
export function heardStartCapMs(runningMs: number): number {
  return runningMs < 0 ? COUNT_IN_HEARD_START_CAP_MS : HEARD_START_CAP_MS;
}
/** Moving readings of a starting track that must agree, to take the least late of them. */
export const HEARD_START_READINGS = 3;
/**
 * Readings of a track playing steadily all give the moment it started within the lag of its
 * time (about 12 ms); spread wider, they are not of steady playing: just after a play the
 * element's time creeps on a little, then holds until the sound flows; and the page's clock may
 * not run with the track's (a stopped clock).
 */
export const MAX_START_SPREAD_MS = 15;

/** One reading of a just-started track: its position, and the clock when read. */
export interface StartReading {
  readonly atMs: number;
  readonly positionMs: number;
}

/**
 * When a track played from its start began to sound, from readings of it in order: the least
 * late of the latest `needed` readings with its time moving (each one's moment less its
 * position), once they agree and span more than they may disagree by; null until then.
 */
export function heardOrigin(
  readings: readonly StartReading[],
  needed = HEARD_START_READINGS,
): number | null {
  const moving: StartReading[] = [];
  let previousMs = 0;
  for (const reading of readings) {
    if (reading.positionMs > previousMs) moving.push(reading);
    previousMs = Math.max(previousMs, reading.positionMs);
  }
  const latest = moving.slice(-needed);
  const first = latest[0];
  const last = latest.at(-1);
  if (!first || !last || latest.length < needed) return null;
  if (last.positionMs - first.positionMs <= MAX_START_SPREAD_MS) return null;
  const origins = latest.map(({ atMs, positionMs }) => atMs - positionMs);
  const earliest = Math.min(...origins);
  return Math.max(...origins) - earliest <= MAX_START_SPREAD_MS ? earliest : null;
}
