import type { BreathingPhase } from '../models/breathing_exercise';
import type { PhaseSound } from '../settings/sound_choices';

/** A phase mark's start may rise over this; a longer attack would smear its moment. */
const ATTACK_S = 0.006;
const SILENT = 0.0001;
const TONE_PEAK = 0.45;
const WOOD_PEAK = 0.7;
const WOOD_RING_S = 0.07;

interface ToneShape {
  readonly fromHz: number;
  readonly toHz: number;
  readonly seconds: number;
}

/** A tone that rises to breathe in, falls to breathe out, and a short low one to hold. */
const SOFT_TONES: Readonly<Record<BreathingPhase, ToneShape>> = {
  inhale: { fromHz: 392, toHz: 587, seconds: 0.45 },
  exhale: { fromHz: 587, toHz: 392, seconds: 0.45 },
  holdIn: { fromHz: 262, toHz: 262, seconds: 0.18 },
  holdOut: { fromHz: 262, toHz: 262, seconds: 0.18 },
};

/** How long a mark rings at most, so the track leaves room for its tail. */
export const MARK_RING_S = 2;

/** Where the decoded bell's sound begins: a decoder may put a little silence before it. */
function leadingSilenceSeconds(buffer: AudioBuffer, threshold = 0.01): number {
  const samples = buffer.getChannelData(0);
  const first = samples.findIndex((sample) => Math.abs(sample) > threshold);
  return first <= 0 ? 0 : first / buffer.sampleRate;
}

function envelope(context: BaseAudioContext, at: number, peak: number, seconds: number): GainNode {
  const gain = context.createGain();
  gain.gain.setValueAtTime(0, at);
  gain.gain.linearRampToValueAtTime(peak, at + ATTACK_S);
  gain.gain.exponentialRampToValueAtTime(SILENT, at + seconds);
  gain.connect(context.destination);
  return gain;
}

function oscillator(
  context: BaseAudioContext,
  type: OscillatorType,
  fromHz: number,
  toHz: number,
  at: number,
  seconds: number,
): OscillatorNode {
  const node = context.createOscillator();
  node.type = type;
  node.frequency.setValueAtTime(fromHz, at);
  if (toHz !== fromHz) node.frequency.exponentialRampToValueAtTime(toHz, at + seconds);
  node.start(at);
  node.stop(at + seconds);
  return node;
}

export interface MarkSounds {
  /** The decoded bell, needed for "Bell" only. */
  readonly bell: AudioBuffer | null;
}

/** How long the mark of entering `phase` sounds, at most. */
export function markRingMs(sound: PhaseSound, phase: BreathingPhase, { bell }: MarkSounds): number {
  const seconds =
    sound === 'bell'
      ? Math.min(bell?.duration ?? MARK_RING_S, MARK_RING_S)
      : sound === 'softTones'
        ? SOFT_TONES[phase].seconds
        : WOOD_RING_S;
  return seconds * 1000;
}

/** Puts the mark of entering `phase` at `at` seconds on the context's time line. */
export function scheduleMark(
  context: BaseAudioContext,
  sound: PhaseSound,
  phase: BreathingPhase,
  at: number,
  { bell }: MarkSounds,
): void {
  if (sound === 'bell') {
    if (!bell) throw new Error('The bell has not been loaded');
    const source = context.createBufferSource();
    source.buffer = bell;
    source.connect(context.destination);
    source.start(at, leadingSilenceSeconds(bell));
  } else if (sound === 'softTones') {
    const { fromHz, toHz, seconds } = SOFT_TONES[phase];
    oscillator(context, 'sine', fromHz, toHz, at, seconds).connect(
      envelope(context, at, TONE_PEAK, seconds),
    );
  } else {
    // A struck block of wood: two inharmonic partials that die within a few tens of ms.
    const gain = envelope(context, at, WOOD_PEAK, WOOD_RING_S);
    oscillator(context, 'triangle', 820, 620, at, WOOD_RING_S).connect(gain);
    oscillator(context, 'sine', 1930, 1700, at, WOOD_RING_S).connect(gain);
  }
}
