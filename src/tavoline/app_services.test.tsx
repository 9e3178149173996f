/*
 * Runs the app's services as a whole, with test devices, and checks what crosses from one to
 * another: session state to screens, stored choices to the controller, finished sessions to the
 * history and refused writes to the message line. Tests fill localStorage before creating the
 * services, so that loading finds the data. Time is moved by fake timers, which are put back after
 * each test together with the spies, and a test that creates services disposes them at its end.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator';
import {
  createTestServices,
  renderWithServices,
  silentCueDevices,
} from '../test_support/app_services';
import { refuseWrites, refuseWritesTo } from '../test_support/storage_faults';
import { useSessionNotifier, useSessionState } from './providers/app_services_context';
import { SESSION_ARCHIVE_KEY } from './providers/archive_store';
import { HISTORY_LIMIT, SESSION_HISTORY_KEY } from './providers/history_store';

function SessionProbe({ label }: { label: string }) {
  const state = useSessionState();
  return (
    <p>
      {label}: {state.exercise.name}, calm {String(state.calmTheme)}
    </p>
  );
}

/** Runs the frame callback and the timeout after it, as a painted first frame would. */
function paintFirstFrame() {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
  // Only setTimeout is faked, so the frame spy above stays in place and promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the app services', () => {
  it('give every reader the one controller and re-render watchers on each snapshot', () => {
    // Two probes, so that a change made once must reach both through the same controller.
    const { services } = renderWithServices(
      <>
        <SessionProbe label="a" />
        <SessionProbe label="b" />
      </>,
    );
    expect(screen.getByText('a: Box Breathing, calm false')).toBeInTheDocument();
    act(() => services.sessionNotifier.toggleCalmTheme());
    expect(screen.getByText('a: Box Breathing, calm true')).toBeInTheDocument();
    expect(screen.getByText('b: Box Breathing, calm true')).toBeInTheDocument();
    services.dispose();
  });

  it('are refused, with a clear error, to a screen rendered without them', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test's
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Probe() {
      useSessionNotifier();
      return null;
    }
    expect(() => render(<Probe />)).toThrow('The app services are missing');
  });

  it('run the rating check and then set up the phase sound, each in a task of its own after the first frame', async () => {
    const order: string[] = [];
    const navigator = new AppNavigator();
    // Reading the current context is taken as the trace of the rating check, and null tells it
    // that there is no screen.
    vi.spyOn(navigator, 'currentContext', 'get').mockImplementation(() => {
      order.push('rating check');
      return null;
    });
    const services = createTestServices({
      navigator,
      cueDevices: {
        ...silentCueDevices(),
        // Notes the call, then hands over the silent sound, so that the setup can go on as with
        // the other test devices.
        loadSound: () => {
          order.push('phase sound');
          return silentCueDevices().loadSound();
        },
      },
    });
    paintFirstFrame();
    services.startAfterFirstFrame();
    // The frame callback has already run inside the call above, yet no action has: the first one
    // waits for its timeout.
    expect(order).toEqual([]);
    // Runs only the timeouts already queued, not those they add, which is what shows the two
    // actions to be in separate tasks.
    vi.runOnlyPendingTimers();
    expect(order).toEqual(['rating check']);
    // A repeated start is ignored; otherwise the rating check would appear twice in the order
    // below.
    services.startAfterFirstFrame();
    await vi.runAllTimersAsync();
    expect(order).toEqual(['rating check', 'phase sound']);
    services.dispose();
  });

  // A null length means that no tap was made. The expected duration is what the controller holds
  // after the restore, and the kept value is what the stored settings hold in the end.
  it.each([
    {
      case: 'with no choice made meanwhile',
      chosenSeconds: null,
      early: false,
      duration: 600,
      kept: 600,
    },
    // A slow phone reads the settings late; the home screen has taken a tap on "1 min" by then,
    // even before the app's first effects asked for the restore.
    {
      case: 'keeping a length chosen meanwhile',
      chosenSeconds: 60,
      early: false,
      duration: 60,
      kept: 60,
    },
    {
      case: 'keeping a length chosen before the restore is asked for',
      chosenSeconds: 60,
      early: true,
      duration: 60,
      kept: 60,
    },
  ])(
    "put back the last run's choices once the settings are read, $case",
    async ({ chosenSeconds, early, duration, kept }) => {
      localStorage.setItem(
        'app_settings',
        JSON.stringify({ exerciseId: 'relaxing_478', sessionDurationSeconds: 600 }),
      );
      const services = createTestServices();
      const choose = () => {
        if (chosenSeconds !== null) services.sessionNotifier.setDuration(chosenSeconds);
      };
      // The services note the controller's state when they are created, not when the restore is
      // asked for, so a choice made here counts as newer too. With 600 stored and 60 tapped, the
      // length stays 60 while the exercise is still restored.
      if (early) choose();
      services.restoreSessionChoices();
      if (!early) choose();
      await services.settings.store.loaded;
      // The restore hangs on the same promise; one more turn leaves it room to finish before the
      // state is read.
      await Promise.resolve();
      const state = services.sessionNotifier.getState();
      expect([state.exercise.id, state.sessionDurationSeconds]).toEqual(['relaxing_478', duration]);
      // The write back to storage comes later than the state, so it is polled for. Other stored
      // settings are ignored by the match.
      await vi.waitFor(() =>
        expect(JSON.parse(localStorage.getItem('app_settings')!)).toMatchObject({
          exerciseId: 'relaxing_478',
          sessionDurationSeconds: kept,
        }),
      );
      services.dispose();
    },
  );

  it("record a finished session through the recording, telling the history's readers", async () => {
    vi.useFakeTimers();
    const services = createTestServices();
    const told = vi.fn();
    services.sessionHistoryProvider.subscribe(told);
    services.sessionNotifier.setDuration(60);
    services.sessionNotifier.start();
    // Exactly the length set, so the session ends by itself. The async form also lets the promises
    // of the recording settle.
    await vi.advanceTimersByTimeAsync(60_000);
    const snapshot = services.sessionHistoryProvider.getSnapshot();
    // A snapshot that is not ready makes the left side false, which fails the comparison as well
    // as narrowing the type.
    expect(snapshot.status === 'ready' && snapshot.items.map((r) => r.durationSeconds)).toEqual([
      60,
    ]);
    expect(told).toHaveBeenCalled();
    expect(services.recording.getLatest()).toEqual({ state: 'saved' });
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toContain('"durationSeconds":60');
    services.dispose();
  });

  it('tell a refused record on the message line when the session was stopped', async () => {
    vi.useFakeTimers();
    const services = createTestServices();
    services.sessionNotifier.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Refused only now, so that the record made by the stop is what meets the full storage.
    refuseWrites();
    services.sessionNotifier.stop();
    // Moves no time; it only lets the pending promises of the record settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.messages.getCurrent()?.text).toBe(
      "Could not record the session: the phone's storage is full.",
    );
    services.dispose();
  });

  it('record the 101st session and say when the older figures could not be kept', async () => {
    vi.useFakeTimers();
    const old = {
      exerciseName: 'Calm',
      durationSeconds: 60,
      cyclesCompleted: 1,
      timestamp: '2025-01-01T09:00:00.000',
    };
    // The history is filled to its limit, so one more session pushes out the oldest, whose figures
    // then belong in the archive.
    localStorage.setItem(SESSION_HISTORY_KEY, JSON.stringify(Array(HISTORY_LIMIT).fill(old)));
    const services = createTestServices();
    // Only the archive refuses, so the new record itself is still written.
    refuseWritesTo(SESSION_ARCHIVE_KEY);
    services.sessionNotifier.start();
    await vi.advanceTimersByTimeAsync(10_000);
    services.sessionNotifier.stop();
    await vi.advanceTimersByTimeAsync(0);
    // The length is unchanged although the ten-second session is in the list: an old record made
    // way for it.
    expect(JSON.parse(localStorage.getItem(SESSION_HISTORY_KEY)!)).toHaveLength(HISTORY_LIMIT);
    expect(localStorage.getItem(SESSION_HISTORY_KEY)).toContain('"durationSeconds":10');
    expect(services.messages.getCurrent()?.text).toBe(
      "The session is in the history, but the figures of older sessions could not be kept: the phone's storage is full.",
    );
    services.dispose();
  });
});
