/*
 * Runs the wake lock wrapper against a real settings store over memory, with a fake lock that
 * records each call by name. The tests vary two inputs, whether a session wants the lock and
 * whether keepScreenOn is on, and read the recorded calls.
 */
import { MemoryKeyValueStore } from '../../test_support/kit_host';
import { SettingWakeLock } from './setting_wake_lock';
import { SettingsStore } from './settings_store';

function setup(storedText?: string) {
  const memory = new MemoryKeyValueStore();
  if (storedText !== undefined) memory.values.set('app_settings', storedText);
  const settings = new SettingsStore(async () => memory);
  const calls: string[] = [];
  const lock = new SettingWakeLock(
    { enable: () => calls.push('enable'), disable: () => calls.push('disable') },
    settings,
  );
  return { settings, lock, calls };
}

describe('SettingWakeLock', () => {
  it('holds the lock for a session as before while "Keep screen on" is on', () => {
    const { lock, calls } = setup();
    lock.enable();
    lock.disable();
    expect(calls).toEqual(['enable', 'disable']);
  });

  it('asks for no lock while the setting is off', async () => {
    const { settings, lock, calls } = setup('{"keepScreenOn":false}');
    await settings.load();
    lock.enable();
    // The list is not empty here: the load and the enable each end in a "disable", so only
    // "enable" is ruled out.
    expect(calls).not.toContain('enable');
  });

  it('follows the setting during a session: off lets go, on asks again', async () => {
    const { settings, lock, calls } = setup();
    lock.enable();
    await settings.change({ keepScreenOn: false });
    // An unrelated change notifies the store's subscribers too, yet must not add a second
    // "disable".
    await settings.change({ chime: false });
    await settings.change({ keepScreenOn: true });
    expect(calls).toEqual(['enable', 'disable', 'enable']);
  });

  it('asks for nothing when the setting comes on outside a session', async () => {
    const { settings, calls } = setup('{"keepScreenOn":false}');
    await settings.load();
    // Drops the "disable" that loading the stored false caused, leaving only what the next change
    // brings.
    calls.length = 0;
    await settings.change({ keepScreenOn: true });
    expect(calls).not.toContain('enable');
  });
});
