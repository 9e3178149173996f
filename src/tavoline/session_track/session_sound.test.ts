import { presets } from '../models/breathing_exercise';
import type { UpcomingPhaseChange } from '../providers/session_provider';
import { SessionSound, type SessionTrackPlayer } from './session_sound';
import { layoutTrack } from './track_layout';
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
  const sessionSound = new SessionSound({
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
  it('plays the track from its start when the session starts, and is then ready', async () => {
    const { track, sound, prepare } = setUp();
    sound.schedule(START);
    await settle();
    expect(prepare).toHaveBeenCalledWith(box, { phaseSound: 'bell', background: 'none' });
    expect(track.log).toEqual(['play 0', 'rate 1']);
    await expect(sound.ready()).resolves.toBeUndefined();
  });

  it('starts where the session stands when the track comes ready late', async () => {
    const { track, sound, advance } = setUp();
    sound.schedule(START);
    advance(120);
    await settle();
    expect(track.log[0]).toBe('play 120');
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
    expect(track.log).toEqual(['play 0', 'rate 1', 'pause', 'play 6500', 'rate 1']);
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
    expect(track.log.at(-2)).toBe('play 2500');
  });

  it.each([
    { case: 'ahead', trackMs: 4030, expected: /^rate 0\.99/ },
    { case: 'behind', trackMs: 3970, expected: /^rate 1\.00/ },
    { case: 'far behind (a stall)', trackMs: 1000, expected: /^seek 4000$/ },
  ])('brings a track $case back in step at a phase change', async ({ trackMs, expected }) => {
    const { track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(4000);
    track.position = trackMs;
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    await settle();
    expect(track.play).toHaveBeenCalledTimes(1);
    expect(track.log.at(-1)).toMatch(expected);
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
  });
});
