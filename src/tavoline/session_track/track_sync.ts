/** Closer than this, the track counts as in step: its clock is left alone. */
export const IN_STEP_MS = 2;
/** Further off than this (a stall, a seek refused), the track is put in place at once. */
export const SEEK_BEYOND_MS = 250;
/**
 * Just after it starts, the track is behind by the time the browser took to start it (tens of
 * ms); put in place then, the first breath is on time rather than taken back over seconds.
 */
export const START_SEEK_BEYOND_MS = 15;
/** The largest change of playing speed, too small to hear (under a tenth of a semitone). */
export const MAX_RATE_CHANGE = 0.005;
/** A drift is taken back over about this long. */
const CORRECTION_WINDOW_MS = 10_000;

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
  | { readonly kind: 'rate'; readonly rate: number }
  | { readonly kind: 'seek'; readonly positionMs: number };

/**
 * What brings the track back in step without an audible jump: a slightly faster or slower
 * playing speed that takes the drift back over some seconds; only a large gap is sought over.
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
  if (Math.abs(drift) < IN_STEP_MS) return { kind: 'rate', rate: 1 };
  const change = Math.min(MAX_RATE_CHANGE, Math.abs(drift) / CORRECTION_WINDOW_MS);
  return { kind: 'rate', rate: 1 - Math.sign(drift) * change };
}
