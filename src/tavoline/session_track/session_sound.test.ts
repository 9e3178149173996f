import { presets } from '../models/breathing_exercise';
import type { UpcomingPhaseChange } from '../providers/session_provider';
import { SessionSound, type SessionTrackPlayer } from './session_sound';
import { layoutTrack } from './track_layout';
import { FIRST_START_LEAD_MS } from './track_sync';
import type { TrackSound } from './track_renderer';

const [box] = presets;
const URL_OF_BOX = 'blob:box';

class FakeTrack implements SessionTrackPlayer {
  log: string[] = [];
  playingUrl: string | null = null;
  position = 0;
  refuse = false;
  play = vi.fn(async (url: string, positionMs: number) => {
    this.log.push(`play ${positionMs}`);
    if (this.refuse) throw new DOMException('no gesture', 'NotAllowedError');
    this.playingUrl = url;
    this.position = positionMs;
  });
  pause = vi.fn(() => {
    this.log.push('pause');
    this.playingUrl = null;
  });
  stop = vi.fn(() => {
    this.log.push('stop');
    this.playingUrl = null;
  });
  load = vi.fn((url: string) => this.log.push(`load ${url}`));
  positionMs = (url: string) => (url === this.playingUrl ? this.position : null);
  setRate = vi.fn((rate: number) => this.log.push(`rate ${rate}`));
  seek = vi.fn((positionMs: number) => {
    this.log.push(`seek ${positionMs}`);
    this.position = positionMs;
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({
  renders = true,
  canMake = true,
  sound = { phaseSound: 'bell', background: 'none' } as TrackSound,
} = {}) {
  let nowMs = 1000;
  let currentSound = sound;
  const track = new FakeTrack();
  const prepare = vi.fn(async () => {
    if (!renders) throw new Error('no OfflineAudioContext');
    return { url: URL_OF_BOX, layout: layoutTrack(box) };
  });
  const fallback = {
    schedule: vi.fn<(changes: readonly UpcomingPhaseChange[]) => void>(),
    cancel: vi.fn(),
    ready: vi.fn(async () => undefined),
  };
  const timers: Array<() => void> = [];
  const sessionSound = new SessionSound({
    later: (action) => void timers.push(action),
    track,
    source: { prepare, canMake: () => canMake },
    fallback,
    sound: () => currentSound,
    exercise: () => box,
    now: () => nowMs,
  });
  return {
    track,
    prepare,
    fallback,
    sound: sessionSound,
    advance: (ms: number) => {
      nowMs += ms;
    },
    /** Runs the timers due, as the track plays on in step with the clock. */
    runTimers: () => {
      for (const action of timers.splice(0)) action();
    },
    setSound: (next: TrackSound) => {
      currentSound = next;
    },
  };
}

const START: UpcomingPhaseChange[] = [
  { index: 0, phase: 'inhale', inMs: 0 },
  { index: 1, phase: 'holdIn', inMs: 4000 },
];

describe('SessionSound', () => {
  it('plays the track from its start, a little ahead for the time the element takes', async () => {
    const { track, sound, prepare } = setUp();
    sound.schedule(START);
    await settle();
    expect(prepare).toHaveBeenCalledWith(box, { phaseSound: 'bell', background: 'none' });
    expect(track.log).toEqual([`play ${FIRST_START_LEAD_MS}`]);
    await expect(sound.ready()).resolves.toBeUndefined();
  });

  it('measures the track soon after the start, learns the lead and puts it in place', async () => {
    const { track, sound, advance, runTimers } = setUp();
    sound.schedule(START);
    await settle();
    // 700 ms later the element is 90 ms behind: it took 150 ms to start, not 60.
    advance(700);
    track.position = 610;
    runTimers();
    expect(track.log.at(-1)).toBe('seek 850');
    // Put in place with the lead learned, it is in step at the next look.
    advance(700);
    track.position = 1400;
    runTimers();
    expect(track.log.at(-1)).toBe('rate 1');
    // The next start uses the lead learned.
    sound.cancel();
    sound.schedule(START);
    await settle();
    expect(track.log.at(-1)).toBe('play 150');
  });

  it('waits for a count-in, and starts with the first phase', async () => {
    const { track, sound, advance, runTimers } = setUp();
    sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }]);
    await settle();
    expect(track.play).not.toHaveBeenCalled();
    // Started its lead ahead of the first phase, from the track's start.
    advance(3000 - FIRST_START_LEAD_MS);
    runTimers();
    await settle();
    expect(track.log).toEqual(['play 0']);
  });

  it('starts where the session stands when the track comes ready late', async () => {
    const { track, sound, advance } = setUp();
    sound.schedule(START);
    advance(120);
    await settle();
    expect(track.log[0]).toBe(`play ${120 + FIRST_START_LEAD_MS}`);
  });

  it('pauses, and resumes at the position the changes handed over say', async () => {
    const { track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(6000);
    sound.cancel();
    advance(60_000);
    // Resumed 6.5 s into the session (paused time does not count): the next change is the hold
    // out at 12 s, in 5.5 s.
    sound.schedule([{ index: 3, phase: 'holdOut', inMs: 5500 }]);
    await settle();
    expect(track.log).toEqual(['play 60', 'pause', 'play 6560']);
  });

  it('resumes from where it paused when no change is left before the end', async () => {
    const { track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(2500);
    sound.cancel();
    advance(10_000);
    sound.schedule([]);
    await settle();
    expect(track.log.at(-1)).toBe('play 2560');
  });

  it.each([
    { case: 'ahead', trackMs: 4030, expected: ['rate 0.995'] },
    { case: 'behind', trackMs: 3970, expected: ['rate 1.005'] },
    // A large drift is looked at once more before the track moves.
    {
      case: 'far behind (a stall)',
      trackMs: 1000,
      expected: [],
      confirmed: ['rate 1', 'seek 4060'],
    },
  ])(
    'brings a track $case back in step at a phase change',
    async ({ trackMs, expected, confirmed = expected }) => {
      const { track, sound, advance, runTimers } = setUp();
      sound.schedule(START);
      await settle();
      // In step after the start.
      track.position = 0;
      runTimers();
      track.log = [];
      advance(4000);
      track.position = trackMs;
      sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
      await settle();
      expect(track.log).toEqual(expected);
      runTimers();
      if (confirmed !== expected) expect(track.log).toEqual(confirmed);
      expect(track.play).toHaveBeenCalledTimes(1);
    },
  );

  it('sets the normal speed back once a drift is taken back', async () => {
    const { track, sound, advance } = setUp();
    const timers: Array<{ action: () => void; ms: number }> = [];
    Object.assign(sound, {
      later: (action: () => void, ms: number) => timers.push({ action, ms }),
    });
    sound.schedule(START);
    await settle();
    timers.length = 0;
    advance(4000);
    track.position = 4010;
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    // 10 ms ahead at half a percent slower: taken back in 2 s.
    expect(track.log.at(-1)).toBe('rate 0.995');
    expect(timers.map(({ ms }) => Math.round(ms))).toEqual([2000]);
    timers[0].action();
    expect(track.log.at(-1)).toBe('rate 1');
  });

  it('plays nothing with the chime and the background both off', async () => {
    const { track, sound, prepare } = setUp({ sound: { phaseSound: null, background: 'none' } });
    sound.schedule(START);
    await settle();
    expect(prepare).not.toHaveBeenCalled();
    expect(track.play).not.toHaveBeenCalled();
    await expect(sound.ready()).resolves.toBeUndefined();
  });

  it('stops the track when both are switched off during a session', async () => {
    const { track, sound, setSound } = setUp();
    sound.schedule(START);
    await settle();
    setSound({ phaseSound: null, background: 'none' });
    sound.cancel();
    sound.schedule([{ index: 1, phase: 'holdIn', inMs: 3000 }]);
    expect(track.log.slice(-2)).toEqual(['pause', 'stop']);
  });

  it('hands the changes to the chimes, shifted by the time taken, when the track cannot be made', async () => {
    const { track, sound, fallback, advance } = setUp({ renders: false });
    sound.schedule(START);
    advance(30);
    await settle();
    expect(track.play).not.toHaveBeenCalled();
    expect(fallback.schedule).toHaveBeenCalledWith([
      { index: 0, phase: 'inhale', inMs: -30 },
      { index: 1, phase: 'holdIn', inMs: 3970 },
    ]);
    sound.cancel();
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 1000 }]);
    expect(fallback.cancel).toHaveBeenCalled();
    expect(fallback.schedule).toHaveBeenLastCalledWith([{ index: 2, phase: 'exhale', inMs: 1000 }]);
    await expect(sound.ready()).resolves.toBeUndefined();
    expect(sound.isRefused()).toBe(false);
  });

  it('hands the changes to the chimes at once where no track can be made at all', () => {
    const { track, sound, fallback, prepare } = setUp({ canMake: false });
    sound.schedule(START);
    expect(fallback.schedule).toHaveBeenCalledWith(START);
    expect(prepare).not.toHaveBeenCalled();
    expect(track.play).not.toHaveBeenCalled();
  });

  it('says so when the browser refuses to play, and forgets it at the next start that plays', async () => {
    const { track, sound } = setUp();
    const listener = vi.fn();
    sound.subscribe(listener);
    track.refuse = true;
    sound.schedule(START);
    await expect(sound.ready()).rejects.toThrow('no gesture');
    expect(sound.isRefused()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    track.refuse = false;
    sound.cancel();
    sound.schedule(START);
    expect(sound.isRefused()).toBe(false);
    await expect(sound.ready()).resolves.toBeUndefined();
  });

  it('does not start a track that comes ready after the session was paused', async () => {
    const { track, sound } = setUp();
    sound.schedule(START);
    sound.cancel();
    await settle();
    expect(track.play).not.toHaveBeenCalled();
  });

  it('lets go of the track when the session ends', async () => {
    const { track, sound } = setUp();
    sound.schedule(START);
    await settle();
    sound.end();
    expect(track.log.slice(-2)).toEqual(['pause', 'stop']);
    await settle();
    // Loaded again, not played, for a quick next start.
    expect(track.log.slice(-1)).toEqual([`load ${URL_OF_BOX}`]);
  });
});
