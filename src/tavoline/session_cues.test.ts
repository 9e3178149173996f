import { silentCueDevices } from '../test_support/app_services';
import { SessionCues } from './session_cues';
import { SettingsStore } from './settings/settings_store';

function setUp() {
  const devices = silentCueDevices();
  const player = { ...devices.createPlayer(), preload: vi.fn(), playAt: vi.fn() };
  const createPlayer = vi.fn(() => player);
  const vibrate = vi.fn(() => true);
  const settings = new SettingsStore();
  const cues = new SessionCues(settings, { ...devices, createPlayer, vibrate });
  return { cues, settings, player, createPlayer, vibrate, spoken: devices.spoken };
}

const changes = [{ index: 1, phase: 'holdIn', inMs: 4000 }] as const;

describe('SessionCues', () => {
  it('does nothing, and makes no player, until installed', async () => {
    const { cues, createPlayer, vibrate } = setUp();
    cues.phaseCues.schedule(changes);
    cues.onPhaseChange('inhale');
    await Promise.resolve();
    expect(createPlayer).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('once installed, loads the sound once and marks each change as the settings ask', async () => {
    const { cues, settings, player, createPlayer, vibrate, spoken } = setUp();
    cues.install();
    cues.install();
    expect(createPlayer).toHaveBeenCalledTimes(1);
    expect(player.preload).toHaveBeenCalledTimes(1);

    cues.phaseCues.schedule(changes);
    expect(player.playAt).toHaveBeenCalledExactlyOnceWith(1, 4000);
    await settings.change({ chime: false, voiceGuide: true });
    cues.phaseCues.schedule(changes);
    expect(player.playAt).toHaveBeenCalledTimes(1);

    cues.onPhaseChange('exhale');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(spoken).toEqual(['Breathe out']);
  });
});
