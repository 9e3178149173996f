import { createPhaseSound, PHASE_SOUND_ASSET } from './phase_sound';

type Outcome = 'ok' | 'fail';

function settle(outcome: Outcome): Promise<void> {
  return outcome === 'ok' ? Promise.resolve() : Promise.reject(new Error('unavailable'));
}

describe('playPhaseSound', () => {
  it.each([
    { case: 'all ok', taps: ['ok'], play: 'ok', tapCalls: 1, playCalls: 1 },
    { case: 'tap fails', taps: ['fail', 'ok'], play: 'ok', tapCalls: 2, playCalls: 0 },
    { case: 'play fails', taps: ['ok', 'ok'], play: 'fail', tapCalls: 2, playCalls: 1 },
    {
      case: 'play and fallback tap fail',
      taps: ['ok', 'fail'],
      play: 'fail',
      tapCalls: 2,
      playCalls: 1,
    },
    { case: 'every tap fails', taps: ['fail', 'fail'], play: 'ok', tapCalls: 2, playCalls: 0 },
  ] satisfies {
    case: string;
    taps: Outcome[];
    play: Outcome;
    tapCalls: number;
    playCalls: number;
  }[])(
    '$case: $tapCalls taps, $playCalls plays, no rejection',
    async ({ taps, play, tapCalls, playCalls }) => {
      const pending = [...taps];
      const haptics = { lightImpact: vi.fn(() => settle(pending.shift() ?? 'ok')) };
      const player = { play: vi.fn(() => settle(play)) };

      await expect(createPhaseSound(player, haptics)()).resolves.toBeUndefined();

      expect(haptics.lightImpact).toHaveBeenCalledTimes(tapCalls);
      expect(player.play).toHaveBeenCalledTimes(playCalls);
    },
  );

  it('plays the packaged chime with nothing but its source', async () => {
    const player = { play: vi.fn(() => Promise.resolve()) };
    await createPhaseSound(player, { lightImpact: () => Promise.resolve() })();
    expect(player.play).toHaveBeenCalledWith(PHASE_SOUND_ASSET);
    expect(PHASE_SOUND_ASSET).toBe('audio/ding.mp3');
  });

  it('waits for the tap before asking the player', async () => {
    const order: string[] = [];
    const haptics = {
      lightImpact: async () => {
        await Promise.resolve();
        order.push('tap');
      },
    };
    const player = {
      play: async () => {
        order.push('play');
      },
    };
    await createPhaseSound(player, haptics)();
    expect(order).toEqual(['tap', 'play']);
  });
});
