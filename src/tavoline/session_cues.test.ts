/*
 * Checks when and how SessionCues marks a session's phases, using a real SettingsStore and
 * SessionNotifier with mocked sound, vibration and speech. setUp wires the cues into the notifier,
 * but they have no sound until install has been awaited. The tests therefore differ mainly in
 * order: whether the session starts, time passes or dispose runs before or after install. Where
 * time matters, a faked clock moves the session on.
 */
import { silentCueDevices, silentPlayer } from '../test_support/app_services';
import { SessionNotifier } from './providers/session_provider';
import { SessionCues } from './session_cues';
import { SettingsStore } from './settings/settings_store';

/**
 * With canRender false the track cannot be made and the marks are chimes on the mocked player;
 * with true the track carries them.
 */
function setUp({ canRender = false } = {}) {
  const devices = silentCueDevices();
  const player = { ...silentPlayer(), playAt: vi.fn(), setVolume: vi.fn() };
  const createPlayer = vi.fn(() => player);
  const vibrate = vi.fn(() => true);
  const settings = new SettingsStore();
  const loadSound = vi.fn(async () => {
    const sound = await devices.loadSound();
    // The track's volume and loading are mocked, and createTrack returns this same track on each
    // call.
    const track = { ...sound.createTrack(), setVolume: vi.fn(), load: vi.fn() };
    return {
      createPlayer,
      createTrack: () => track,
      trackDevices: { ...sound.trackDevices!, canRender: () => canRender },
    };
  });
  // Only the loader and the vibration are replaced; speech still comes from devices, which is why
  // its spoken list can be checked.
  const cues = new SessionCues(settings, { ...devices, loadSound, vibrate });
  const notifier = new SessionNotifier({
    wakeLock: { enable: vi.fn(), disable: vi.fn() },
    page: null,
    recordSession: vi.fn(),
    phaseCues: cues.phaseCues,
    onPhaseChange: cues.onPhaseChange,
  });
  return {
    cues,
    settings,
    notifier,
    player,
    loadSound,
    createPlayer,
    vibrate,
    spoken: devices.spoken,
  };
}

/**
 * One change 4000 ms ahead. Its index and delay should reach the player unaltered, as playAt(1,
 * 4000).
 */
const changes = [{ index: 1, phase: 'holdIn', inMs: 4000 }] as const;

describe('SessionCues', () => {
  afterEach(() => vi.useRealTimers());

  it('does nothing, and loads no sound, until installed', async () => {
    const { cues, loadSound, createPlayer, vibrate } = setUp();
    cues.phaseCues.schedule(changes);
    cues.onPhaseChange('inhale');
    // Lets promise callbacks queued by the two calls run before the mocks are checked.
    await Promise.resolve();
    expect(loadSound).not.toHaveBeenCalled();
    expect(createPlayer).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    // No sound exists yet, so the notice falls back to false.
    expect(cues.soundNotice.isRefused()).toBe(false);
  });

  it('once installed, marks each change as the settings ask: chimes where no track is made', async () => {
    const { cues, settings, notifier, player, loadSound, createPlayer, vibrate, spoken } = setUp();
    const installed = cues.install(notifier);
    // The second call returns the first one's promise even while loading is under way, so the
    // sound is loaded and made once.
    expect(cues.install(notifier)).toBe(installed);
    await installed;
    expect(loadSound).toHaveBeenCalledTimes(1);
    expect(createPlayer).toHaveBeenCalledTimes(1);
    // The volume of the settings, at once.
    expect(player.setVolume).toHaveBeenLastCalledWith(0.8);
    await settings.change({ volume: 30 });
    // The setting is a percentage and the player takes a fraction, so 30 becomes 0.3.
    expect(player.setVolume).toHaveBeenLastCalledWith(0.3);

    cues.phaseCues.schedule(changes);
    expect(player.playAt).toHaveBeenCalledExactlyOnceWith(1, 4000);
    await settings.change({ chime: false, voiceGuide: true });
    cues.phaseCues.schedule(changes);
    // Still the one call from before: with the chime off, scheduling again adds none.
    expect(player.playAt).toHaveBeenCalledTimes(1);

    cues.onPhaseChange('exhale');
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(spoken).toEqual(['Breathe out']);
    // Chimes to top up and the voice guide both need the timers while hidden.
    expect(cues.looksWhileHidden()).toBe(true);
    cues.dispose();
  });

  it('lets a hidden page rest while the track carries the marks and no voice speaks', async () => {
    const { cues, settings, notifier } = setUp({ canRender: true });
    await cues.install(notifier);
    expect(cues.looksWhileHidden()).toBe(false);
    await settings.change({ voiceGuide: true });
    expect(cues.looksWhileHidden()).toBe(true);
    cues.dispose();
  });

  it('reschedules from where the session is when the sound settings change', async () => {
    // Only intervals and the performance clock are faked. Promises and other timers stay real, so
    // awaiting install or a settings change finishes without moving the session on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const { cues, settings, notifier, player } = setUp();
    await cues.install(notifier);
    notifier.start();
    expect(player.playAt.mock.calls.map(([index]) => index).slice(0, 3)).toEqual([0, 1, 2]);
    // Forgets the marks made at the start, so that later calls can only come from the settings
    // changes.
    player.playAt.mockClear();
    await settings.change({ chime: false });
    expect(player.playAt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    await settings.change({ chime: true });
    // The first phase lasts 4000 ms and 1000 have passed, so the next mark is index 1 in 4000 -
    // 1000 = 3000 ms; index 0 is already over.
    expect(player.playAt.mock.calls[0]).toEqual([1, 3000]);
    notifier.dispose();
    cues.dispose();
  });

  it('schedules the marks from where the session is when the sound loads after its start', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const { cues, settings, notifier, player, vibrate, spoken } = setUp();
    await settings.change({ voiceGuide: true });
    notifier.start();
    vi.advanceTimersByTime(1000);
    // The start did report a phase, but with no sound yet it was only noted as missed, together
    // with its time.
    expect(vibrate).not.toHaveBeenCalled();
    await cues.install(notifier);
    // Installing reschedules a session that is under way, again leaving 3000 ms to the second
    // phase.
    expect(player.playAt.mock.calls[0]).toEqual([1, 3000]);
    // The phase it is still in is felt and spoken late, once.
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(spoken).toEqual(['Breathe in']);
    notifier.dispose();
    cues.dispose();
  });

  it('gives no late cue for a phase that began well before the sound loaded', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    const { cues, notifier, vibrate } = setUp();
    notifier.start();
    // Beyond the 1500 ms within which a missed cue may still come, but inside the 4000 ms first
    // phase, so only the lateness can hold the cue back.
    vi.advanceTimersByTime(2500);
    await cues.install(notifier);
    expect(notifier.getState().currentPhase).toBe('inhale');
    expect(vibrate).not.toHaveBeenCalled();
    notifier.dispose();
    cues.dispose();
  });

  it('connects nothing when disposed before the sound has loaded', async () => {
    const { cues, notifier, createPlayer } = setUp();
    const installed = cues.install(notifier);
    // Runs while loading is pending. install checks for disposal after its waits and returns
    // before it makes a player, so its promise still resolves.
    cues.dispose();
    await installed;
    expect(createPlayer).not.toHaveBeenCalled();
  });
});
