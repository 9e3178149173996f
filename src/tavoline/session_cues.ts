import type { BreathingPhase } from './models/breathing_exercise';
import { createCuePlayer, type CueDevices } from './cue_player';
import { createPhaseChimes, type PhaseSoundPlayer } from './phase_sound';
import type { PhaseCueSchedule } from './providers/session_provider';
import type { SettingsStore } from './settings/settings_store';

export interface SessionCuesDevices {
  /** Makes the chime's player; called once, when the cues are installed. */
  readonly createPlayer: () => PhaseSoundPlayer & { preload(): void };
  readonly vibrate: CueDevices['vibrate'];
  readonly speak: CueDevices['speak'];
}

/**
 * The cues that mark a session's phase changes, as the settings ask: chimes scheduled ahead on
 * the audio clock, the vibration and the voice at the live change. They do nothing until
 * `install` (after the first frame, so no sound is fetched or decoded before it); a session
 * cannot start earlier, since starting needs a tap on the drawn screen.
 */
export class SessionCues {
  private chimes: PhaseCueSchedule | null = null;
  private playCues: ((phase: BreathingPhase) => Promise<void>) | null = null;

  constructor(
    private readonly settings: SettingsStore,
    private readonly devices: SessionCuesDevices,
  ) {}

  /** The controller's `phaseCues`. */
  readonly phaseCues: PhaseCueSchedule = {
    schedule: (changes) => this.chimes?.schedule(changes),
    cancel: () => this.chimes?.cancel(),
  };

  /** The controller's `onPhaseChange`. */
  readonly onPhaseChange = (phase: BreathingPhase): void => void this.playCues?.(phase);

  /** Makes the chime's player and starts loading its sound; only the first call does anything. */
  install(): void {
    if (this.chimes) return;
    const player = this.devices.createPlayer();
    player.preload();
    const { settings, devices } = this;
    this.playCues = createCuePlayer(() => settings.settings, {
      vibrate: devices.vibrate,
      // The chime itself was scheduled ahead; here it is only known whether it can sound.
      chime: () => player.ready(),
      speak: devices.speak,
    });
    this.chimes = createPhaseChimes(player, () => settings.settings.chime);
  }
}
