/*
 * Checks that the chimes pass phase changes on to a sound player, using a fake whose methods only
 * record their calls. Scheduling must unlock the output before the first sound, and must do
 * neither while the chime is switched off.
 */
import { createPhaseChimes, type PhaseSoundPlayer } from './phase_sound';

function fakePlayer() {
  return {
    unlock: vi.fn(),
    playAt: vi.fn(),
    cancelPending: vi.fn(),
    ready: vi.fn(() => Promise.resolve()),
  } satisfies PhaseSoundPlayer;
}

describe('phase chimes', () => {
  const changes = [
    { index: 0, phase: 'inhale', inMs: 0 },
    { index: 1, phase: 'holdIn', inMs: 4000 },
  ] as const;

  it('opens the output, then hands each change to the player under its index', () => {
    const player = fakePlayer();
    createPhaseChimes(player, () => true).schedule(changes);
    // Comparing `playAt` calls alone would still pass if the output were unlocked too late.
    expect(player.unlock).toHaveBeenCalledBefore(player.playAt);
    expect(player.playAt.mock.calls).toEqual([
      [0, 0],
      [1, 4000],
    ]);
  });

  it('cancels through the player', () => {
    const player = fakePlayer();
    createPhaseChimes(player, () => true).cancel();
    expect(player.cancelPending).toHaveBeenCalledTimes(1);
  });

  it('asks at each scheduling whether the chime is on', () => {
    // The flag flips after the chimes are created, so a value read once at creation would fail
    // here. The two calls counted at the end come from the second scheduling alone.
    let enabled = false;
    const player = fakePlayer();
    const chimes = createPhaseChimes(player, () => enabled);
    chimes.schedule(changes);
    expect(player.unlock).not.toHaveBeenCalled();
    expect(player.playAt).not.toHaveBeenCalled();
    enabled = true;
    chimes.schedule(changes);
    expect(player.playAt).toHaveBeenCalledTimes(2);
  });
});
