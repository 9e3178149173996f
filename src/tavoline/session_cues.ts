import type { BreathingPhase } from './models/breathing_exercise';
import type { SoundNotice } from './providers/sound_notice';
import { createCuePlayer, type CueDevices } from './cue_player';
import type { PhaseCueSchedule, SessionNotifier } from './providers/session_provider';
import { yieldToPage } from '../platform/yield_to_page';
import { isUnderWay } from './providers/session_state';
import type { SessionSound } from './session_track/session_sound';
import type { SessionSoundDevices, wireSessionSound } from './session_track/session_sound_wiring';
import type { SettingsStore } from './settings/settings_store';

/** How late a missed phase's vibration and voice may still come; later they would mislead. */
const LATE_CUE_WITHIN_MS = 1500;

export interface SessionCuesDevices {
  /**
   * Loads the sound's devices, once, at install: their code is not needed for the first screen,
   * so it is fetched after it.
   */
  readonly loadSound: () => Promise<SessionSoundDevices>;
  readonly vibrate: CueDevices['vibrate'];
  readonly speak: CueDevices['speak'];
}

/**
 * The cues that mark a session's phase changes, as the settings ask: the session's sound (a
 * media track, or chimes on the audio clock where the track cannot be made), the vibration and
 * the voice at the live change. They do nothing until `install` (after the first frame, so no
 * sound is made or decoded before it); a session cannot start earlier, since starting needs a
 * tap on the drawn screen.
 */
export class SessionCues {
  private sound: SessionSound | null = null;
  private playCues: ((phase: BreathingPhase) => Promise<void>) | null = null;
  /** A phase entered before the sound had loaded (a Start tap during loading), and when. */
  private missed: { readonly phase: BreathingPhase; readonly atMs: number } | null = null;
  private readonly noticeListeners = new Set<() => void>();
  private undo: (() => void) | null = null;
  private installing: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly settings: SettingsStore,
    private readonly devices: SessionCuesDevices,
  ) {}

  /** The controller's `phaseCues`. */
  readonly phaseCues: PhaseCueSchedule = {
    schedule: (changes, measuredAtMs) => this.sound?.schedule(changes, measuredAtMs),
    cancel: () => this.sound?.cancel(),
    heardStart: () => this.sound?.heardStart() ?? null,
  };

  /** The controller's `onPhaseChange`. */
  readonly onPhaseChange = (phase: BreathingPhase): void => {
    if (this.playCues) void this.playCues(phase);
    else this.missed = { phase, atMs: performance.now() };
  };

  /**
   * Whether the live cues need the page's timers while it is hidden: the voice guide does, and
   * the chimes that stand in for the track; vibration is refused to a hidden page anyway.
   */
  readonly looksWhileHidden = (): boolean =>
    this.settings.settings.voiceGuide || (this.sound?.playsChimes() ?? false);

  readonly soundNotice: SoundNotice = {
    isRefused: () => this.sound?.isRefused() ?? false,
    subscribe: (listener) => {
      this.noticeListeners.add(listener);
      return () => {
        this.noticeListeners.delete(listener);
      };
    },
  };

  /**
   * Makes the session's sound for `notifier` and starts making its track, once its code and
   * devices have loaded; only the first call does anything. A session started in the meantime
   * has its marks scheduled from where it is, and a phase it began a moment ago is felt and
   * spoken late rather than not at all.
   */
  install(notifier: SessionNotifier): Promise<void> {
    this.installing ??= Promise.all([
      this.devices.loadSound(),
      import('./session_track/session_sound_wiring'),
    ]).then(async ([soundDevices, wiring]) => {
      // Their code has just been evaluated: the sound is made in a later task.
      await yieldToPage();
      if (this.disposed) return;
      this.connect(notifier, soundDevices, wiring.wireSessionSound);
      const missed = this.missed;
      this.missed = null;
      const { status, currentPhase } = notifier.getState();
      if (!isUnderWay(status)) return;
      notifier.rescheduleCues();
      const stillFresh = missed && performance.now() - missed.atMs <= LATE_CUE_WITHIN_MS;
      if (stillFresh && missed.phase === currentPhase && status === 'running') {
        this.onPhaseChange(missed.phase);
      }
    });
    return this.installing;
  }

  private connect(
    notifier: SessionNotifier,
    soundDevices: SessionSoundDevices,
    wire: typeof wireSessionSound,
  ): void {
    const { settings, devices } = this;
    const { sound, dispose } = wire({
      notifier,
      settings,
      track: soundDevices.createTrack(),
      fallbackPlayer: soundDevices.createPlayer(),
      trackDevices: soundDevices.trackDevices,
    });
    const unsubscribe = sound.subscribe(() => {
      for (const listener of [...this.noticeListeners]) listener();
    });
    this.undo = () => {
      unsubscribe();
      dispose();
    };
    this.sound = sound;
    this.playCues = createCuePlayer(() => settings.settings, {
      vibrate: devices.vibrate,
      // The sound itself is played ahead; here it is only known whether it can sound.
      chime: () => sound.ready(),
      speak: devices.speak,
    });
  }

  dispose(): void {
    this.disposed = true;
    this.undo?.();
    this.undo = null;
  }
}
