import {
  correctTrack,
  cyclesAheadMs,
  heardOrigin,
  IN_STEP_MS,
  leastLate,
  loopPositionMs,
  HELD_OFF_MS,
  HELD_PAGE_MS,
  nextStartLead,
  quietCorrection,
  quietTakesBack,
  SEEK_BEYOND_MS,
  trackDriftMs,
} from './track_sync';

const LOOP = 16_000;

describe('cyclesAheadMs', () => {
  it.each([
    // Without a count-in the track plays from its start.
    { startMs: 0, cycleMs: 16_000, aheadMs: 0 },
    // A count-in shorter than a cycle: one cycle on, the first phase is the second cycle's start.
    { startMs: -3000, cycleMs: 16_000, aheadMs: 16_000 },
    { startMs: -3000, cycleMs: 3000, aheadMs: 3000 },
    // Cycles shorter than the count-in: as many as it takes to stay past the loop's start.
    { startMs: -3000, cycleMs: 2000, aheadMs: 4000 },
  ])('plays a start at $startMs ms $aheadMs ms ahead with $cycleMs ms cycles', (row) => {
    expect(cyclesAheadMs(row.startMs, row.cycleMs)).toBe(row.aheadMs);
    // Never before the loop's start, and on a cycle's boundary: the marks fall where they did.
    expect(row.startMs + row.aheadMs).toBeGreaterThanOrEqual(0);
    expect(row.aheadMs % row.cycleMs).toBe(0);
  });
});

describe('loopPositionMs', () => {
  it.each([
    { runningMs: 0, position: 0 },
    { runningMs: 15_999, position: 15_999 },
    { runningMs: 16_000, position: 0 },
    { runningMs: 3_600_000 + 250, position: 250 },
    { runningMs: -10, position: 15_990 },
  ])('$runningMs ms of session is $position ms into the loop', ({ runningMs, position }) => {
    expect(loopPositionMs(runningMs, LOOP)).toBe(position);
  });
});

describe('trackDriftMs', () => {
  it.each([
    { case: 'in step', trackMs: 4000, runningMs: 4000, drift: 0 },
    { case: 'ahead', trackMs: 4030, runningMs: 4000, drift: 30 },
    { case: 'behind', trackMs: 3960, runningMs: 4000, drift: -40 },
    {
      case: 'wrapped to the start ahead of the session',
      trackMs: 20,
      runningMs: 15_990,
      drift: 30,
    },
    {
      case: 'behind at the end while the session wrapped',
      trackMs: 15_990,
      runningMs: 16_020,
      drift: -30,
    },
    { case: 'hours in, ahead', trackMs: 5, runningMs: 3_600_000 - 1, drift: 6 },
  ])('$case', ({ trackMs, runningMs, drift }) => {
    expect(trackDriftMs(trackMs, runningMs, LOOP)).toBeCloseTo(drift, 6);
  });
});

describe('nextStartLead', () => {
  it.each([
    { lead: 60, drift: -90, next: 150 },
    { lead: 150, drift: 20, next: 130 },
    { lead: 10, drift: 40, next: 0 },
    { lead: 400, drift: -300, next: 500 },
  ])('after a lead of $lead ms and a drift of $drift ms: $next ms', ({ lead, drift, next }) => {
    expect(nextStartLead(lead, drift)).toBe(next);
  });
});

describe('correctTrack', () => {
  it('leaves a track in step at its own speed', () => {
    expect(correctTrack(1, 4000, LOOP)).toEqual({ kind: 'rate', rate: 1, forMs: 0 });
    expect(IN_STEP_MS).toBeGreaterThan(1);
  });

  it.each([
    { drift: 10, slower: true },
    { drift: -10, slower: false },
    { drift: SEEK_BEYOND_MS, slower: true },
    { drift: -SEEK_BEYOND_MS, slower: false },
  ])(
    'takes back a drift of $drift ms by a speed change no larger than the limit',
    ({ drift, slower }) => {
      const correction = correctTrack(drift, 8000, LOOP);
      if (correction.kind !== 'rate') throw new Error('expected a change of speed');
      expect(correction.rate < 1).toBe(slower);
      // Too small to hear: under a tenth of a semitone.
      expect(Math.abs(correction.rate - 1)).toBeLessThanOrEqual(0.005);
      expect(correction.rate).not.toBe(1);
    },
  );

  it.each([2, 5, 10, 25, SEEK_BEYOND_MS])(
    'a change for %d ms kept on by a page held up to 20 s leaves the track within 5 ms or the drift',
    (drift) => {
      const correction = correctTrack(drift, 8000, LOOP);
      if (correction.kind !== 'rate') throw new Error('expected a change of speed');
      for (const heldMs of [correction.forMs, HELD_PAGE_MS / 2, HELD_PAGE_MS]) {
        const offMs = drift - Math.max(heldMs, correction.forMs) * (1 - correction.rate);
        expect(Math.abs(offMs)).toBeLessThanOrEqual(Math.max(HELD_OFF_MS, drift) + 1e-9);
      }
      // Left alone, it takes the drift back within the held time it allows for.
      expect(correction.forMs).toBeLessThan(HELD_PAGE_MS);
    },
  );

  it('seeks over a large gap, to where the session is in the loop', () => {
    expect(correctTrack(-8000, 16_000 * 3 + 9000, LOOP)).toEqual({
      kind: 'seek',
      positionMs: 9000,
    });
    expect(correctTrack(-SEEK_BEYOND_MS - 1, 8000, LOOP).kind).toBe('seek');
  });

  it('seeks over a smaller gap when asked (just after the start)', () => {
    expect(correctTrack(-60, 100, LOOP, 15)).toEqual({ kind: 'seek', positionMs: 100 });
  });

  it('keeps a track on a clock 100 ppm fast within a few ms for an hour, checked every 4 s', () => {
    // The media clock runs 100 ppm fast; the session looks at every phase change.
    // Each correction's change of speed lasts its `forMs` (shorter than the 4 s between looks).
    let trackMs = 0;
    let worst = 0;
    let correction: ReturnType<typeof correctTrack> = { kind: 'rate', rate: 1, forMs: 0 };
    for (let runningMs = 4000; runningMs <= 3_600_000; runningMs += 4000) {
      const gained = correction.kind === 'rate' ? correction.forMs * (correction.rate - 1) : 0;
      trackMs = loopPositionMs(trackMs + (4000 + gained) * 1.0001, LOOP);
      worst = Math.max(worst, Math.abs(trackDriftMs(trackMs, runningMs, LOOP)));
      correction = correctTrack(trackDriftMs(trackMs, runningMs, LOOP), runningMs, LOOP);
      if (correction.kind === 'seek') trackMs = correction.positionMs;
    }
    expect(worst).toBeLessThan(3);
  });
});

describe('leastLate', () => {
  it.each([
    { case: 'none', drifts: [], best: null },
    { case: 'one', drifts: [-3], best: -3 },
    // The element's time lags between the output's updates and never runs ahead.
    { case: 'some read late', drifts: [-11.5, 2.1, -0.4, 1.9], best: 2.1 },
  ])('$case: $best', ({ drifts, best }) => {
    const readings = drifts.map((driftMs, i) => ({ driftMs, runningMs: 1000 + 16 * i }));
    expect(leastLate(readings)?.driftMs ?? null).toBe(best);
  });

  it('keeps the time of the reading it takes', () => {
    const readings = [
      { driftMs: 1, runningMs: 10 },
      { driftMs: 4, runningMs: 26 },
      { driftMs: 2, runningMs: 42 },
    ];
    expect(leastLate(readings)).toEqual({ driftMs: 4, runningMs: 26 });
  });
});

describe('heardOrigin', () => {
  /** Readings 16 ms apart from 1000 ms on: each one's position, and its clock if not the usual. */
  const read = (...positions: Array<number | [number, number]>) =>
    positions.map((reading, i) =>
      Array.isArray(reading)
        ? { atMs: reading[0], positionMs: reading[1] }
        : { atMs: 1000 + 16 * i, positionMs: reading },
    );

  it.each([
    { case: 'not going yet', readings: read(0, 0, 0), origin: null },
    { case: 'just got going', readings: read(0, 0, 4, 20), origin: null },
    { case: 'going steadily', readings: read(0, 0, 4, 20, 36), origin: 1028 },
    // A reading between two of the output's updates lags: the least late one is taken.
    { case: 'one read late', readings: read(0, 10, 14, 42, 58), origin: 1006 },
    // Just after the play its time creeps on, then holds until the sound flows, then runs.
    {
      case: 'crept on, held, then steady',
      readings: read([1021, 14], [1102, 25], [1126, 49], [1128, 51], [1148, 71]),
      origin: 1077,
    },
    {
      case: 'moving too little yet to tell a clock that stands',
      readings: read([1000, 4], [1001, 9], [1002, 14]),
      origin: null,
    },
    // The element plays on while the clock read stands still: no moment to trust.
    {
      case: 'against a clock that stands still',
      readings: read([1000, 0], [1000, 16], [1000, 32], [1000, 48], [1000, 64]),
      origin: null,
    },
    {
      case: 'one read stale after a held page, until steady again',
      readings: read([1000, 10], [1016, 26], [1400, 60], [1416, 426], [1432, 442], [1448, 458]),
      origin: 990,
    },
  ])('$case: $origin', ({ readings, origin }) => {
    expect(heardOrigin(readings)).toBe(origin);
  });
});

describe('quietCorrection', () => {
  it.each([
    // A seek back landed 14 ms behind, 0.36 s before the next mark: over 0.15 s before it.
    { driftMs: -14, quietMsLeft: 360, rate: 1 + 14 / 210, forMs: 210, all: true },
    { driftMs: 9, quietMsLeft: 2400, rate: 1 - 9 / 2250, forMs: 2250, all: true },
    // More than the largest change takes back in time: as much as it does.
    { driftMs: -39, quietMsLeft: 250, rate: 1.1, forMs: 100, all: false },
  ])('takes back $driftMs ms with $quietMsLeft ms of quiet left at $rate', (row) => {
    const correction = quietCorrection(row.driftMs, row.quietMsLeft);
    expect(correction?.rate).toBeCloseTo(row.rate, 10);
    expect(correction?.forMs).toBe(row.forMs);
    expect(quietTakesBack(row.driftMs, row.quietMsLeft)).toBe(row.all);
  });

  it.each([
    // No room, or the gentle change is fast enough: left to it.
    { driftMs: 14, quietMsLeft: 100 },
    { driftMs: 14, quietMsLeft: 0 },
    { driftMs: 2, quietMsLeft: 1000_000 },
    // In step already, or a stall to seek over.
    { driftMs: 1, quietMsLeft: 400 },
    { driftMs: 300, quietMsLeft: 400 },
  ])('leaves $driftMs ms with $quietMsLeft ms of quiet left to the usual rules', (row) => {
    expect(quietCorrection(row.driftMs, row.quietMsLeft)).toBeNull();
  });
});
