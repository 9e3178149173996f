import { obtainKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import {
  APP_SETTINGS_KEY,
  DEFAULT_APP_SETTINGS,
  decodeAppSettings,
  encodeAppSettings,
  type AppSettings,
} from './app_settings';

export interface SettingsSnapshot {
  readonly settings: AppSettings;
  /** The last change applies for this run but the device refused to keep it. */
  readonly notKept: boolean;
}

/**
 * The app's settings for this run: read once at start, changed by the settings page, read by
 * the session's cues and the screens. Like the session controller's core it is `getState` and
 * `subscribe` over immutable snapshots, so React reads it with `useSyncExternalStore`.
 */
export class SettingsStore {
  private snapshot: SettingsSnapshot = { settings: DEFAULT_APP_SETTINGS, notKept: false };
  private readonly listeners = new Set<() => void>();
  private changed = false;
  private latestWrite = 0;
  private loading: Promise<void> = Promise.resolve();

  constructor(private readonly obtainStore: () => Promise<KeyValueStore> = obtainKeyValueStore) {}

  readonly getState = (): SettingsSnapshot => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls `listener` with the new value each time setting `key` changes; returns the undo. */
  onChange<K extends keyof AppSettings>(
    key: K,
    listener: (value: AppSettings[K]) => void,
  ): () => void {
    let last = this.settings[key];
    return this.subscribe(() => {
      const value = this.settings[key];
      if (value === last) return;
      last = value;
      listener(value);
    });
  }

  /** The settings in force now. */
  get settings(): AppSettings {
    return this.snapshot.settings;
  }

  /** Settles once the stored settings have been read (or could not be). */
  get loaded(): Promise<void> {
    return this.loading;
  }

  /**
   * Reads the stored settings. Nothing is written: text that cannot be read stays as it is until
   * the user changes a setting. A store that cannot be reached leaves the defaults.
   */
  load(): Promise<void> {
    this.loading = this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const store = await this.obtainStore();
      // A change made meanwhile is newer than what was stored.
      if (this.changed) return;
      this.publish({
        settings: decodeAppSettings(store.getString(APP_SETTINGS_KEY)),
        notKept: false,
      });
    } catch {
      // Storage blocked: every setting keeps its default for this run.
    }
  }

  /** Another window of the app stored settings (or cleared them): this one follows. */
  followStored(text: string | null): void {
    this.publish({ settings: decodeAppSettings(text), notKept: false });
  }

  /**
   * Applies `changes` at once, then stores the whole settings object. When the write is refused
   * the change still holds for this run and the snapshot says it was not kept.
   */
  async change(changes: Partial<AppSettings>): Promise<void> {
    this.changed = true;
    const settings = { ...this.snapshot.settings, ...changes };
    this.publish({ ...this.snapshot, settings });
    const write = ++this.latestWrite;
    let kept = true;
    try {
      const store = await this.obtainStore();
      await store.setString(APP_SETTINGS_KEY, encodeAppSettings(settings));
    } catch {
      kept = false;
    }
    // A refusal can come back before an earlier write's success: only the newest write says
    // whether the settings now in force are kept.
    if (write === this.latestWrite && this.snapshot.notKept === kept) {
      this.publish({ ...this.snapshot, notKept: !kept });
    }
  }

  private publish(snapshot: SettingsSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
