/*
 * Checks which cues a phase change gives, and in which order, under different settings and with
 * devices that fail. Most cases go through `play`, which builds a player over fake devices, enters
 * one phase and returns the log of device calls. The log is compared as a whole, so an extra,
 * absent or misplaced cue fails the case. Expected pulses and pauses are built from the player's
 * own constants, so they follow a change of those lengths.
 */
import type { BreathingPhase } from './models/breathing_exercise';
import { DEFAULT_APP_SETTINGS, type AppSettings } from './settings/app_settings';
import { createCuePlayer, FIRM_TAP_MS, TAP_GAP_MS } from './cue_player';
import { LIGHT_IMPACT_MS } from '../platform/haptics';

interface FakeDevices {
  /**
   * Answers for successive `vibrate` calls, first to last; once they are used up, vibration
   * succeeds.
   */
  vibrateAnswers?: boolean[];
  chimeFails?: boolean;
  speakThrows?: boolean;
}

/** Devices that record every cue, in order, into one log. */
function fakeDevices({
  vibrateAnswers = [],
  chimeFails = false,
  speakThrows = false,
}: FakeDevices) {
  const log: Array<[string, unknown?]> = [];
  return {
    log,
    devices: {
      vibrate: (pattern: readonly number[]) => {
        // Copied, so the log holds the pulses as they were at the call.
        log.push(['vibrate', [...pattern]]);
        // `shift` empties the caller's array, so one list of answers serves one run.
        return vibrateAnswers.shift() ?? true;
      },
      chime: async () => {
        log.push(['chime']);
        // Logged before it fails, so a failed chime still shows in the log. In an async function
        // the throw becomes a rejected promise.
        if (chimeFails) throw new Error('no audio');
      },
      speak: (text: string) => {
        log.push(['speak', text]);
        // Thrown synchronously, unlike the chime's rejection, so it is the player's `attempt` that
        // has to catch it.
        if (speakThrows) throw new Error('engine gone');
      },
      wait: async (ms: number) => {
        // Resolves without waiting; the requested length is kept in the log, where a case can
        // check it exactly.
        log.push(['wait', ms]);
      },
    },
  };
}

async function play(
  phase: BreathingPhase,
  changes: Partial<AppSettings>,
  faults: FakeDevices = {},
) {
  const { log, devices } = fakeDevices(faults);
  const playCues = createCuePlayer(() => ({ ...DEFAULT_APP_SETTINGS, ...changes }), devices);
  // A cue that fails must not reject the player's promise, so this holds for the runs with faults
  // too.
  await expect(playCues(phase)).resolves.toBeUndefined();
  return log;
}

const TAP = [LIGHT_IMPACT_MS];
const PATTERN_TAP = [FIRM_TAP_MS];
/**
 * Pulse, pause, pulse: 40, 120 and 40 ms.
 */
const TWO_TAPS = [FIRM_TAP_MS, TAP_GAP_MS, FIRM_TAP_MS];

describe('the cue player', () => {
  it.each(['inhale', 'holdIn', 'exhale', 'holdOut'] as const)(
    'with the defaults gives today’s tap and chime on %s, and says nothing',
    async (phase) => {
      expect(await play(phase, {})).toEqual([['vibrate', TAP], ['chime']]);
    },
  );

  // The holds keep the light tap here, so only breathing in and out differ from the default
  // setting.
  it.each([
    { phase: 'inhale', pattern: PATTERN_TAP },
    { phase: 'holdIn', pattern: TAP },
    { phase: 'exhale', pattern: TWO_TAPS },
    { phase: 'holdOut', pattern: TAP },
  ] as const)('a pattern for each phase: $phase vibrates $pattern', async ({ phase, pattern }) => {
    expect(await play(phase, { vibration: 'phasePattern' })).toEqual([
      ['vibrate', pattern],
      ['chime'],
    ]);
  });

  // Exhale with the voice on also fixes the order: the phrase starts before the chime is awaited,
  // so a slow chime cannot delay it.
  it.each([
    { case: 'vibration off', changes: { vibration: 'off' }, log: [['chime']] },
    { case: 'chime off', changes: { chime: false }, log: [['vibrate', TAP]] },
    { case: 'both off', changes: { vibration: 'off', chime: false }, log: [] },
    {
      case: 'voice on',
      changes: { voiceGuide: true },
      log: [['vibrate', TAP], ['speak', 'Breathe out'], ['chime']],
    },
  ] satisfies Array<{ case: string; changes: Partial<AppSettings>; log: unknown[] }>)(
    '$case on exhale',
    async ({ changes, log }) => {
      expect(await play('exhale', changes)).toEqual(log);
    },
  );

  it.each([
    { phase: 'inhale', words: 'Breathe in' },
    { phase: 'holdIn', words: 'Hold' },
    { phase: 'exhale', words: 'Breathe out' },
    { phase: 'holdOut', words: 'Hold' },
  ] as const)('the voice guide says "$words" on $phase', async ({ phase, words }) => {
    const log = await play(phase, { voiceGuide: true, vibration: 'off', chime: false });
    expect(log).toEqual([['speak', words]]);
  });

  // The fallback tap waits for the pattern's full length plus one gap: for two taps 40 + 120 + 40
  // + 120 = 320 ms. It is tried once, so a second refusal adds nothing to the log. With vibration
  // off there is no pattern, and the player returns without waiting or tapping.
  it.each([
    {
      case: 'a failing chime gives one more tap, after the two-tap pattern has ended',
      changes: { vibration: 'phasePattern' },
      faults: { chimeFails: true },
      log: [
        ['vibrate', TWO_TAPS],
        ['chime'],
        ['wait', FIRM_TAP_MS + TAP_GAP_MS + FIRM_TAP_MS + TAP_GAP_MS],
        ['vibrate', TAP],
      ],
    },
    {
      case: 'a failing chime with one tap at every phase gives a second tap',
      changes: {},
      faults: { chimeFails: true },
      log: [['vibrate', TAP], ['chime'], ['wait', LIGHT_IMPACT_MS + TAP_GAP_MS], ['vibrate', TAP]],
    },
    {
      case: 'a refused vibration still chimes, then tries one tap',
      changes: {},
      faults: { vibrateAnswers: [false, false] },
      log: [['vibrate', TAP], ['chime'], ['wait', LIGHT_IMPACT_MS + TAP_GAP_MS], ['vibrate', TAP]],
    },
    {
      case: 'a failing chime with vibration off gives no tap',
      changes: { vibration: 'off' },
      faults: { chimeFails: true },
      log: [['chime']],
    },
    {
      case: 'a throwing voice leaves the tap and the chime',
      changes: { voiceGuide: true },
      faults: { speakThrows: true },
      log: [['vibrate', TAP], ['speak', 'Breathe out'], ['chime']],
    },
  ] satisfies Array<{
    case: string;
    changes: Partial<AppSettings>;
    faults: FakeDevices;
    log: unknown[];
  }>)('$case', async ({ changes, faults, log }) => {
    expect(await play('exhale', changes, faults)).toEqual(log);
  });

  it('reads the settings at each phase change, so a change applies at the next one', async () => {
    let settings: AppSettings = DEFAULT_APP_SETTINGS;
    const { log, devices } = fakeDevices({});
    // The player gets a function that reads the variable, not its value, so the reassignment below
    // reaches it without building a new player.
    const playCues = createCuePlayer(() => settings, devices);
    await playCues('inhale');
    settings = { ...settings, chime: false, vibration: 'phasePattern' };
    await playCues('exhale');
    expect(log).toEqual([['vibrate', TAP], ['chime'], ['vibrate', TWO_TAPS]]);
  });
});
