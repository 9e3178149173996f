import { createPhaseSound, type PhaseSoundPlayer } from './phase_sound';

type Outcome = 'ok' | 'fail';

function settle(outcome: Outcome): Promise<void> {
  return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('unavailable'));
}

function fakePlayer(ready: Outcome = 'ok') {
  return {
    unlock: vi.fn(),
    playAt: vi.fn(),
    cancelPending: vi.fn(),
    ready: vi.fn(() => settle(ready)),
  } satisfies PhaseSoundPlayer;
}

const okHaptics = () => ({ lightImpact: vi.fn(() => Promise.resolve()) });

describe('playPhaseSound', () => {
  it.each([
    { case: 'all ok', taps: ['ok'], chime: 'ok', tapCalls: 1 },
    { case: 'tap fails', taps: ['fail', 'ok'], chime: 'ok', tapCalls: 2 },
    { case: 'chime cannot sound', taps: ['ok', 'ok'], chime: 'fail', tapCalls: 2 },
    { case: 'chime and fallback tap fail', taps: ['ok', 'fail'], chime: 'fail', tapCalls: 2 },
    { case: 'every tap fails', taps: ['fail', 'fail'], chime: 'ok', tapCalls: 2 },
  ] satisfies { case: string; taps: Outcome[]; chime: Outcome; tapCalls: number }[])(
    '$case: $tapCalls taps, no rejection',
    async ({ taps, chime, tapCalls }) => {
      const pending = [...taps];
      const haptics = { lightImpact: vi.fn(() => settle(pending.shift() ?? 'ok')) };
      const { playPhaseSound } = createPhaseSound(fakePlayer(chime), haptics);

      await expect(playPhaseSound('inhale')).resolves.toBeUndefined();

      expect(haptics.lightImpact).toHaveBeenCalledTimes(tapCalls);
    },
  );

  it('plays no chime itself: the scheduled one sounds, so nothing sounds twice', async () => {
    const player = fakePlayer();
    await createPhaseSound(player, okHaptics()).playPhaseSound('exhale');
    expect(player.playAt).not.toHaveBeenCalled();
  });

  it('gives no fallback tap for a chime that is switched off', async () => {
    const haptics = okHaptics();
    const player = fakePlayer('fail');
    const { playPhaseSound } = createPhaseSound(player, haptics, { isChimeEnabled: () => false });
    await playPhaseSound('inhale');
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(player.ready).not.toHaveBeenCalled();
  });
});

describe('phase chimes', () => {
  const changes = [
    { index: 0, phase: 'inhale', inMs: 0 },
    { index: 1, phase: 'holdIn', inMs: 4000 },
  ] as const;

  it('opens the output, then hands each change to the player under its index', () => {
    const player = fakePlayer();
    createPhaseSound(player, okHaptics()).chimes.schedule(changes);
    expect(player.unlock).toHaveBeenCalledBefore(player.playAt);
    expect(player.playAt.mock.calls).toEqual([
      [0, 0],
      [1, 4000],
    ]);
  });

  it('cancels through the player', () => {
    const player = fakePlayer();
    createPhaseSound(player, okHaptics()).chimes.cancel();
    expect(player.cancelPending).toHaveBeenCalledTimes(1);
  });

  it('asks at each scheduling whether the chime is on', () => {
    let enabled = false;
    const player = fakePlayer();
    const { chimes } = createPhaseSound(player, okHaptics(), { isChimeEnabled: () => enabled });
    chimes.schedule(changes);
    expect(player.unlock).not.toHaveBeenCalled();
    expect(player.playAt).not.toHaveBeenCalled();
    enabled = true;
    chimes.schedule(changes);
    expect(player.playAt).toHaveBeenCalledTimes(2);
  });
});
