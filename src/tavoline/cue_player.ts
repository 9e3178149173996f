import { LIGHT_IMPACT_MS } from '../platform/haptics';
import type { BreathingPhase } from './models/breathing_exercise';
import type { AppSettings, VibrationMode } from './settings/app_settings';

/** A tap to be felt apart from the light tick of a hold. */
export const FIRM_TAP_MS = 40;
/** The pause between the two taps of breathing out, long enough to feel two. */
export const TAP_GAP_MS = 120;

type PhasePatterns = Readonly<Record<BreathingPhase, readonly number[]>>;

const ONE_TAP: readonly number[] = [LIGHT_IMPACT_MS];

/** Vibration patterns (pulse, pause, pulse… in ms) for each phase, by setting. */
export const PHASE_VIBRATIONS: Readonly<Record<VibrationMode, PhasePatterns | null>> = {
  off: null,
  everyPhase: { inhale: ONE_TAP, holdIn: ONE_TAP, exhale: ONE_TAP, holdOut: ONE_TAP },
  phasePattern: {
    inhale: [FIRM_TAP_MS],
    holdIn: [LIGHT_IMPACT_MS],
    exhale: [FIRM_TAP_MS, TAP_GAP_MS, FIRM_TAP_MS],
    holdOut: [LIGHT_IMPACT_MS],
  },
};

/** What the voice guide says on entering each phase. */
export const SPOKEN_PHASE_NAMES: Readonly<Record<BreathingPhase, string>> = {
  inhale: 'Breathe in',
  holdIn: 'Hold',
  exhale: 'Breathe out',
  holdOut: 'Hold',
};

/** What the cues are given through; every part may fail without stopping the others. */
export interface CueDevices {
  /** Starts a vibration pattern; false when there is no vibration or it was refused. */
  vibrate(pattern: readonly number[]): boolean;
  /** Sounds the phase chime (or confirms the one due now can sound); rejects when it cannot. */
  chime(): Promise<void>;
  /** Speaks a phrase; does nothing when there is no voice. */
  speak(text: string): void;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
}

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs one cue; a cue that throws or reports false has failed, and nothing else is stopped. */
function attempt(cue: () => boolean | void): boolean {
  try {
    return cue() !== false;
  } catch {
    return false;
  }
}

function patternLength(pattern: readonly number[]): number {
  return pattern.reduce((sum, ms) => sum + ms, 0);
}

/**
 * The cues of entering `phase`, as the settings of the moment ask: the vibration, the chime and
 * the spoken phase name. When the vibration or the chime fails and vibration is on, one more
 * light tap still marks the change; it waits for the phase's pattern to end, since a new
 * vibration would cut the pattern short.
 */
export function createCuePlayer(
  readSettings: () => AppSettings,
  devices: Omit<CueDevices, 'wait'> & Partial<Pick<CueDevices, 'wait'>>,
): (phase: BreathingPhase) => Promise<void> {
  const wait = devices.wait ?? waitFor;
  return async function playCues(phase: BreathingPhase): Promise<void> {
    const settings = readSettings();
    const pattern = PHASE_VIBRATIONS[settings.vibration]?.[phase] ?? null;
    const felt = pattern === null || attempt(() => devices.vibrate(pattern));
    if (settings.voiceGuide) attempt(() => devices.speak(SPOKEN_PHASE_NAMES[phase]));
    let heard = true;
    if (settings.chime) {
      try {
        await devices.chime();
      } catch {
        heard = false;
      }
    }
    if (pattern === null || (felt && heard)) return;
    await wait(patternLength(pattern) + TAP_GAP_MS);
    attempt(() => devices.vibrate(ONE_TAP));
  };
}
