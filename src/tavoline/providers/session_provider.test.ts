/*
 * Drives SessionNotifier through whole sessions on fake time and checks the snapshots it
 * publishes, the sounds and cues it asks for, its timers and the records it saves. setUp builds a
 * notifier with fake collaborators and logs into one event list, so the order between them can be
 * compared; setUpStalling, setUpHidden, setUpWithCues and setUpHeard build on it for clocks that
 * jump, hidden pages, scheduled cues and a start that waits for its sound. Timers are faked before
 * a notifier is built, because it takes its time from them unless a test passes its own clock.
 */
import { customExercise as customExerciseOf } from '../../test_support/exercises';
import { presets, type BreathingExercise, type BreathingPhase } from '../models/breathing_exercise';
import { LocalDateTime } from '../models/local_date_time';
import { SessionRecord } from '../models/session_record';
import { createHistoryStore, SESSION_HISTORY_KEY } from './history_store';
import {
  CUE_LOOKAHEAD_MS,
  PHASE_TICK_MS,
  SessionNotifier,
  type SessionNotifierOptions,
  type SessionPreferences,
  type UpcomingPhaseChange,
} from './session_provider';
import { SessionRecording } from './session_recording';
import { SessionState } from './session_state';

const [boxBreathing, relaxing478, energizing] = presets;
/**
 * Handed to the notifier as its `now`, so an expected record can be compared whole, timestamp
 * included.
 */
const SAVE_TIME = new LocalDateTime({ year: 2025, month: 3, day: 5, hour: 9, minute: 5 });

/** A custom exercise of the given phase lengths: in, hold, out, hold. */
function customExercise(lengths: [number, number, number, number]): BreathingExercise {
  // The tuple follows the order of the phases in a cycle. A length of 0 leaves that phase out: [5,
  // 0, 6, 0] goes from inhale straight to exhale and back.
  const [inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds] = lengths;
  return customExerciseOf({ inhaleSeconds, holdInSeconds, exhaleSeconds, holdOutSeconds });
}

/** The app's own way into the stored history: the recording over the history store. */
const storedRecording = () => new SessionRecording(createHistoryStore()).append;

/** A controller with fake collaborators; `events` logs snapshots and phase sounds in order. */
function setUp(options: Partial<SessionNotifierOptions> = {}, events: string[] = []) {
  const wakeLock = { enable: vi.fn(), disable: vi.fn() };
  const recordSession = vi.fn(async (_record: SessionRecord) => {});
  // Logs the phase that getState() still tells while the sound runs, which is how a test sees
  // whether the sound came before or after the snapshot. It may refer to `notifier`, declared
  // below, because it is not called until a session starts.
  const onPhaseChange = vi.fn(() =>
    events.push(`sound during ${notifier.getState().currentPhase}`),
  );
  // The written type is there because onPhaseChange, passed in here, itself reads `notifier`;
  // inferring one from the other could go round in a circle.
  const notifier: SessionNotifier = new SessionNotifier({
    wakeLock,
    recordSession,
    onPhaseChange,
    // `options` is spread after the fakes and replaces them. A test that passes its own
    // recordSession must look at that one: savedRecords() still reads the fake made here and stays
    // empty.
    now: () => SAVE_TIME,
    ...options,
  });
  // Subscribing happens after construction, so the initial idle state is not in the list; the
  // first entry is the first change.
  const snapshots: SessionState[] = [];
  notifier.subscribe((state) => {
    snapshots.push(state);
    events.push(`${state.status} ${state.currentPhase}`);
  });
  // A function, not an array, so that it reads the calls made up to the moment it is asked.
  const savedRecords = () => recordSession.mock.calls.map(([record]) => record);
  return { notifier, wakeLock, recordSession, savedRecords, snapshots, events, onPhaseChange };
}

/**
 * A tick is 50 ms, as 80 ticks fill a 4 s phase; ticks() and seconds() both move the faked clock
 * along with the timers.
 */
const ticks = (count: number) => vi.advanceTimersByTime(count * PHASE_TICK_MS);
const seconds = (count: number) => vi.advanceTimersByTime(count * 1000);
/** Lets pending promise chains (the save) run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a snapshot says about the position in the pattern. */
const positionOf = (state: SessionState) => ({
  phase: state.currentPhase,
  progress: state.phaseProgress,
  remaining: state.phaseSecondsRemaining,
  cycles: state.cyclesCompleted,
});

beforeEach(() => {
  // setTimeout is left real on purpose: settle() waits on it, and would hang if it were faked and
  // not advanced. Date is real too, which is why the save time is injected.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  localStorage.clear();
});
afterEach(() => {
  // Real timers come back first, then spies such as those on Storage.prototype are undone, so that
  // a broken store does not leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SessionState', () => {
  it('starts fresh from an exercise', () => {
    // Spreading turns the instance into a plain object, so the comparison is about its fields. 300
    // is the default length in seconds, and the time remaining starts equal to it.
    expect({ ...new SessionState({ exercise: energizing }) }).toEqual({
      exercise: energizing,
      status: 'idle',
      currentPhase: 'inhale',
      phaseProgress: 0,
      phaseSecondsRemaining: 0,
      totalElapsedSeconds: 0,
      cyclesCompleted: 0,
      sessionDurationSeconds: 300,
      sessionTimeRemaining: 300,
      calmTheme: false,
      countInSeconds: 0,
    });
  });

  it('copies with the given fields changed and the exercise always kept', () => {
    const state = new SessionState({ exercise: energizing, cyclesCompleted: 2, calmTheme: true });
    // `calmTheme: undefined` counts as not given: the copy keeps true. A plain object spread of
    // the changes would have overwritten it with undefined.
    const copy = state.copyWith({ status: 'paused', phaseProgress: 0.5, calmTheme: undefined });
    expect(copy).not.toBe(state);
    expect({ ...copy }).toEqual({ ...state, status: 'paused', phaseProgress: 0.5 });
  });
});

describe('SessionNotifier', () => {
  it('begins idle with Box Breathing', () => {
    const { notifier } = setUp();
    expect({ ...notifier.getState() }).toEqual({ ...new SessionState({ exercise: boxBreathing }) });
  });

  it('starts running, publishing before the phase sound and starting both clocks', () => {
    const { notifier, events, onPhaseChange, wakeLock } = setUp();
    notifier.start();
    // At the start the snapshot goes out before the sound; at later phase changes the order is the
    // reverse, as a test below shows.
    expect(events).toEqual(['running inhale', 'sound during inhale']);
    expect(onPhaseChange).toHaveBeenCalledTimes(1);
    expect(wakeLock.enable).toHaveBeenCalledTimes(1);
    // One timer is the phase tick, the other the look at each full second. Several tests use this
    // count to see that both run, or that neither was left behind.
    expect(vi.getTimerCount()).toBe(2);
    const state = notifier.getState();
    expect(positionOf(state)).toEqual({ phase: 'inhale', progress: 0, remaining: 4, cycles: 0 });
    expect(state.totalElapsedSeconds).toBe(0);
    expect(state.sessionTimeRemaining).toBe(300);
  });

  // Progress is time run over phase length: 20 ticks are 1 s of 4 s, so 0.25. The seconds
  // remaining are rounded up: after 79 ticks 0.05 s is left and shows as 1. At 80 ticks the next
  // phase begins at progress 0, so neither progress 1 nor 0 seconds remaining appears.
  it.each([
    [1, { phase: 'inhale', progress: 0.0125, remaining: 4, cycles: 0 }],
    [20, { phase: 'inhale', progress: 0.25, remaining: 3, cycles: 0 }],
    [79, { phase: 'inhale', progress: 0.9875, remaining: 1, cycles: 0 }],
    [80, { phase: 'holdIn', progress: 0, remaining: 4, cycles: 0 }],
  ])('after %i ticks of Box Breathing the position is %o', (count, position) => {
    const { notifier } = setUp();
    notifier.start();
    ticks(count);
    expect(positionOf(notifier.getState())).toEqual(position);
  });

  it('publishes one snapshot per tick and never one at progress 1.0', () => {
    const { notifier, snapshots } = setUp();
    notifier.start();
    // Drops the snapshot published by start(), so that the count below is of ticks alone.
    snapshots.length = 0;
    ticks(80);
    // The second's look comes with a phase tick that has already published that second.
    expect(snapshots).toHaveLength(80);
    // 79 of 80 ticks, the last look before the phase turns over.
    expect(Math.max(...snapshots.map((state) => state.phaseProgress))).toBe(0.9875);
    expect(snapshots.some((state) => state.phaseSecondsRemaining === 0)).toBe(false);
  });

  it('plays the phase sound before publishing the next phase', () => {
    const { notifier, events } = setUp();
    notifier.start();
    ticks(79);
    events.length = 0;
    // The log shows 'inhale' for the sound because the holdIn snapshot is not out yet when the
    // sound runs.
    ticks(1);
    // the same snapshot counts the 4th second
    expect(events).toEqual(['sound during inhale', 'running holdIn']);
    expect(notifier.getState().totalElapsedSeconds).toBe(4);
  });

  // The lengths are the sums of the phases, for example 4 + 7 + 8 = 19 s for the second row. The
  // last column lists the phases entered during the first cycle and ends with the phase that opens
  // the next cycle; phases of length 0 do not appear in it.
  it.each([
    ['Box Breathing', boxBreathing, 16, ['holdIn', 'exhale', 'holdOut', 'inhale']],
    ['4-7-8 Relaxing', relaxing478, 19, ['holdIn', 'exhale', 'inhale']],
    ['Energizing', energizing, 4, ['exhale', 'inhale']],
    ['a single phase', customExercise([3, 0, 0, 0]), 3, ['inhale']],
  ] as const)('%s completes a cycle every %d s', (_name, exercise, cycleSeconds, changes) => {
    const { notifier, onPhaseChange } = setUp();
    notifier.selectExercise(exercise);
    const phaseChanges: BreathingPhase[] = [];
    notifier.subscribe((state, previous) => {
      // The phase alone is not enough: with a single phase the name stays 'inhale' from one cycle
      // to the next, and the cycle count is what shows that a new phase began.
      const moved = state.currentPhase !== previous.currentPhase;
      if (moved || state.cyclesCompleted !== previous.cyclesCompleted) {
        phaseChanges.push(state.currentPhase);
      }
    });
    notifier.start();
    // Stops one tick short of the full cycle, to show that the count goes up exactly at the
    // boundary and not before.
    vi.advanceTimersByTime(cycleSeconds * 1000 - PHASE_TICK_MS);
    expect(notifier.getState().cyclesCompleted).toBe(0);
    ticks(1);
    expect(notifier.getState().cyclesCompleted).toBe(1);
    expect(phaseChanges).toEqual(changes);
    // One sound for the start and one for each phase entered since, including a phase that follows
    // itself.
    expect(onPhaseChange).toHaveBeenCalledTimes(1 + changes.length);
    seconds(cycleSeconds * 2);
    expect(notifier.getState().cyclesCompleted).toBe(3);
  });

  it('finishes a 60 s session on its 60th second, saving it once', async () => {
    const { notifier, wakeLock, savedRecords } = setUp();
    notifier.setDuration(60);
    notifier.start();
    seconds(59);
    expect(notifier.getState()).toMatchObject({
      status: 'running',
      totalElapsedSeconds: 59,
      sessionTimeRemaining: 1,
    });
    seconds(1);
    // 60 s hold three full cycles of 16 s, which is 48 s; the 12 s of the fourth are in the
    // elapsed time but do not count as a cycle.
    expect(notifier.getState()).toMatchObject({
      status: 'finished',
      totalElapsedSeconds: 60,
      sessionTimeRemaining: 0,
      cyclesCompleted: 3,
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeLock.disable).toHaveBeenCalledTimes(1);
    expect(savedRecords()).toEqual([
      new SessionRecord({
        exerciseName: 'Box Breathing',
        durationSeconds: 60,
        cyclesCompleted: 3,
        timestamp: SAVE_TIME,
      }),
    ]);

    // The record was handed over when the session finished, so this call has nothing left to do
    // but reset the state to idle.
    notifier.stop(false);
    // Gives a save that might have been started by mistake the time to show up before the records
    // are counted again.
    await settle();
    expect(notifier.getState().status).toBe('idle');
    expect(savedRecords()).toHaveLength(1);
  });

  it('writes exactly one 60 s entry to the stored history, none on "Done"', async () => {
    // Uses the real recording over the history store instead of the fake, so this checks what ends
    // up in localStorage.
    const { notifier } = setUp({ recordSession: storedRecording() });
    notifier.setDuration(60);
    notifier.start();
    seconds(60);
    await settle();
    notifier.stop(false);
    await settle();
    const stored = SessionRecord.decodeList(localStorage.getItem(SESSION_HISTORY_KEY)!);
    expect(stored.map((record) => record.durationSeconds)).toEqual([60]);
  });

  it('keeps an open-ended session going until it is stopped', () => {
    const { notifier, savedRecords } = setUp();
    // A length of 0 means open-ended. The time remaining is then 0 from the start, so 0 remaining
    // must not be taken as the sign that a session is over.
    notifier.setDuration(0);
    notifier.start();
    expect(notifier.getState().sessionTimeRemaining).toBe(0);
    seconds(1000);
    expect(notifier.getState()).toMatchObject({
      status: 'running',
      totalElapsedSeconds: 1000,
      sessionTimeRemaining: 0,
    });
    notifier.stop();
    expect(savedRecords().map((record) => record.durationSeconds)).toEqual([1000]);
  });

  // Five seconds is the least that is kept: 4 s leaves no record, 5 s does. A pause before the
  // stop changes nothing in that.
  it.each([
    [4, false, []],
    [5, false, [5]],
    [4, true, []],
    [5, true, [5]],
  ])('stop after %i s (paused: %s) saves %j', (count, paused, saved) => {
    const { notifier, savedRecords } = setUp();
    notifier.start();
    seconds(count);
    if (paused) notifier.pause();
    notifier.stop();
    expect(notifier.getState().status).toBe('idle');
    expect(savedRecords().map((record) => record.durationSeconds)).toEqual(saved);
  });

  it('does not save a finished session again on stop()', () => {
    const { notifier, savedRecords } = setUp();
    notifier.setDuration(60);
    notifier.start();
    seconds(60);
    // Without an argument stop() asks for the record to be kept; here it must still add none,
    // because finishing has already saved one.
    notifier.stop();
    expect(notifier.getState().status).toBe('idle');
    expect(savedRecords()).toHaveLength(1);
  });

  it('saves nothing on stop(false) after a long session', () => {
    const { notifier, savedRecords } = setUp();
    notifier.start();
    seconds(30);
    // 30 s is well past the five-second minimum, so it is the argument alone that prevents the
    // record.
    notifier.stop(false);
    expect(savedRecords()).toEqual([]);
  });

  it('fixes the record before the save waits, so the reset does not change it', async () => {
    let finishWrite!: () => void;
    const recordSession = vi.fn(
      (_record: SessionRecord) =>
        new Promise<void>((resolve) => {
          // Keeps the write open until the test calls finishWrite(), so there is a time in which
          // the state has been reset and the save is still pending.
          finishWrite = resolve;
        }),
    );
    const now = vi.fn(() => SAVE_TIME);
    const { notifier } = setUp({ recordSession, now });
    notifier.start();
    seconds(20);
    notifier.stop();
    // Checked before the write ends: the timestamp is taken at the stop, not when storage is done.
    expect(now).toHaveBeenCalledTimes(1);
    expect(notifier.getState().totalElapsedSeconds).toBe(0);
    finishWrite();
    await settle();
    // The state already reads 0 s by now. The record still says 20 s and one 16 s cycle, so it was
    // built from the values before the reset and not read again later.
    expect(recordSession.mock.calls[0][0]).toEqual(
      new SessionRecord({
        exerciseName: 'Box Breathing',
        durationSeconds: 20,
        cyclesCompleted: 1,
        timestamp: SAVE_TIME,
      }),
    );
  });

  it('stops and returns to idle, keeping exercise, duration and calm theme', () => {
    const { notifier } = setUp();
    notifier.selectExercise(energizing);
    notifier.setDuration(600);
    notifier.toggleCalmTheme();
    notifier.start();
    seconds(7);
    notifier.stop();
    // Compared with a freshly built state, so any field that stop() forgets to reset, such as
    // phase or cycle count, makes this fail.
    expect({ ...notifier.getState() }).toEqual({
      ...new SessionState({ exercise: energizing, sessionDurationSeconds: 600, calmTheme: true }),
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('continues the phase and the count where pause left them', () => {
    const { notifier, snapshots } = setUp();
    notifier.start();
    seconds(1);
    ticks(10);
    const before = notifier.getState();
    // 1 s and 10 ticks are 1.5 s: 1.5 / 4 = 0.375, and the 2.5 s left round up to 3.
    expect(positionOf(before)).toEqual({
      phase: 'inhale',
      progress: 0.375,
      remaining: 3,
      cycles: 0,
    });
    notifier.pause();
    expect(notifier.getState().status).toBe('paused');
    expect(vi.getTimerCount()).toBe(0);
    const publishedWhilePaused = snapshots.length;
    seconds(30);
    // 30 s pass with no timer set, so nothing is published; the time must not be added on resuming
    // either, which the next expectations check.
    expect(snapshots).toHaveLength(publishedWhilePaused);

    notifier.resume();
    // Resuming changes the status and nothing else: the phase starts neither anew nor with a jump.
    expect({ ...notifier.getState() }).toEqual({ ...before, status: 'running' });
    ticks(1);
    expect(notifier.getState().phaseProgress).toBe(0.3875);
    // 1.5 s had run before the pause: the second second is complete 0.5 s after resuming.
    ticks(8);
    expect(notifier.getState().totalElapsedSeconds).toBe(1);
    ticks(1);
    expect(notifier.getState().totalElapsedSeconds).toBe(2);
  });

  it('ignores start while running', () => {
    const { notifier, snapshots, onPhaseChange, wakeLock } = setUp();
    notifier.start();
    ticks(10);
    const published = snapshots.length;
    notifier.start();
    expect(snapshots).toHaveLength(published);
    expect(onPhaseChange).toHaveBeenCalledTimes(1);
    expect(wakeLock.enable).toHaveBeenCalledTimes(1);
    ticks(10);
    // 20 ticks in all give 1 s of 4 s. Had the second start() begun the session again, this would
    // read 0.125.
    expect(notifier.getState().phaseProgress).toBe(0.25);
  });

  it.each([
    ['idle', (_notifier: SessionNotifier) => {}],
    ['running', (notifier: SessionNotifier) => notifier.start()],
  ])('ignores resume while %s', (_status, prepare) => {
    const { notifier, snapshots, onPhaseChange } = setUp();
    prepare(notifier);
    // Taken after `prepare`, so the running case compares against the snapshot, timers and sound
    // its own start has caused.
    const published = snapshots.length;
    const timers = vi.getTimerCount();
    const sounds = onPhaseChange.mock.calls.length;
    notifier.resume();
    expect(snapshots).toHaveLength(published);
    // A resume that went ahead while running would set a second pair of timers beside the first.
    expect(vi.getTimerCount()).toBe(timers);
    expect(onPhaseChange).toHaveBeenCalledTimes(sounds);
  });

  it('runs no phase sound on resume, stop or finish', () => {
    const { notifier, onPhaseChange } = setUp();
    notifier.setDuration(60);
    notifier.start();
    ticks(10);
    notifier.pause();
    notifier.resume();
    expect(onPhaseChange).toHaveBeenCalledTimes(1);
    // Half a second had run before the pause, so 60 s more go past the end; the half second beyond
    // it adds neither time nor sounds.
    seconds(60);
    expect(notifier.getState().status).toBe('finished');
    // the start and one change every 4 s, none for the finish
    expect(onPhaseChange).toHaveBeenCalledTimes(1 + 15);
    notifier.stop(false);
    expect(onPhaseChange).toHaveBeenCalledTimes(1 + 15);
  });

  it.each([
    ['idle', 0, (_notifier: SessionNotifier) => {}],
    [
      'finished',
      1,
      (notifier: SessionNotifier) => {
        notifier.setDuration(60);
        notifier.start();
        seconds(60);
      },
    ],
  ] as const)(
    'ignores pause while %s, so it cannot run on and save again',
    (status, saves, prepare) => {
      const { notifier, savedRecords } = setUp();
      prepare(notifier);
      notifier.pause();
      notifier.resume();
      // Twice the length of the session, enough for another finish to happen if anything were
      // still running.
      seconds(120);
      expect(notifier.getState().status).toBe(status);
      expect(savedRecords()).toHaveLength(saves);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('restarts a finished session from zero', () => {
    const { notifier, onPhaseChange } = setUp();
    notifier.setDuration(60);
    notifier.start();
    seconds(60);
    // start() is refused while a session runs but accepted from finished, without a stop() in
    // between; time, cycles and time remaining begin again.
    notifier.start();
    expect(notifier.getState()).toMatchObject({
      status: 'running',
      totalElapsedSeconds: 0,
      cyclesCompleted: 0,
      sessionTimeRemaining: 60,
    });
    // The first start and its 15 changes, at 4 s, 8 s and so on up to 60 s, then the sound of the
    // new start.
    expect(onPhaseChange).toHaveBeenCalledTimes(1 + 15 + 1);
  });

  it('selects an exercise in two snapshots, keeping duration and calm theme', () => {
    const { notifier, snapshots, savedRecords } = setUp();
    notifier.setDuration(180);
    notifier.toggleCalmTheme();
    notifier.start();
    seconds(10);
    snapshots.length = 0;
    const custom = customExercise([5, 0, 6, 0]);
    notifier.selectExercise(custom);
    // The first snapshot is the running session reset to idle, still with the old exercise; the
    // second brings the new one. Listeners thus see the session end before the exercise changes.
    expect(snapshots.map((state) => ({ ...state }))).toEqual([
      {
        ...new SessionState({
          exercise: boxBreathing,
          sessionDurationSeconds: 180,
          calmTheme: true,
        }),
      },
      { ...new SessionState({ exercise: custom, sessionDurationSeconds: 180, calmTheme: true }) },
    ]);
    // 10 s would be long enough for a record on stop(), but choosing another exercise drops the
    // session without keeping one.
    expect(savedRecords()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switches the calm theme mid-session in one snapshot, timing undisturbed', () => {
    const { notifier, snapshots } = setUp();
    notifier.start();
    ticks(10);
    const before = notifier.getState();
    const published = snapshots.length;
    notifier.toggleCalmTheme();
    expect(snapshots).toHaveLength(published + 1);
    // The whole state is compared, so the switch may not touch phase, progress or elapsed time on
    // the way.
    expect({ ...notifier.getState() }).toEqual({ ...before, calmTheme: true });
    ticks(10);
    expect(notifier.getState().phaseProgress).toBe(0.25);
  });

  it('sets the duration and the time remaining together', () => {
    const { notifier } = setUp();
    notifier.setDuration(0);
    expect(notifier.getState()).toMatchObject({
      sessionDurationSeconds: 0,
      sessionTimeRemaining: 0,
    });
  });

  it('leaves an exercise without an active phase idle on start', () => {
    const { notifier, onPhaseChange, wakeLock } = setUp();
    // A negative length counts as inactive just like 0, so this exercise has no phase a session
    // could be in. start() must notice that before it takes the wake lock, sets timers or sounds
    // the phase.
    notifier.selectExercise(customExercise([0, 0, -1, 0]));
    notifier.start();
    seconds(10);
    expect(notifier.getState().status).toBe('idle');
    expect(vi.getTimerCount()).toBe(0);
    expect(onPhaseChange).not.toHaveBeenCalled();
    expect(wakeLock.enable).not.toHaveBeenCalled();
  });

  // The ways in which a session can end, all from a running session that has been paused and
  // resumed once. The 'finish' row lets the default 300 s run out.
  it.each([
    ['stop', (notifier: SessionNotifier) => notifier.stop()],
    ['stop(false)', (notifier: SessionNotifier) => notifier.stop(false)],
    ['finish', (_notifier: SessionNotifier) => seconds(300)],
    ['dispose', (notifier: SessionNotifier) => notifier.dispose()],
  ])('keeps the wake lock through pause and releases it on %s', (_cause, end) => {
    const { notifier, wakeLock } = setUp();
    notifier.start();
    notifier.pause();
    notifier.resume();
    expect(wakeLock.enable).toHaveBeenCalledTimes(1);
    // The lock is held over the pause and not released and taken again, which is also why enable()
    // was called just once.
    expect(wakeLock.disable).not.toHaveBeenCalled();
    end(notifier);
    expect(wakeLock.disable).toHaveBeenCalled();
  });

  it('publishes, times and saves nothing after dispose', async () => {
    const { notifier, snapshots, savedRecords, wakeLock } = setUp();
    notifier.start();
    seconds(10);
    notifier.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const published = snapshots.length;
    // Calls that arrive late, from a view that is going away for example, are harmless but without
    // effect: no snapshot, and no record although 10 s had run.
    notifier.toggleCalmTheme();
    notifier.stop();
    await settle();
    expect(snapshots).toHaveLength(published);
    expect(savedRecords()).toEqual([]);
    expect(wakeLock.enable).toHaveBeenCalledTimes(1);
  });

  it('starts nothing once disposed', () => {
    const { notifier, wakeLock, onPhaseChange } = setUp();
    notifier.dispose();
    notifier.start();
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeLock.enable).not.toHaveBeenCalled();
    expect(onPhaseChange).not.toHaveBeenCalled();
  });

  it('hands listeners the new and the previous snapshot, and lets them unsubscribe', () => {
    const { notifier } = setUp();
    const listener = vi.fn();
    const unsubscribe = notifier.subscribe(listener);
    const previous = notifier.getState();
    notifier.toggleCalmTheme();
    // The listener gets both snapshots, newest first, and by the time it has been called
    // getState() already tells the new one.
    expect(listener).toHaveBeenCalledWith(notifier.getState(), previous);
    unsubscribe();
    notifier.toggleCalmTheme();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('when the history cannot take the record', () => {
    it('begins a new history when the stored one cannot be decoded, keeping it aside', async () => {
      // Valid JSON but not a list, so it is the decoding of the records that fails, not the
      // parsing.
      localStorage.setItem(SESSION_HISTORY_KEY, '{"not":"a list"}');
      const { notifier } = setUp({ recordSession: storedRecording() });
      notifier.setDuration(60);
      notifier.start();
      seconds(60);
      await settle();
      // The new history holds the session just finished. The old text is not lost: it moves to a
      // key with '.unreadable.' in its name, word for word.
      expect(SessionRecord.decodeList(localStorage.getItem(SESSION_HISTORY_KEY)!)).toHaveLength(1);
      const setAside = Object.keys(localStorage).filter((key) => key.includes('.unreadable.'));
      expect(setAside.map((key) => localStorage.getItem(key))).toEqual(['{"not":"a list"}']);
    });

    // Both rows make the store fail in a different place: writing throws as when the space is used
    // up, or reading the localStorage property throws as when storage is denied. The session must
    // go through its usual states in both.
    it.each([
      [
        'refuses the write',
        '[]',
        () =>
          vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          }),
      ],
      [
        'cannot be obtained',
        '[]',
        () =>
          vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
            throw new DOMException('Access is denied.', 'SecurityError');
          }),
      ],
    ])('ends normally when the store %s, its text unchanged', async (_case, text, breakStore) => {
      localStorage.setItem(SESSION_HISTORY_KEY, text);
      const { notifier } = setUp({ recordSession: storedRecording() });
      notifier.setDuration(60);
      // Comes after the text has been put in place, since breaking the store first would make this
      // test's own setItem fail.
      breakStore();
      notifier.start();
      seconds(60);
      expect(notifier.getState().status).toBe('finished');
      await settle();
      // The spies have to go before localStorage is read again; in the second row the getter
      // itself would throw here.
      vi.restoreAllMocks();
      expect(localStorage.getItem(SESSION_HISTORY_KEY)).toBe(text);
      notifier.stop(false);
      expect(notifier.getState().status).toBe('idle');
    });

    it('ends normally when the history append throws at once', () => {
      const { notifier } = setUp({
        recordSession: () => {
          // Thrown in the call itself and not as a rejected promise, so handling the promise's
          // failure is not enough: stop() must also get past this and still reset to idle.
          throw new Error('broken');
        },
      });
      notifier.start();
      seconds(10);
      expect(() => notifier.stop()).not.toThrow();
      expect(notifier.getState().status).toBe('idle');
    });
  });
});

/**
 * A controller whose monotonic clock can jump without any timer firing, as on a page whose
 * timers were frozen or throttled; ticks move both the timers and the clock.
 */
function setUpStalling(options: Partial<SessionNotifierOptions> = {}, events: string[] = []) {
  // Added to performance.now(), which is faked, so the clock is the sum of what the timers have
  // moved and what stall() has added. A test that passes its own monotonicNow replaces this, and
  // stall() then has no effect.
  let offsetMs = 0;
  const setup = setUp({ monotonicNow: () => performance.now() + offsetMs, ...options }, events);
  /** The clock moves on by `ms` while no timer fires. */
  const stall = (ms: number) => {
    // A negative `ms` sets the clock back, which one of the tests below uses.
    offsetMs += ms;
  };
  return { ...setup, stall };
}

describe('SessionNotifier on a stalled page', () => {
  it('catches up phase, cycles and elapsed time in one snapshot with one phase sound', () => {
    const { notifier, snapshots, onPhaseChange, stall } = setUpStalling();
    notifier.setDuration(0);
    notifier.start();
    snapshots.length = 0;
    // Forgets the sound of the start, so that what is counted afterwards comes from catching up.
    onPhaseChange.mockClear();
    stall(37_525);
    ticks(1);
    // 37.575 s of Box Breathing: two cycles of 16 s, then 5.575 s in, which is 1.575 s into holdIn
    expect(snapshots).toHaveLength(1);
    expect(positionOf(notifier.getState())).toEqual({
      phase: 'holdIn',
      progress: 1575 / 4000,
      remaining: 3,
      cycles: 2,
    });
    expect(notifier.getState().totalElapsedSeconds).toBe(37);
    // Nine phase changes went by in the stall. One sound is made, for the phase the session is in
    // now; the missed ones are not played after the fact.
    expect(onPhaseChange.mock.calls).toEqual([['holdIn']]);
  });

  it('tells the record Stop would keep now, from the measured time, without stopping', () => {
    const { notifier, snapshots, savedRecords, stall } = setUpStalling();
    // Null while idle, and again after 4 s below, since that is under the five seconds a record
    // needs.
    expect(notifier.recordIfStopped()).toBeNull();
    notifier.start();
    seconds(4);
    expect(notifier.recordIfStopped()).toBeNull();
    stall(30_500);
    const published = snapshots.length;
    // 4 s run and 30.5 s stalled make 34.5 s: 34 whole seconds and two cycles of 16 s. No timer
    // has fired since the stall, so the figures come from the clock and not from the last
    // snapshot, which still says 4 s.
    expect(notifier.recordIfStopped()).toMatchObject({ durationSeconds: 34, cyclesCompleted: 2 });
    expect(snapshots).toHaveLength(published);
    expect(notifier.getState().status).toBe('running');
    notifier.pause();
    expect(notifier.recordIfStopped()).toMatchObject({ durationSeconds: 34 });
    expect(savedRecords()).toEqual([]);
  });

  it('runs no phase sound when the stall ends in the phase it began in', () => {
    const { notifier, onPhaseChange, stall } = setUpStalling();
    notifier.start();
    stall(16_000);
    ticks(1);
    // The stall is exactly one cycle, so after the tick the session stands 50 ms into the second
    // inhale. Comparing phase names alone would miss that a new phase has begun.
    expect(positionOf(notifier.getState())).toEqual({
      phase: 'inhale',
      progress: 50 / 4000,
      remaining: 4,
      cycles: 1,
    });
    // Same phase, one cycle later: it is still a new phase.
    expect(onPhaseChange).toHaveBeenCalledTimes(2);
    // Now 17.1 s in, still within the inhale that began at 16 s, so no further sound.
    stall(1000);
    ticks(1);
    expect(onPhaseChange).toHaveBeenCalledTimes(2);
  });

  it('finishes a timed session whose end passed in the stall with its exact length, once', async () => {
    const { notifier, savedRecords, stall, wakeLock } = setUpStalling();
    notifier.setDuration(60);
    notifier.start();
    seconds(20);
    stall(90_000);
    ticks(1);
    // 110.05 s have passed on the clock, but the session is cut off at 60 s. Its position is
    // worked out for that moment too: 48 s of full cycles and 12 s more, which is the very start
    // of holdOut.
    expect(notifier.getState()).toMatchObject({
      status: 'finished',
      totalElapsedSeconds: 60,
      sessionTimeRemaining: 0,
      cyclesCompleted: 3,
      currentPhase: 'holdOut',
      phaseProgress: 0,
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeLock.disable).toHaveBeenCalledTimes(1);
    seconds(60);
    notifier.stop(false);
    await settle();
    expect(savedRecords().map((record) => record.durationSeconds)).toEqual([60]);
  });

  // 75 s have gone by and no timer has noticed. Both calls must first measure the clock and find
  // the session over at 60 s; otherwise stop would record 75 s, or the 0 s last shown, and pause
  // would hold a session that has already ended.
  it.each([
    ['stop', (notifier: SessionNotifier) => notifier.stop()],
    ['pause', (notifier: SessionNotifier) => notifier.pause()],
  ])(
    '%s tapped after the end passed, before any tick, records the exact length once',
    (_tap, tap) => {
      const { notifier, savedRecords, stall } = setUpStalling();
      notifier.setDuration(60);
      notifier.start();
      stall(75_000);
      tap(notifier);
      // After the pause row this is the first stop, after the stop row the second; in neither may
      // it add a record.
      notifier.stop();
      expect(savedRecords().map((record) => record.durationSeconds)).toEqual([60]);
    },
  );

  it('catches up an open-ended session hours long in one look', () => {
    const { notifier, snapshots, onPhaseChange, stall } = setUpStalling();
    notifier.setDuration(0);
    notifier.start();
    snapshots.length = 0;
    stall(5 * 3600 * 1000);
    ticks(1);
    expect(snapshots).toHaveLength(1);
    // Five hours are 18,000 s, exactly 1125 cycles of 16 s, and the tick adds 50 ms. The position
    // has to be right after thousands of phase changes in a single look.
    expect(notifier.getState()).toMatchObject({
      status: 'running',
      totalElapsedSeconds: 18_000,
      cyclesCompleted: 1125,
      currentPhase: 'inhale',
      phaseProgress: 50 / 4000,
    });
    // The start and one for the whole gap.
    expect(onPhaseChange).toHaveBeenCalledTimes(2);
  });

  it('never runs time back when the clock goes backwards', () => {
    const { notifier, snapshots, stall } = setUpStalling();
    notifier.start();
    ticks(30);
    const before = notifier.getState();
    const published = snapshots.length;
    stall(-10_000);
    ticks(1);
    expect(snapshots).toHaveLength(published);
    // The very same object: a look that finds no time gained publishes nothing, not even an equal
    // copy.
    expect(notifier.getState()).toBe(before);
    // From there it counts on.
    ticks(30);
    // 1.5 s before the jump and 1.5 s after it give 3 s. The tick that met the backward clock adds
    // nothing, and becomes the reading from which later time is measured.
    expect(notifier.getState()).toMatchObject({ phaseProgress: 0.75, totalElapsedSeconds: 3 });
  });

  it('ignores a change of the wall clock', () => {
    // Fakes the timers again with Date among them, so that the wall clock can be set. It must
    // happen before setUp, so the notifier starts on the new fakes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance', 'Date'] });
    const { notifier } = setUp();
    notifier.start();
    ticks(20);
    vi.setSystemTime(Date.now() - 3600 * 1000);
    ticks(20);
    vi.setSystemTime(Date.now() + 7200 * 1000);
    ticks(20);
    // 60 ticks are 3 s. The hour back and the two hours forward leave no trace because the elapsed
    // time comes from the monotonic clock.
    expect(notifier.getState()).toMatchObject({ phaseProgress: 0.75, totalElapsedSeconds: 3 });
  });

  it('keeps the part-seconds of many short runs between pauses', () => {
    const { notifier, savedRecords } = setUp();
    notifier.start();
    notifier.pause();
    for (let tap = 0; tap < 20; tap++) {
      notifier.resume();
      // Shorter than a second on purpose: if a pause dropped the part of a second already run, all
      // 20 runs together would still come to 0 s.
      vi.advanceTimersByTime(450);
      notifier.pause();
      // Time spent paused, as long in all as the time run; it must not be counted.
      vi.advanceTimersByTime(450);
    }
    // 20 runs of 450 ms
    expect(notifier.getState()).toMatchObject({
      totalElapsedSeconds: 9,
      currentPhase: 'exhale',
      phaseProgress: 1000 / 4000,
    });
    notifier.stop();
    expect(savedRecords().map((record) => record.durationSeconds)).toEqual([9]);
  });

  it('shows the caught-up session as soon as the page is visible again', () => {
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'hidden' as DocumentVisibilityState,
    });
    const { notifier, stall } = setUpStalling({ page });
    notifier.setDuration(0);
    notifier.start();
    stall(9_000);
    page.dispatchEvent(new Event('visibilitychange'));
    // The event came while the page was still hidden, which is no reason to catch up; the state
    // remains as last published.
    expect(notifier.getState().totalElapsedSeconds).toBe(0);
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // No tick has been run since the stall, so it is the event that brought the state up to date:
    // 9 s, 1 s into exhale.
    expect(notifier.getState()).toMatchObject({ totalElapsedSeconds: 9, currentPhase: 'exhale' });
    notifier.dispose();
    stall(9_000);
    page.dispatchEvent(new Event('visibilitychange'));
    // Dispose has removed the listener from the page; with it still there, this would read 18.
    expect(notifier.getState().totalElapsedSeconds).toBe(9);
  });
});

describe('SessionNotifier on a hidden page', () => {
  beforeEach(() => {
    // Adds setTimeout to the faked timers, so that a wait set with it is counted by
    // getTimerCount() and fires when the test advances time. settle() cannot be used in this
    // group: its own timeout would wait for an advance.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
  });
  function setUpHidden(looksWhileHidden: boolean) {
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const show = (visibilityState: DocumentVisibilityState) => {
      page.visibilityState = visibilityState;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    // looksWhileHidden is a function, asked by the notifier, that tells whether the session has to
    // keep looking while nobody can see it.
    const setup = setUp({ page, looksWhileHidden: () => looksWhileHidden });
    return { ...setup, show };
  }

  it('without live cues needing them, rests its timers while hidden, but for the end', () => {
    const { notifier, snapshots, show, savedRecords } = setUpHidden(false);
    notifier.setDuration(60);
    notifier.start();
    seconds(5);
    show('hidden');
    const published = snapshots.length;
    seconds(30);
    expect(snapshots).toHaveLength(published);
    // The two running timers are gone and one wait is left, for the moment the session is due to
    // end.
    expect(vi.getTimerCount()).toBe(1);
    // Back in view, it shows where it is at once and looks as often as before.
    show('visible');
    expect(notifier.getState().totalElapsedSeconds).toBe(35);
    ticks(2);
    // One snapshot came from the page being visible again; more than that means that the ticks are
    // publishing too.
    expect(snapshots.length).toBeGreaterThan(published + 1);
    // Hidden again, the one wake-up ends the session with exactly its length.
    show('hidden');
    // 35.1 s had run when the page was hidden again, so the end falls within these 25 s. The wait
    // must be set for the time still left, not for the full length.
    seconds(25);
    expect(notifier.getState().status).toBe('finished');
    expect(savedRecords().map((record) => record.durationSeconds)).toEqual([60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an open-ended session hidden without live cues needing them wakes not at all', () => {
    const { notifier, show } = setUpHidden(false);
    notifier.setDuration(0);
    notifier.start();
    show('hidden');
    // Without a length there is no end to wake for, so not even the single wait is set.
    expect(vi.getTimerCount()).toBe(0);
    notifier.pause();
    notifier.resume();
    // Resuming must look at the visibility as well, or it would bring back the timers that hiding
    // had stopped.
    expect(vi.getTimerCount()).toBe(0);
    show('visible');
    expect(vi.getTimerCount()).toBe(2);
  });

  it('keeps looking while hidden when the live cues need it (the voice guide)', () => {
    const { notifier, snapshots, show } = setUpHidden(true);
    notifier.setDuration(0);
    notifier.start();
    show('hidden');
    const published = snapshots.length;
    seconds(5);
    expect(snapshots.length).toBeGreaterThan(published);
  });
});

describe('SessionNotifier phase cues', () => {
  /** A fake cue schedule that logs, in the same list as the snapshots and sounds. */
  function setUpWithCues(options: Partial<SessionNotifierOptions> = {}) {
    const events: string[] = [];
    const cues = {
      schedule: vi.fn((changes: readonly UpcomingPhaseChange[], _measuredAtMs?: number) => {
        events.push(`schedule ${changes.map((change) => change.index).join(',')}`);
      }),
      cancel: vi.fn(() => events.push('cancel')),
    };
    // The cue schedule writes to the same list as the snapshots and the sounds, so a test can
    // compare the order of all of them. `options` comes last and can replace the clock.
    const setup = setUpStalling({ phaseCues: cues, ...options }, events);
    const lastSchedule = () => cues.schedule.mock.calls.at(-1)![0];
    return { ...setup, cues, lastSchedule };
  }

  it('schedules the start and the changes of the next minute within the Start tap', () => {
    const { notifier, events, lastSchedule } = setUpWithCues();
    notifier.start();
    // Cancelling comes before scheduling, so that nothing from an earlier session stays planned.
    // All of this happens inside start() itself, with no timer in between.
    expect(events).toEqual([
      'running inhale',
      'cancel',
      `schedule ${Array.from({ length: 16 }, (_, index) => index).join(',')}`,
      'sound during inhale',
    ]);
    expect(lastSchedule().slice(0, 3)).toEqual([
      { index: 0, phase: 'inhale', inMs: 0 },
      { index: 1, phase: 'holdIn', inMs: 4000 },
      { index: 2, phase: 'exhale', inMs: 8000 },
    ]);
    // The look-ahead includes its limit: with 4 s phases, changes 0 to 15 lie 0 to 60 s away, and
    // the one at exactly 60 s is still handed over.
    expect(lastSchedule().at(-1)).toEqual({ index: 15, phase: 'holdOut', inMs: CUE_LOOKAHEAD_MS });
  });

  it('tells the clock reading the changes count from, however late they are handed over', () => {
    let clockMs = 5000;
    const { notifier, cues } = setUpWithCues({ monotonicNow: () => clockMs });
    notifier.start();
    expect(cues.schedule).toHaveBeenLastCalledWith(expect.any(Array), 5000);
    // A look at the change 4 s in, the clock read before the snapshot is worked out.
    clockMs = 9010;
    // The timers move by 4 s here but this clock stays at 9010, so the session is 4.01 s in. The
    // next change, number 2, is due at 8 s: 8000 - 4010 = 3990 ms from the reading that goes with
    // it.
    ticks(80);
    const [changes, measuredAtMs] = cues.schedule.mock.calls.at(-1)!;
    expect(measuredAtMs).toBe(9010);
    expect(changes[0]).toEqual({ index: 2, phase: 'exhale', inMs: 3990 });
  });

  it('schedules nothing past the end of a timed session', () => {
    const { notifier, lastSchedule } = setUpWithCues();
    notifier.selectExercise(energizing);
    notifier.setDuration(10);
    notifier.start();
    // Energizing changes every 2 s. The change at exactly 10 s belongs to the session and is
    // scheduled; the one at 12 s, though within the look-ahead, is not.
    expect(lastSchedule().map((change) => change.inMs)).toEqual([0, 2000, 4000, 6000, 8000, 10000]);
  });

  it('tops the schedule up at each phase change, from where the session is', () => {
    const { notifier, lastSchedule, cues, stall } = setUpWithCues();
    notifier.start();
    ticks(79);
    expect(cues.schedule).toHaveBeenCalledTimes(1);
    ticks(1);
    expect(cues.schedule).toHaveBeenCalledTimes(2);
    // Change 1 is the one happening now and has its mark already, so the new list starts with
    // change 2. That one was in the first list as well; its index is what stays the same between
    // lists while `inMs` shrinks.
    expect(lastSchedule()[0]).toEqual({ index: 2, phase: 'exhale', inMs: 4000 });
    stall(30_000);
    ticks(1);
    // 34.05 s: inhale of the third cycle; its holdIn starts at 36 s
    expect(lastSchedule()[0]).toEqual({ index: 9, phase: 'holdIn', inMs: 1950 });
    // The one cancel is that of the start. Topping up adds to the schedule without clearing it, so
    // marks already planned are not interrupted.
    expect(cues.cancel).toHaveBeenCalledTimes(1);
  });

  it('cancels on pause and schedules from the kept position on resume', () => {
    const { notifier, events, lastSchedule } = setUpWithCues();
    notifier.start();
    vi.advanceTimersByTime(1500);
    events.length = 0;
    notifier.pause();
    // The cues are silenced before the paused state is published, so listeners of the pause find
    // nothing planned any more.
    expect(events).toEqual(['cancel', 'paused inhale']);
    vi.advanceTimersByTime(10_000);
    events.length = 0;
    notifier.resume();
    expect(events).toEqual(['running inhale', expect.stringMatching(/^schedule 1,2,/)]);
    // 1.5 s of the 4 s inhale had run, which leaves 2.5 s; the 10 s of the pause do not enter into
    // it.
    expect(lastSchedule()[0]).toEqual({ index: 1, phase: 'holdIn', inMs: 2500 });
  });

  it('does not schedule the start again when resumed before any time has run', () => {
    const { notifier, lastSchedule } = setUpWithCues();
    notifier.start();
    notifier.pause();
    notifier.resume();
    // The mark of change 0 belongs to start(). Even with 0 ms run, resuming begins at change 1, or
    // the first mark would be given twice.
    expect(lastSchedule()[0]).toEqual({ index: 1, phase: 'holdIn', inMs: 4000 });
  });

  it.each([
    ['stop', (notifier: SessionNotifier) => notifier.stop()],
    ['selectExercise', (notifier: SessionNotifier) => notifier.selectExercise(energizing)],
    ['dispose', (notifier: SessionNotifier) => notifier.dispose()],
  ])('cancels the cues on %s', (_cause, end) => {
    const { notifier, cues } = setUpWithCues();
    notifier.setDuration(60);
    notifier.start();
    // Forgets the cancel that start() made, so the one found below must come from ending the
    // session.
    cues.cancel.mockClear();
    end(notifier);
    expect(cues.cancel).toHaveBeenCalled();
    const scheduled = cues.schedule.mock.calls.length;
    seconds(10);
    expect(cues.schedule).toHaveBeenCalledTimes(scheduled);
  });

  it('lets the chime of the change at the very end sound when the session finishes', () => {
    const { notifier, cues, lastSchedule } = setUpWithCues();
    notifier.setDuration(60);
    notifier.start();
    expect(lastSchedule().at(-1)).toEqual({ index: 15, phase: 'holdOut', inMs: 60_000 });
    seconds(60);
    expect(notifier.getState().status).toBe('finished');
    // Just the cancel of the start. Finishing does not cancel, because the last mark lies exactly
    // at the end and would be cut off by it.
    expect(cues.cancel).toHaveBeenCalledTimes(1);
    const scheduled = cues.schedule.mock.calls.length;
    seconds(10);
    expect(cues.schedule).toHaveBeenCalledTimes(scheduled);
  });

  it('cancels and schedules anew from the start on restart', () => {
    const { notifier, events, lastSchedule } = setUpWithCues();
    notifier.setDuration(60);
    notifier.start();
    seconds(60);
    events.length = 0;
    notifier.start();
    // Since finishing leaves the schedule alone, the restart is what clears it before handing over
    // marks from change 0 again.
    expect(events.slice(0, 3)).toEqual([
      'running inhale',
      'cancel',
      expect.stringMatching(/^schedule 0,1,/),
    ]);
    expect(lastSchedule()[0]).toEqual({ index: 0, phase: 'inhale', inMs: 0 });
  });

  it.each([
    ['running', true],
    ['paused', false],
  ])('reschedules on request while %s: cancel, then schedule: %s', (status, schedules) => {
    const { notifier, cues } = setUpWithCues();
    notifier.start();
    ticks(10);
    if (status === 'paused') notifier.pause();
    cues.schedule.mockClear();
    cues.cancel.mockClear();
    notifier.rescheduleCues();
    // The old marks are dropped in both rows. New ones follow only while the session runs; for a
    // paused one, resume() will schedule them.
    expect(cues.cancel).toHaveBeenCalledTimes(1);
    expect(cues.schedule).toHaveBeenCalledTimes(schedules ? 1 : 0);
  });
});

describe('SessionNotifier with the session preferences', () => {
  // Gives the preferences as the function the notifier expects, with both turned off unless a test
  // names them, so that each test states just the one it is about.
  const preferring =
    (preferences: Partial<SessionPreferences>): SessionNotifierOptions['preferences'] =>
    () => ({ endOnFullBreath: false, countIn: false, ...preferences });

  describe('end on a full breath', () => {
    it.each([
      // Box Breathing, cycles of 16 s: 60 s runs out 12 s into the fourth cycle.
      [boxBreathing, 60, true, 64, 4],
      [boxBreathing, 60, false, 60, 3],
      // Energizing's 4 s cycles fit 60 s exactly: nothing is added.
      [energizing, 60, true, 60, 15],
    ])(
      '%s for %i s (on: %s) ends after %i s with %i cycles',
      async (exercise, duration, endOnFullBreath, endSeconds, cycles) => {
        const { notifier, savedRecords } = setUp({
          preferences: preferring({ endOnFullBreath }),
        });
        notifier.selectExercise(exercise);
        notifier.setDuration(duration);
        notifier.start();
        seconds(duration);
        if (endSeconds > duration) {
          // The chosen length is used up but the breath is not: the session runs on with 0 s
          // remaining, and remaining time does not go below 0 in the extra seconds.
          expect(notifier.getState()).toMatchObject({ status: 'running', sessionTimeRemaining: 0 });
        }
        seconds(endSeconds - duration);
        expect(notifier.getState()).toMatchObject({
          status: 'finished',
          totalElapsedSeconds: endSeconds,
          cyclesCompleted: cycles,
          sessionTimeRemaining: 0,
        });
        await settle();
        // The record tells the time really spent, 64 s with four cycles in the first row, and not
        // the length that was chosen.
        expect(
          savedRecords().map((record) => [record.durationSeconds, record.cyclesCompleted]),
        ).toEqual([[endSeconds, cycles]]);
      },
    );

    it('leaves an open-ended session open-ended', () => {
      const { notifier } = setUp({ preferences: preferring({ endOnFullBreath: true }) });
      notifier.setDuration(0);
      notifier.start();
      // With length 0 there is no end to move to the next full breath; 600 s are well past any
      // cycle boundary that could be mistaken for one.
      seconds(600);
      expect(notifier.getState().status).toBe('running');
    });
  });

  describe('the count-in', () => {
    it('counts 3, 2, 1 before the first phase, whose sound and time start after it', () => {
      const { notifier, onPhaseChange } = setUp({ preferences: preferring({ countIn: true }) });
      notifier.setDuration(60);
      notifier.start();
      // The status is already 'running' in the count-in. What sets it apart is countInSeconds
      // above 0, with elapsed and remaining time standing still.
      expect(notifier.getState()).toMatchObject({
        status: 'running',
        countInSeconds: 3,
        currentPhase: 'inhale',
        totalElapsedSeconds: 0,
        sessionTimeRemaining: 60,
      });
      expect(onPhaseChange).not.toHaveBeenCalled();
      seconds(1);
      expect(notifier.getState().countInSeconds).toBe(2);
      seconds(1);
      expect(notifier.getState().countInSeconds).toBe(1);
      seconds(1);
      expect(notifier.getState()).toMatchObject({ countInSeconds: 0, phaseProgress: 0 });
      expect(onPhaseChange).toHaveBeenCalledExactlyOnceWith('inhale');
      // 63 s after the tap: the count-in comes on top of the 60 s and takes nothing from them.
      seconds(60);
      expect(notifier.getState()).toMatchObject({ status: 'finished', totalElapsedSeconds: 60 });
    });

    it('schedules the first phase mark after the count-in', () => {
      const schedule = vi.fn();
      const { notifier } = setUp({
        preferences: preferring({ countIn: true }),
        phaseCues: { schedule, cancel: vi.fn() },
      });
      notifier.selectExercise(energizing);
      notifier.setDuration(6);
      notifier.start();
      // The first phase starts 3 s after the tap and every mark is moved by as much: 3000 + 2000 =
      // 5000, up to the end of the 6 s session at 9000.
      expect(schedule.mock.calls[0][0].map((change: UpcomingPhaseChange) => change.inMs)).toEqual([
        3000, 5000, 7000, 9000,
      ]);
    });

    it('pauses during the count-in and records nothing when stopped there', async () => {
      const { notifier, savedRecords } = setUp({ preferences: preferring({ countIn: true }) });
      notifier.start();
      seconds(1);
      notifier.pause();
      seconds(10);
      // The count-in keeps its place over a pause as a phase does: 1 s of 3 has run, and the 10 s
      // paused do not count.
      expect(notifier.getState()).toMatchObject({ status: 'paused', countInSeconds: 2 });
      notifier.resume();
      seconds(1);
      expect(notifier.getState().countInSeconds).toBe(1);
      notifier.stop();
      await settle();
      // Time in the count-in is not session time, so the session had run 0 s, less than a record
      // needs.
      expect(savedRecords()).toEqual([]);
      expect(notifier.getState()).toMatchObject({ status: 'idle', countInSeconds: 0 });
    });
  });
});

describe('SessionNotifier starting with its sound', () => {
  /** Lets the answer of the sound reach the controller (timers are the test's here). */
  const heardNow = () => Promise.resolve().then(() => undefined);

  /** A controller on a clock the test sets, whose sound tells when it is heard. */
  function setUpHeard(options: Partial<SessionNotifierOptions> = {}) {
    // performance is not faked here because the notifier reads `clock` instead. That lets a test
    // move the clock and the timers separately.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const clock = { ms: 5000 };
    // Replaced by the promise's own resolve when heardStart() is called, so it does nothing before
    // the session has started.
    let hear: (originMs: number | null) => void = () => undefined;
    const cues = {
      schedule: vi.fn<(changes: readonly UpcomingPhaseChange[], measuredAtMs?: number) => void>(),
      cancel: vi.fn(),
      heardStart: vi.fn(
        () =>
          new Promise<number | null>((resolve) => {
            hear = resolve;
          }),
      ),
    };
    const setup = setUp({ phaseCues: cues, monotonicNow: () => clock.ms, ...options });
    /** The clock moves on by `ms`, the controller's timers with it. */
    const run = (ms: number) => {
      // The clock moves first and the timers after it, so every timer that fires within one run()
      // reads the time at its end.
      clock.ms += ms;
      vi.advanceTimersByTime(ms);
    };
    // `hear` is wrapped because the variable is reassigned later; returning it directly would hand
    // out the empty function it holds now.
    return { ...setup, clock, cues, run, hear: (originMs: number | null) => hear(originMs) };
  }

  it.each([
    { case: 'from the moment its sound began', heardAtMs: 5080, runFromMs: 5080 },
    { case: 'from the tap when it was not heard', heardAtMs: null, runFromMs: 5000 },
  ])('holds its clock at the start, then runs $case', async ({ heardAtMs, runFromMs }) => {
    const { notifier, clock, cues, run, hear } = setUpHeard();
    notifier.start();
    expect(cues.heardStart).toHaveBeenCalledTimes(1);
    run(100);
    // 100 ms have passed on the clock, yet progress is 0: until the sound answers, the session
    // shows its start.
    expect(notifier.getState()).toMatchObject({ status: 'running', phaseProgress: 0 });
    hear(heardAtMs);
    await heardNow();
    // Shown at once from the moment it runs from.
    expect(notifier.getState().phaseProgress).toBeCloseTo((clock.ms - runFromMs) / 4000, 6);
    // The clock is at 8900, so the first phase has run 3820 or 3900 ms, depending on the row, and
    // is not over yet.
    run(3800);
    expect(notifier.getState().phaseProgress).toBeCloseTo((clock.ms - runFromMs) / 4000, 6);
    // The changes handed over later count from the same moment.
    run(4200);
    const [changes, measuredAtMs] = cues.schedule.mock.calls.at(-1)!;
    // At 13,100 the session is a little over 8 s in, in change 2. Change 3 is due 12 s after the
    // moment the session runs from, at 17,080 or 17,000 on the clock.
    expect(changes[0].index).toBe(3);
    expect(measuredAtMs! + changes[0].inMs).toBeCloseTo(runFromMs + 12_000, 6);
  });

  it('runs from its sound even when a listener of the start looked at the clock before the hold', async () => {
    const { notifier, clock, cues, run, hear } = setUpHeard();
    let looked = false;
    notifier.subscribe((state) => {
      // Acts on the first running snapshot alone, the one published from inside start().
      if (looked || state.status !== 'running') return;
      looked = true;
      // A slow phone: the start's listeners take their time, and one reads the session's record.
      clock.ms += 14;
      notifier.recordIfStopped();
    });
    notifier.start();
    // The sound is handed the start itself, to be played from the first mark's own place.
    const [changes, measuredAtMs] = cues.schedule.mock.calls[0];
    // Still 5000 although the clock says 5014 by now: the time the listener took must not move the
    // start that the cues are measured from.
    expect([changes[0], measuredAtMs]).toEqual([{ index: 0, phase: 'inhale', inMs: 0 }, 5000]);
    run(100);
    hear(5080);
    await heardNow();
    // 5114 - 5080 = 34 ms. The look made by the listener must not have set the session running
    // from the tap.
    expect(notifier.getState().phaseProgress).toBeCloseTo((clock.ms - 5080) / 4000, 6);
  });

  it.each([
    { countIn: false, waitMs: 1200 },
    // A count-in has seconds in hand: it waits until shortly before its first phase.
    { countIn: true, waitMs: 2700 },
  ])(
    'runs from the tap when its sound does not answer within $waitMs ms, and tells the sound so (count-in: $countIn)',
    ({ countIn, waitMs }) => {
      const { notifier, cues, run } = setUpHeard({
        preferences: () => ({ endOnFullBreath: false, countIn }),
      });
      notifier.start();
      run(waitMs - 50);
      // 50 ms before the wait ends the session still shows its start, be it the full count of 3 or
      // progress 0.
      expect(notifier.getState()).toMatchObject(
        countIn ? { countInSeconds: 3 } : { phaseProgress: 0 },
      );
      cues.schedule.mockClear();
      run(100);
      // Giving up counts back to the tap: 1250 ms of the first phase have already run, or 2750 ms
      // of the count-in, whose last 250 ms show as 1.
      expect(notifier.getState()).toMatchObject(
        countIn ? { countInSeconds: 1 } : { phaseProgress: 1250 / 4000 },
      );
      // The marks are handed over again at this moment, since they now count from the tap.
      expect(cues.schedule).toHaveBeenCalledOnce();
    },
  );

  // In the first row the wait's timer fires 3.2 s after the tap and the sound's answer is still
  // accepted. In the second it fires after 13.2 s, which is too long: the session runs from the
  // tap, and the answer that comes later changes nothing.
  it.each([
    { case: 'waits on for its sound', heldMs: 2000, heardAtMs: 5080, runFromMs: 5080 },
    {
      case: 'runs from the tap past the longest wait',
      heldMs: 12_000,
      heardAtMs: 5080,
      runFromMs: 5000,
    },
  ])('when its wait ends late, the page held, $case', async ({ heldMs, heardAtMs, runFromMs }) => {
    const { notifier, clock, cues, run, hear } = setUpHeard();
    notifier.start();
    cues.schedule.mockClear();
    // The page's thread held: the clock moves on, the wait's timer ends only after.
    clock.ms += heldMs;
    run(1200);
    // The sound is told that the session runs from the tap only when the wait gives up.
    expect(cues.schedule.mock.calls.length > 0).toBe(runFromMs === 5000);
    hear(heardAtMs);
    await heardNow();
    // Each phase of the exercise lasts 4 s.
    expect(notifier.getState().phaseProgress).toBeCloseTo(
      ((clock.ms - runFromMs) % 4000) / 4000,
      6,
    );
  });

  it('counts the time from the tap when paused or stopped before its sound is heard', async () => {
    const { notifier, run, hear, savedRecords } = setUpHeard();
    notifier.start();
    run(200);
    notifier.pause();
    // Heard too late to count: the session has run since the tap.
    hear(5150);
    await heardNow();
    notifier.resume();
    run(5800);
    notifier.stop();
    await heardNow();
    // 200 ms and 5800 ms make exactly 6 s. Counted from the sound at 5150 it would be 5.85 s, and
    // the record would say 5.
    expect(savedRecords()).toMatchObject([{ durationSeconds: 6 }]);
  });

  it('holds a count-in at its start until its sound is heard, then counts in from then', async () => {
    const { notifier, cues, run, hear } = setUpHeard({
      preferences: () => ({ endOnFullBreath: false, countIn: true }),
    });
    notifier.start();
    expect(cues.heardStart).toHaveBeenCalledTimes(1);
    run(100);
    hear(5080);
    await heardNow();
    // 2.95 s after the tap's 3 s count-in would have ended it: counted from the sound, 30 ms left.
    run(2950);
    // The clock reads 8050 and the count-in ends at 5080 + 3000 = 8080. Counted from the tap it
    // would have ended at 8000.
    expect(notifier.getState()).toMatchObject({ status: 'running', countInSeconds: 1 });
    run(100);
    expect(notifier.getState().countInSeconds).toBe(0);
    const [changes, measuredAtMs] = cues.schedule.mock.calls.at(-1)!;
    expect(changes[0].index).toBe(1);
    // Change 1 comes one count-in and one 4 s inhale after the sound, at 12,080 on the clock.
    expect(measuredAtMs! + changes[0].inMs).toBeCloseTo(5080 + 3000 + 4000, 6);
  });
});
