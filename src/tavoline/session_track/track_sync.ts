/** Closer than this, the track counts as in step: its clock is left alone. */
export const IN_STEP_MS = 2;
/** Further off than this (a stall, a seek refused), the track is put in place at once. */
export const SEEK_BEYOND_MS = 250;
/**
 * Soon after a start or a jump, the track is off by the time the browser took to get it going;
 * put in place then, the marks are on time at once rather than after seconds.
 */
export const SETTLE_SEEK_BEYOND_MS = 15;
/** How long a media element takes to play from a new position, until it has been measured. */
export const FIRST_START_LEAD_MS = 60;
const MAX_START_LEAD_MS = 500;

/**
 * The lead to start or jump with next time: the one used, less how far the track was off soon
 * after (behind: more lead).
 */
export function nextStartLead(leadMs: number, driftMs: number): number {
  return Math.min(MAX_START_LEAD_MS, Math.max(0, leadMs - driftMs));
}
/** The largest change of playing speed, too small to hear (under a tenth of a semitone). */
export const MAX_RATE_CHANGE = 0.005;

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

export type TrackCorrection =
  /** Play at `rate` for `forMs`, then at the normal speed again. */
  | { readonly kind: 'rate'; readonly rate: number; readonly forMs: number }
  | { readonly kind: 'seek'; readonly positionMs: number };

/**
 * What brings the track back in step without an audible jump: a slightly faster or slower
 * playing speed for just as long as takes the drift back (so that a late next look cannot
 * overshoot); only a large gap is sought over.
 */
export function correctTrack(
  trackMs: number,
  runningMs: number,
  loopMs: number,
  seekBeyondMs = SEEK_BEYOND_MS,
): TrackCorrection {
  const drift = trackDriftMs(trackMs, runningMs, loopMs);
  if (Math.abs(drift) > seekBeyondMs) {
    return { kind: 'seek', positionMs: loopPositionMs(runningMs, loopMs) };
  }
  if (Math.abs(drift) < IN_STEP_MS) return { kind: 'rate', rate: 1, forMs: 0 };
  return {
    kind: 'rate',
    rate: 1 - Math.sign(drift) * MAX_RATE_CHANGE,
    forMs: Math.abs(drift) / MAX_RATE_CHANGE,
  };
}
