import type { WakeLockControl } from '../../platform/wake_lock';
import type { SettingsStore } from './settings_store';

/**
 * The session's wake lock as the "Keep screen on" setting allows: while the setting is off no
 * lock is asked for and one held is let go; switched on during a session, it is asked for again.
 */
export class SettingWakeLock implements WakeLockControl {
  private sessionWantsLock = false;

  constructor(
    private readonly lock: WakeLockControl,
    private readonly settings: SettingsStore,
  ) {
    // Both live as long as the app's scope, so the subscription is never removed.
    settings.onChange('keepScreenOn', () => this.apply());
  }

  enable(): void {
    this.sessionWantsLock = true;
    this.apply();
  }

  disable(): void {
    this.sessionWantsLock = false;
    this.lock.disable();
  }

  private apply(): void {
    if (this.sessionWantsLock && this.settings.settings.keepScreenOn) this.lock.enable();
    else this.lock.disable();
  }
}
