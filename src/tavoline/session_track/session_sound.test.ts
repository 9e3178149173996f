import { presets } from '../models/breathing_exercise';
import type { UpcomingPhaseChange } from '../providers/session_provider';
import { SessionSound, type SessionTrackPlayer } from './session_sound';
import { layoutTrack, type QuietStretch, quietStretches } from './track_layout';
import {
  FIRST_SEEK_LEAD_MS,
  FIRST_START_LEAD_MS,
  loopPositionMs,
  trackDriftMs,
} from './track_sync';
import type { TrackSound } from './track_renderer';

const [box, , energizing] = presets;
const URL_OF_BOX = 'blob:box';

/** Timers on a clock moved by the test: each runs at its due time, in order. */
class FakeClock {
  nowMs = 1000;
  /** Where the clock read by the sound stands still (a stopped clock), if it does. */
  readAtMs: number | null = null;
  private timers: Array<{ atMs: number; action: () => void }> = [];
  /** How late each timer fires (a busy page's). */
  timersLateByMs = 0;
  readonly later = (action: () => void, ms: number) => {
    const timer = { atMs: this.nowMs + ms + this.timersLateByMs, action };
    this.timers.push(timer);
    return () => {
      const at = this.timers.indexOf(timer);
      if (at >= 0) this.timers.splice(at, 1);
    };
  };
  readonly now = () => this.readAtMs ?? this.nowMs;
  get pending(): number {
    return this.timers.length;
  }
  /** The page's thread held for `ms`: the clock moves on, the timers due meanwhile wait. */
  hold(ms: number): void {
    this.nowMs += ms;
  }
  advance(ms: number): void {
    const endMs = this.nowMs + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.atMs <= endMs)
        .sort((a, b) => a.atMs - b.atMs)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.nowMs = Math.max(this.nowMs, due.atMs);
      due.action();
    }
    this.nowMs = endMs;
  }
}

/**
 * A media element as the track sees it: it takes `playLatencyMs` to get going after a play and
 * `latencyMs` after a seek, then plays at its speed on a media clock `clockRatio` times the
 * session's; a reading may lag by `lateBy()` ms, as the element's time does between the output's
 * updates.
 */
class FakeTrack implements SessionTrackPlayer {
  log: string[] = [];
  playingUrl: string | null = null;
  refuse = false;
  latencyMs = FIRST_SEEK_LEAD_MS;
  playLatencyMs = 0;
  clockRatio = 1;
  lateBy: () => number = () => 0;
  rate = 1;
  private fromMs = 0;
  private fromAtMs = 0;

  constructor(private readonly clock: FakeClock) {}

  /** Where the track is now; set, it plays on from there at once. */
  get position(): number {
    const playedMs = Math.max(0, this.clock.nowMs - this.fromAtMs);
    const positionMs = this.fromMs + playedMs * this.rate * this.clockRatio;
    if (!this.loopEnd) return positionMs;
    // Each return to the loop's start loses as much, as the element's wait for its data there.
    const { loopMs, lostMs } = this.loopEnd;
    const returns = Math.floor(positionMs / loopMs) - Math.floor(this.fromMs / loopMs);
    return positionMs - returns * lostMs;
  }
  loopEnd: { loopMs: number; lostMs: number } | null = null;
  set position(positionMs: number) {
    this.fromMs = positionMs;
    this.fromAtMs = this.clock.nowMs;
  }

  play = vi.fn(async (url: string, positionMs: number) => {
    this.log.push(`play ${positionMs}`);
    if (this.refuse) throw new DOMException('no gesture', 'NotAllowedError');
    this.playingUrl = url;
    this.rate = 1;
    this.startFrom(positionMs, this.playLatencyMs);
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
  muted = false;
  setMuted = vi.fn((muted: boolean) => {
    if (muted !== this.muted) this.log.push(muted ? 'unheard' : 'heard');
    this.muted = muted;
  });
  /** How often the track's time was read. */
  reads = 0;
  positionMs = (url: string) => {
    this.reads++;
    return url === this.playingUrl ? this.position - this.lateBy() : null;
  };
  /** As the element, a speed it already has changes nothing. */
  setRate = vi.fn((rate: number) => {
    if (rate === this.rate) return;
    // Played up to now at the old speed, on from here at the new one.
    const positionMs = this.position;
    this.position = positionMs;
    this.rate = rate;
    this.log.push(`rate ${rate}`);
  });
  seek = vi.fn((positionMs: number) => {
    this.log.push(`seek ${positionMs}`);
    this.startFrom(positionMs);
  });

  private startFrom(positionMs: number, latencyMs = this.latencyMs): void {
    this.fromMs = positionMs;
    this.fromAtMs = this.clock.nowMs + latencyMs;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp({
  renders = true,
  canMake = true,
  madeAlready = false,
  sound = { phaseSound: 'bell', background: 'none' } as TrackSound,
  quietEndMs = 0,
  exercise = box,
  // The cycle's quiet end alone, unless told.
  quiets = undefined as QuietStretch[] | undefined,
} = {}) {
  const clock = new FakeClock();
  let currentSound = sound;
  const track = new FakeTrack(clock);
  const layout = layoutTrack(exercise);
  const made = {
    url: URL_OF_BOX,
    layout,
    quietEndMs,
    quiets:
      quiets ??
      (quietEndMs > 0 ? [{ fromMs: layout.cycleMs - quietEndMs, untilMs: layout.cycleMs }] : []),
  };
  const prepare = vi.fn(async () => {
    if (!renders) throw new Error('no OfflineAudioContext');
    return made;
  });
  const fallback = {
    schedule: vi.fn<(changes: readonly UpcomingPhaseChange[]) => void>(),
    cancel: vi.fn(),
    ready: vi.fn(async () => undefined),
  };
  const markOrigin = vi.fn<(originMs: number) => void>();
  const sessionSound = new SessionSound({
    later: clock.later,
    track,
    source: {
      prepare,
      canMake: () => canMake,
      madeFor: () => (madeAlready ? made : null),
    },
    fallback,
    sound: () => currentSound,
    exercise: () => exercise,
    now: clock.now,
    markOrigin,
  });
  return {
    clock,
    track,
    prepare,
    fallback,
    markOrigin,
    sound: sessionSound,
    /** Moves the clock on, running the timers due on the way. */
    advance: (ms: number) => clock.advance(ms),
    setSound: (next: TrackSound) => {
      currentSound = next;
    },
  };
}

/** How far the playing track is from a session that started at 1000 ms on the clock. */
function driftOf(track: FakeTrack, clock: FakeClock, loopMs = layoutTrack(box).loopMs): number {
  return trackDriftMs(track.position, clock.nowMs - 1000, loopMs);
}

/** Energizing's silences with the bell, which rings 0.9 s. */
const ENERGIZING_QUIETS = quietStretches(layoutTrack(energizing), () => 900);

/** Box breathing's cycle: a count-in plays this much further into the loop. */
const CYCLE_MS = 16_000;

const START: UpcomingPhaseChange[] = [
  { index: 0, phase: 'inhale', inMs: 0 },
  { index: 1, phase: 'holdIn', inMs: 4000 },
];

describe('SessionSound', () => {
  it('plays the track from its start and starts the session when it is heard', async () => {
    const { clock, track, sound, prepare, advance, markOrigin } = setUp();
    // This element takes 150 ms to get going.
    track.playLatencyMs = 150;
    sound.schedule(START);
    const heard = sound.heardStart();
    await settle();
    expect(prepare).toHaveBeenCalledWith(box, { phaseSound: 'bell', background: 'none' });
    expect(track.log).toEqual(['play 0']);
    advance(250);
    await expect(heard).resolves.toBe(1150);
    expect(markOrigin).toHaveBeenLastCalledWith(1150);
    // In step with the session from its first mark on, without a seek.
    advance(2000);
    expect(trackDriftMs(track.position, clock.nowMs - 1150, layoutTrack(box).loopMs)).toBeCloseTo(
      0,
      6,
    );
    expect(track.seek).not.toHaveBeenCalled();
    await expect(sound.ready()).resolves.toBeUndefined();
  });

  it.each([
    { case: 'sounds on time', playLatencyMs: 80, heard: 1080 },
    { case: 'sounds later than the cap', playLatencyMs: 420, heard: null },
  ])(
    'on a page held for seconds after the play, takes the start from readings taken late when the track $case',
    async ({ playLatencyMs, heard: heardAt }) => {
      const { clock, track, sound, advance } = setUp();
      track.playLatencyMs = playLatencyMs;
      sound.schedule(START);
      const heard = sound.heardStart();
      await settle();
      // A slow phone renders the session screen: no reading until 3 s after the play.
      clock.hold(3000);
      advance(400);
      await expect(heard).resolves.toBe(heardAt);
      advance(2000);
      if (heardAt === null) {
        expect(driftOf(track, clock)).toBeCloseTo(0, 6);
      } else {
        // Heard from its start, the track is in step with the session without a seek.
        expect(trackDriftMs(track.position, clock.nowMs - heardAt, layoutTrack(box).loopMs)).toBe(
          0,
        );
        expect(track.seek).not.toHaveBeenCalled();
      }
    },
  );

  it('starts from its sound when the page was held between the tap and the play', async () => {
    const { clock, track, sound, advance } = setUp({ madeAlready: true });
    track.playLatencyMs = 80;
    // The tap was read 250 ms ago: the start's own listeners took that long on a slow phone.
    sound.schedule(START, clock.nowMs - 250);
    const heard = sound.heardStart();
    advance(400);
    await expect(heard).resolves.toBe(1080);
    expect(track.seek).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'heard only after the wait', playLatencyMs: 420, clockStands: false },
    // Its time moves while the clock read stands still (a stopped clock in a test of the page).
    { case: 'read against a clock that does not move', playLatencyMs: 0, clockStands: true },
  ])(
    'runs the session from the tap when the track is $case, and puts the track in place',
    async ({ playLatencyMs, clockStands }) => {
      const { clock, track, sound, advance } = setUp();
      track.playLatencyMs = playLatencyMs;
      if (clockStands) clock.readAtMs = clock.nowMs;
      sound.schedule(START);
      const heard = sound.heardStart();
      await settle();
      advance(1200);
      clock.readAtMs = null;
      await expect(heard).resolves.toBeNull();
      advance(2500);
      expect(track.seek).toHaveBeenCalled();
      expect(driftOf(track, clock)).toBeCloseTo(0, 6);
    },
  );

  it('measures the track soon after a resume, learns the lead and puts it in place', async () => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(2000);
    sound.cancel();
    // This element takes 150 ms to get going again, not the 60 ms guessed.
    track.playLatencyMs = 150;
    track.latencyMs = 150;
    sound.schedule([{ index: 1, phase: 'holdIn', inMs: 2000 }], clock.nowMs);
    await settle();
    expect(track.log.at(-1)).toBe(`play ${2000 + FIRST_START_LEAD_MS}`);
    advance(600);
    expect(track.seek).toHaveBeenCalledTimes(1);
    // Put in place with the lead learned, it is in step.
    advance(1000);
    expect(trackDriftMs(track.position, 2000 + 1600, layoutTrack(box).loopMs)).toBeCloseTo(0, 6);
    expect(track.seek).toHaveBeenCalledTimes(1);
    // The next resume uses the lead learned.
    sound.cancel();
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }], clock.nowMs);
    await settle();
    expect(track.log.at(-1)).toBe('play 4150');
  });

  it('waits for an element that has not got going yet before it measures a resume', async () => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(2000);
    sound.cancel();
    // Its time does not move at the first look: taken at its word, the track would seem 350 ms
    // behind when it is 60 ms behind.
    track.playLatencyMs = 420;
    track.latencyMs = 420;
    sound.schedule([{ index: 1, phase: 'holdIn', inMs: 2000 }], clock.nowMs);
    await settle();
    advance(2500);
    expect(track.seek).toHaveBeenCalledTimes(1);
    expect(trackDriftMs(track.position, 2000 + 2500, layoutTrack(box).loopMs)).toBeCloseTo(0, 6);
    sound.cancel();
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }], clock.nowMs);
    await settle();
    expect(track.log.at(-1)).toBe('play 4420');
  });

  it.each([
    { case: 'on a free page', heldMs: 0, quietEndMs: 0, heardAheadMs: 20 },
    // A slow phone drawing the session screen: the readings come seconds after the play.
    {
      case: 'read only after the page was held past the count-in',
      heldMs: 3800,
      quietEndMs: 0,
      heardAheadMs: 20,
    },
    // Heard as soon as the cycle's marks are silent: a page busy just before the first mark does
    // not cut it.
    {
      case: 'its marks silent before the cycle ends',
      heldMs: 0,
      quietEndMs: 1100,
      heardAheadMs: 800,
    },
  ])(
    'holds a count-in until its track is heard from its start, then is heard from the first phase: $case',
    async ({ heldMs, quietEndMs, heardAheadMs }) => {
      const { clock, track, sound, advance, markOrigin } = setUp({ quietEndMs });
      const loopMs = layoutTrack(box).loopMs;
      track.playLatencyMs = 140;
      sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs);
      const heard = sound.heardStart();
      await settle();
      // Played unheard from where the count-in stands, a cycle into the loop (the loop's end,
      // where a held page holds the sound, is far off): no lead, no seek needed.
      expect(track.log).toEqual(['unheard', `play ${CYCLE_MS - 3000}`]);
      clock.hold(heldMs);
      advance(300);
      await expect(heard).resolves.toBe(1140);
      // The session's zero is the count-in's end, counted from the moment the track sounded.
      expect(markOrigin).toHaveBeenLastCalledWith(4140);
      advance(Math.max(0, 4140 - heardAheadMs - 5 - clock.nowMs));
      expect(track.muted).toBe(heldMs === 0);
      advance(10);
      expect(track.muted).toBe(false);
      advance(4140 + 1000 - clock.nowMs);
      expect(trackDriftMs(track.position, clock.nowMs - 4140 + CYCLE_MS, loopMs)).toBeCloseTo(0, 6);
      expect(track.seek).not.toHaveBeenCalled();
      expect(track.log.filter((entry) => entry.startsWith('rate'))).toEqual([]);
    },
  );

  it.each([
    { countInMs: 3000, heardAt: 1100 },
    // Without a count-in the start does not wait that long: it runs from the tap.
    { countInMs: 0, heardAt: null },
  ])(
    'takes the start from its readings once the element shows its time, 1.8 s after the play (count-in $countInMs ms)',
    async ({ countInMs, heardAt }) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs: 1100 });
      track.playLatencyMs = 100;
      sound.schedule([{ index: 0, phase: 'inhale', inMs: countInMs }], clock.nowMs);
      const heard = sound.heardStart();
      await settle();
      // The track plays, but its time reads as where it was played from until then.
      const playedFromMs = track.position;
      track.lateBy = () => (clock.nowMs < 2800 ? track.position - playedFromMs : 0);
      advance(2000);
      await expect(heard).resolves.toBe(heardAt);
    },
  );

  it('lets a count-in be heard no earlier than its play allows, the page held past the moment the tap gives', async () => {
    const { clock, track, sound, advance } = setUp({ quietEndMs: 1100 });
    track.playLatencyMs = 100;
    // The tap was read 400 ms before the play (the start's own listeners, on a slow phone).
    sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs - 400);
    const heard = sound.heardStart();
    await settle();
    // A slow phone draws the session screen: by the tap's clock the track would be heard at 2800,
    // by its play's at 3200, and by its sound's at 3300 (800 ms before the first mark).
    clock.hold(2000);
    advance(50);
    await expect(heard).resolves.toBe(1100);
    expect(track.muted).toBe(true);
    advance(3295 - clock.nowMs);
    expect(track.muted).toBe(true);
    advance(10);
    expect(track.muted).toBe(false);
  });

  it.each([3400, 3000])(
    'plays a count-in heard from its start when its place in the cycle is in the quiet end (%d ms)',
    async (quietEndMs) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs });
      sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs);
      const heard = sound.heardStart();
      await settle();
      expect(track.log).toEqual([`play ${CYCLE_MS - 3000}`]);
      advance(300);
      await expect(heard).resolves.toBe(1000);
      advance(3000);
      expect(track.log).toEqual([`play ${CYCLE_MS - 3000}`]);
      expect(track.muted).toBe(false);
    },
  );

  it.each([
    { quietEndMs: 0, heardAheadMs: 20 },
    // Heard from its quiet end while still being put in step: only its background is heard there.
    { quietEndMs: 1100, heardAheadMs: 800 },
  ])(
    'puts a count-in whose start nobody waits for in step from the tap by the first phase (heard $heardAheadMs ms before)',
    async ({ quietEndMs, heardAheadMs }) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs });
      track.latencyMs = 200;
      track.playLatencyMs = 200;
      sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs);
      await settle();
      expect(track.log).toEqual(['unheard', `play ${CYCLE_MS - 3000}`]);
      advance(2995 - heardAheadMs);
      expect(track.muted).toBe(true);
      advance(10);
      expect(track.muted).toBe(false);
      advance(4000 - clock.nowMs);
      // Taken back by a change of speed too large to be heard, were a mark heard.
      expect(track.seek).not.toHaveBeenCalled();
      expect(track.log).toContain('rate 1.1');
      // In step at the first mark.
      expect(trackDriftMs(track.position, CYCLE_MS, layoutTrack(box).loopMs)).toBeCloseTo(0, 0);
    },
  );

  it.each([
    // Found off again once heard (the large change reached the sound late): taken back by one
    // more, over 300 ms before the first phase ...
    { lookBeforeMs: 800, offMs: 20, changes: 2, seeks: 0 },
    // ... or, too late for one to be over by then, sought over.
    { lookBeforeMs: 600, offMs: 20, changes: 1, seeks: 1 },
  ])(
    'takes back a drift found $lookBeforeMs ms before the first phase of a count-in heard from its quiet end',
    async ({ lookBeforeMs, offMs, changes, seeks }) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs: 1600 });
      track.playLatencyMs = 200;
      sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs);
      await settle();
      advance(4000 - lookBeforeMs - clock.nowMs);
      expect(track.muted).toBe(false);
      track.position -= offMs;
      sound.schedule([{ index: 0, phase: 'inhale', inMs: lookBeforeMs }]);
      advance(4000 - clock.nowMs);
      expect(track.log.filter((entry) => entry === 'rate 1.1')).toHaveLength(changes);
      expect(track.seek).toHaveBeenCalledTimes(seeks);
      expect(
        Math.abs(trackDriftMs(track.position, CYCLE_MS, layoutTrack(box).loopMs)),
      ).toBeLessThan(1);
    },
  );

  it.each([
    // Within the wait, the session still starts with its first mark.
    { readyAfterMs: 120, countInMs: 0, played: 'play 0', heard: 1120 },
    { readyAfterMs: 400, countInMs: 0, played: 'play 0', heard: 1400 },
    { readyAfterMs: 1100, countInMs: 0, played: `play ${1100 + FIRST_START_LEAD_MS}`, heard: null },
    // A count-in, seconds before its first mark, waits longer for its sound.
    { readyAfterMs: 600, countInMs: 3000, played: `play ${CYCLE_MS - 3000}`, heard: 1600 },
    {
      readyAfterMs: 1100,
      countInMs: 3000,
      played: `play ${CYCLE_MS - 3000 + 1100 + FIRST_START_LEAD_MS}`,
      heard: null,
    },
  ])(
    'plays a track that comes ready $readyAfterMs ms late, $countInMs ms before the first mark: $played',
    async ({ readyAfterMs, countInMs, played, heard }) => {
      const { track, sound, advance } = setUp();
      sound.schedule([{ index: 0, phase: 'inhale', inMs: countInMs }]);
      const heardStart = sound.heardStart();
      advance(readyAfterMs);
      await settle();
      expect(track.log.find((entry) => entry.startsWith('play'))).toBe(played);
      advance(200);
      await expect(heardStart).resolves.toBe(heard);
    },
  );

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
    expect(track.log).toEqual(['play 0', 'pause', 'play 6560']);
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
    // 30 ms off, taken back at under a fifth of a percent over 17 s.
    { case: 'ahead', offsetMs: 30, expected: ['rate 0.99825'] },
    { case: 'behind', offsetMs: -30, expected: ['rate 1.00175'] },
    // A large drift is looked at once more before the track moves.
    { case: 'far behind (a stall)', offsetMs: -3000, expected: [] },
  ])('brings a track $case back in step at a phase change', async ({ offsetMs, expected }) => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(4000);
    expect(driftOf(track, clock)).toBeCloseTo(0, 6);
    track.log = [];
    track.position += offsetMs;
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    advance(200);
    expect(track.log).toEqual(expected);
    // A rate change takes the time it needs; a jump lands at once.
    advance((expected.length > 0 ? 17_200 : 0) + 2000);
    if (expected.length === 0) expect(track.log).toEqual([expect.stringMatching(/^seek /)]);
    expect(Math.abs(driftOf(track, clock))).toBeLessThan(1);
    expect(track.play).toHaveBeenCalledTimes(1);
  });

  /** A track found 10 ms ahead at a phase change, being slowed down to take it back. */
  async function slowingDownTenMsAhead() {
    const setup = setUp();
    setup.sound.schedule(START);
    await settle();
    setup.advance(4000);
    setup.track.position += 10;
    setup.sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    setup.advance(1000);
    expect(setup.track.rate).toBe(0.99925);
    return setup;
  }

  it('sets the normal speed back once a drift is taken back, and no sooner', async () => {
    const { clock, track, advance } = await slowingDownTenMsAhead();
    // 10 ms ahead at 0.075 % slower: taken back in 13.3 s.
    advance(12_300);
    expect(track.rate).toBe(0.99925);
    advance(300);
    expect(track.rate).toBe(1);
    expect(driftOf(track, clock)).toBeCloseTo(0, 6);
  });

  it.each([
    // The change of speed is small enough that 20 s of it leave the track within 5 ms.
    { heldMs: 20_000, offAfterMs: -5, seeks: 0 },
    // Held longer, it ran on past that: put back in place at once.
    { heldMs: 60_000, offAfterMs: -35, seeks: 1 },
  ])(
    'takes the track back in step when a page held $heldMs ms kept a change of speed on',
    async ({ heldMs, offAfterMs, seeks }) => {
      const { clock, track, advance } = await slowingDownTenMsAhead();
      clock.hold(heldMs);
      // (The change began 0.9 s before the hold.)
      expect(Math.abs(driftOf(track, clock) - offAfterMs)).toBeLessThan(1);
      advance(1500);
      expect(track.seek).toHaveBeenCalledTimes(seeks);
      if (seeks === 0) {
        // Measured at once, and sped up to take the overshoot back.
        expect(track.rate).toBeGreaterThan(1);
      } else {
        expect(Math.abs(driftOf(track, clock))).toBeLessThan(1);
      }
    },
  );

  it('goes by the reading least late: one read between two output updates misleads nothing', async () => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(4000);
    const lags = [12, 0.4, 7, 0, 3, 11, 0.2, 5];
    let reading = 0;
    track.lateBy = () => lags[reading++ % lags.length];
    track.position += 6;
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    advance(3000);
    advance(9000);
    // Slowed for 10.9 s, as 6 ms ahead takes; a late reading taken at its word would have
    // sped the track up instead.
    expect(track.log.slice(1)).toEqual(['rate 0.99945', 'rate 1']);
    track.lateBy = () => 0;
    expect(Math.abs(driftOf(track, clock))).toBeLessThan(0.01);
  });

  it('counts the changes from the clock reading they were worked out at', async () => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START, clock.nowMs);
    await settle();
    advance(4030);
    // The controller read the clock 30 ms ago, then took that long to hand the changes over.
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }], clock.nowMs - 30);
    advance(2000);
    expect(track.log).toEqual(['play 0']);
    expect(driftOf(track, clock)).toBeCloseTo(0, 6);
  });

  it.each([
    // Sought back a loop less a cycle in its last cycle's quiet end: the loop's end never comes.
    { ppm: 100, shownMs: 60_000, quietEndMs: 3100 },
    { ppm: -300, shownMs: 60_000, quietEndMs: 3100 },
    // Hidden before the ratio is learned (a phone locked soon after the Start tap): learned from
    // the looks each look leaves due.
    { ppm: 100, shownMs: 8000, quietEndMs: 3100 },
    // No quiet end to seek in: looked at a second after each loop's end.
    { ppm: 100, shownMs: 60_000, quietEndMs: 0 },
  ])(
    'learns a media clock $ppm ppm off, shown for $shownMs ms, and keeps in step for an hour hidden, each loop losing 110 ms at its end (quiet end $quietEndMs ms)',
    async ({ ppm, shownMs, quietEndMs }) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs });
      const { loopMs } = layoutTrack(box);
      track.clockRatio = 1 + ppm / 1e6;
      track.loopEnd = { loopMs, lostMs: 110 };
      sound.schedule(START, clock.nowMs);
      await settle();
      // Shown: the controller hands over the coming change at each change of phase.
      for (let index = 1; index * 4000 <= shownMs; index++) {
        advance(index * 4000 - (clock.nowMs - 1000));
        sound.schedule([{ index: index + 1, phase: 'exhale', inMs: 4000 }], clock.nowMs);
      }
      // Hidden: nothing looks at the track but the looks it leaves due, one a second after each
      // loop's end once the ratio is learned.
      const readsWhenHidden = track.reads;
      let worstMs = 0;
      for (let atMs = 0; atMs < 3_600_000; atMs += 1000) {
        advance(1000);
        // Without a quiet end, off just after a loop's end until the look puts it back.
        const sinceLoopEnd = loopPositionMs(clock.nowMs - 1000, loopMs);
        if (quietEndMs > 0 || sinceLoopEnd > 2500) {
          // Within the cycle: sought back, the track plays an earlier cycle, which sounds alike.
          const driftMs = trackDriftMs(track.position, clock.nowMs - 1000, CYCLE_MS);
          worstMs = Math.max(worstMs, Math.abs(driftMs));
        }
      }
      expect(worstMs).toBeLessThan(5);
      const loops = 3_600_000 / loopMs;
      expect(track.reads - readsWhenHidden).toBeLessThanOrEqual((loops + 4) * 3 * 16);
    },
  );

  it.each([
    // Late past the first quiet end (31.1-31.7 s): the second one, two cycles back.
    { heldUntilMs: 32_000, soughtBackAtMs: 47_100, cyclesBack: 2 },
    // Late past all three: the element goes back by itself, and is put back a second after.
    { heldUntilMs: 63_900, soughtBackAtMs: null, cyclesBack: 0 },
  ])(
    'seeks back in a later quiet end when a held page makes it late (held until $heldUntilMs ms)',
    async ({ heldUntilMs, soughtBackAtMs, cyclesBack }) => {
      // Quiet ends of 1.1 s, as Energizing's: 0.6 s to seek in, in each of the last three cycles.
      const { clock, track, sound, advance } = setUp({ quietEndMs: 1100 });
      const { loopMs } = layoutTrack(box);
      track.loopEnd = { loopMs, lostMs: 110 };
      sound.schedule(START, clock.nowMs);
      await settle();
      advance(31_000);
      clock.hold(heldUntilMs - 31_000);
      const seeksBefore = track.seek.mock.calls.length;
      advance(70_000 - heldUntilMs);
      const seeks = track.seek.mock.calls.slice(seeksBefore).map(([positionMs]) => positionMs);
      if (soughtBackAtMs === null) {
        // Put back in place at the session's own place, looked at a second after the loop's end.
        expect(seeks).toHaveLength(1);
        expect(seeks[0]).toBeGreaterThan(1000);
        expect(seeks[0]).toBeLessThan(2000);
      } else {
        expect(seeks[0]).toBeCloseTo(
          soughtBackAtMs - cyclesBack * CYCLE_MS + FIRST_SEEK_LEAD_MS,
          0,
        );
      }
      // In step within the cycle after it, and the loop's end never lost on the way.
      const driftMs = trackDriftMs(track.position, clock.nowMs - 1000, CYCLE_MS);
      expect(Math.abs(driftMs)).toBeLessThan(1);
    },
  );

  it.each([
    // Energizing's: the seek back lands 0.6 s before the mark at most, the drift taken back fast.
    { quietEndMs: 1100, landsOffMs: -14, fastest: 0.1 },
    { quietEndMs: 1100, landsOffMs: 9, fastest: 0.1 },
    // Box Breathing's: 2.4 s for it, a gentler change does it.
    { quietEndMs: 3100, landsOffMs: -14, fastest: 0.01 },
  ])(
    'takes back a seek back that lands $landsOffMs ms off before the next mark (quiet end $quietEndMs ms)',
    async ({ quietEndMs, landsOffMs, fastest }) => {
      const { clock, track, sound, advance } = setUp({ quietEndMs });
      sound.schedule(START, clock.nowMs);
      await settle();
      advance(20_000);
      // The element takes longer or shorter to get going after this seek than the lead learned.
      track.latencyMs = FIRST_SEEK_LEAD_MS - landsOffMs;
      const logBefore = track.log.length;
      const seeksBefore = track.seek.mock.calls.length;
      const loopBackMs = quietEndMs === 1100 ? 31_100 : 61_100;
      advance(loopBackMs - 20_000 + 500);
      expect(track.seek.mock.calls.length).toBe(seeksBefore + 1);
      // Just before the next mark: in step, at the normal speed again.
      advance(quietEndMs - 200 - 500 - 10);
      // Within the cycle: the track now plays the first one, which sounds alike.
      expect(Math.abs(trackDriftMs(track.position, clock.nowMs - 1000, CYCLE_MS))).toBeLessThan(1);
      expect(track.rate).toBe(1);
      const rates = track.log
        .slice(logBefore)
        .filter((entry) => entry.startsWith('rate'))
        .map((entry) => Math.abs(Number(entry.slice(5)) - 1));
      expect(rates.length).toBeGreaterThan(0);
      expect(Math.max(...rates)).toBeLessThanOrEqual(fastest);
    },
  );

  it.each([
    // Read in time, a change of speed takes it back before the mark (42 ms in the 0.42 s left).
    { landsOffMs: 35, heldForMs: 0, offAtMarkMs: 1 },
    // Read later, too far off for that: as much as it does, the rest in the silence after the
    // next mark's ring.
    { landsOffMs: 35, heldForMs: 300, offAtMarkMs: 14 },
    // Read 0.1 s before the mark (a held page): that silence takes it all.
    { landsOffMs: 35, heldForMs: 700, offAtMarkMs: 36 },
  ])(
    'takes back a seek back $landsOffMs ms off by changes of speed where the marks are silent, seeking no more (settling held $heldForMs ms)',
    async ({ landsOffMs, heldForMs, offAtMarkMs }) => {
      const { clock, track, sound, advance } = setUp({
        quietEndMs: 1100,
        exercise: energizing,
        quiets: ENERGIZING_QUIETS,
      });
      const offInCycle = () => trackDriftMs(track.position, clock.nowMs - 1000, 4000);
      sound.schedule(START, clock.nowMs);
      await settle();
      // Its first window: 51.1 s, in the loop's last cycles but two.
      advance(51_000);
      track.latencyMs = FIRST_SEEK_LEAD_MS + landsOffMs;
      const seeksBefore = track.seek.mock.calls.length;
      advance(200);
      expect(track.seek.mock.calls.length).toBe(seeksBefore + 1);
      clock.hold(heldForMs);
      advance(800 - heldForMs - 1);
      expect(Math.abs(offInCycle())).toBeLessThan(offAtMarkMs);
      // In step by the mark after, 2 s on.
      advance(2000);
      expect(Math.abs(offInCycle())).toBeLessThan(1);
      advance(2000);
      expect(Math.abs(offInCycle())).toBeLessThan(1);
      expect(track.seek.mock.calls.length).toBe(seeksBefore + 1);
    },
  );

  it('reads a seek back on a busy page briefly enough to take its drift back before the next mark', async () => {
    const { clock, track, sound, advance } = setUp({ quietEndMs: 1100, exercise: energizing });
    sound.schedule(START, clock.nowMs);
    await settle();
    advance(51_000);
    track.latencyMs = FIRST_SEEK_LEAD_MS + 25;
    // Each timer fires 50 ms late: eight readings would take 0.53 s of the 0.9 s quiet.
    clock.timersLateByMs = 50;
    advance(1000 - 10);
    // Off by what the change's end, 50 ms late too, ran over (4 ms); 25 ms, read eight times.
    expect(Math.abs(trackDriftMs(track.position, clock.nowMs - 1000, 4000))).toBeLessThan(5);
  });

  it('ends a change of speed by itself, with nothing looking again', async () => {
    const { clock, track, sound, advance } = setUp();
    sound.schedule(START);
    await settle();
    advance(4000);
    track.position += 40;
    sound.schedule([{ index: 2, phase: 'exhale', inMs: 4000 }]);
    advance(500);
    expect(track.rate).toBe(0.99775);
    // 40 ms at 0.225 %: taken back in 17.8 s.
    advance(17_500);
    expect(track.rate).toBe(1);
    expect(Math.abs(driftOf(track, clock))).toBeLessThan(0.01);
  });

  it('plays a track made already at once, within the Start tap', () => {
    const { track, sound, prepare } = setUp({ madeAlready: true });
    sound.schedule(START);
    expect(track.log).toEqual(['play 0']);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('puts a start in step with nothing looking at it after (a phone locked at the Start tap)', async () => {
    const { clock, track, sound, advance } = setUp();
    // Made late, the track joins the session 1.1 s in, slower to start than guessed; its seek
    // lands 10 ms behind.
    track.playLatencyMs = 150;
    track.latencyMs = 160;
    sound.schedule(START);
    advance(1100);
    await settle();
    advance(1500);
    expect(track.seek).toHaveBeenCalledTimes(1);
    expect(driftOf(track, clock)).toBeCloseTo(-10, 0);
    // Taken back by a change of speed all the same, which ends by itself.
    advance(15_000);
    expect(track.log.filter((entry) => entry.startsWith('rate'))).toEqual([
      'rate 1.00075',
      'rate 1',
    ]);
    expect(Math.abs(driftOf(track, clock))).toBeLessThan(0.1);
    advance(150_000);
    expect(Math.abs(driftOf(track, clock))).toBeLessThan(0.1);
  });

  it('takes back a start heard 10 ms off in the next silence between marks', async () => {
    const { clock, track, sound, advance } = setUp({
      quietEndMs: 1100,
      exercise: energizing,
      quiets: ENERGIZING_QUIETS,
    });
    track.playLatencyMs = 80;
    sound.schedule(START);
    const heard = sound.heardStart();
    await settle();
    advance(200);
    const heardAtMs = (await heard) ?? Number.NaN;
    const offInCycle = () => trackDriftMs(track.position, clock.nowMs - heardAtMs, 4000);
    // Its sound reached the output 10 ms later than its time said.
    track.position -= 10;
    advance(400);
    // In step by the mark 2 s in, without a seek; a gentle change of speed alone takes 8 s.
    advance(heardAtMs + 2000 - clock.nowMs - 1);
    expect(Math.abs(offInCycle())).toBeLessThan(1);
    expect(track.seek).not.toHaveBeenCalled();
  });

  it('tells the moment the session clock starts, a count-in after the Start tap', () => {
    const { clock, sound, markOrigin } = setUp();
    sound.schedule([{ index: 0, phase: 'inhale', inMs: 3000 }], clock.nowMs - 5);
    expect(markOrigin).toHaveBeenCalledWith(clock.nowMs - 5 + 3000);
    sound.schedule([{ index: 1, phase: 'holdIn', inMs: 4000 }]);
    expect(markOrigin).toHaveBeenCalledTimes(1);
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
