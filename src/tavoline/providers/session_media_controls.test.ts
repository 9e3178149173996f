/*
 * Runs showSessionInMediaControls against a real SessionNotifier and fake controls that log what
 * they are told as short texts. The notifier is moved by its own methods and by fake timers; its
 * state changes reach the controls through the subscription made in setUp, and press() sends
 * commands the other way, through the actions last handed to show(). Expectations read the log for
 * the order and the mock's calls for the full content.
 */
import type { MediaControlActions, MediaControlsContent } from '../../platform/media_session';
import { SessionNotifier } from './session_provider';
import { appArtwork, showSessionInMediaControls } from './session_media_controls';

function setUp() {
  // Interval timers and performance.now() move together under the test's hand, so advancing 2000
  // ms is two seconds of session.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  const recordSession = vi.fn(async () => {});
  const notifier = new SessionNotifier({
    wakeLock: { enable: vi.fn(), disable: vi.fn() },
    recordSession,
    page: null,
  });
  const shown: string[] = [];
  const controls = {
    show: vi.fn((content: MediaControlsContent, _actions: MediaControlActions) => {
      shown.push(`${content.playbackState} ${content.metadata.title}`);
    }),
    clear: vi.fn(() => shown.push('cleared')),
  };
  const stopFollowing = showSessionInMediaControls(notifier, controls, appArtwork('/app/'));
  // Following begins with an update for the idle state, which logs 'cleared'; emptying the array
  // in place leaves just what the test itself causes.
  shown.length = 0;
  // Needs a session that has been shown: before the first show() there is no last call to take the
  // actions from.
  const press = (action: 'play' | 'pause' | 'stop') =>
    controls.show.mock.calls.at(-1)![1][action]();
  return { notifier, controls, shown, press, recordSession, stopFollowing };
}

afterEach(() => vi.useRealTimers());

describe('showSessionInMediaControls', () => {
  it('shows a running and a paused session, and clears an idle or finished one', () => {
    const { notifier, shown, controls } = setUp();
    notifier.setDuration(60);
    notifier.start();
    vi.advanceTimersByTime(2000);
    notifier.pause();
    notifier.resume();
    // 2 s before the pause and 58 s after it make up the 60 s, so the session finishes by itself.
    vi.advanceTimersByTime(58_000);
    expect(notifier.getState().status).toBe('finished');
    // Going from finished to idle is one more status change, hence the second 'cleared' below.
    notifier.stop(false);
    expect(shown).toEqual([
      'playing Box Breathing',
      'paused Box Breathing',
      'playing Box Breathing',
      'cleared',
      'cleared',
    ]);
    expect(controls.show.mock.calls[0][0].metadata).toEqual({
      title: 'Box Breathing',
      artist: 'Tavoline',
      artwork: [
        { src: '/app/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/app/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    });
    // A timed session shows its progress: its length and the time run when the state changed.
    expect(controls.show.mock.calls.map(([shownContent]) => shownContent.position)).toEqual([
      { durationSeconds: 60, elapsedSeconds: 0 },
      { durationSeconds: 60, elapsedSeconds: 2 },
      { durationSeconds: 60, elapsedSeconds: 2 },
    ]);
  });

  it('shows no progress for an open-ended session', () => {
    const { notifier, controls } = setUp();
    notifier.setDuration(0);
    notifier.start();
    expect(controls.show.mock.calls[0][0].position).toBeUndefined();
  });

  it('pauses, resumes and stops the session from the controls, keeping the record', async () => {
    const { notifier, press, recordSession } = setUp();
    notifier.start();
    vi.advanceTimersByTime(6000);
    press('pause');
    expect(notifier.getState().status).toBe('paused');
    press('play');
    expect(notifier.getState().status).toBe('running');
    press('stop');
    expect(notifier.getState().status).toBe('idle');
    expect(recordSession).toHaveBeenCalledWith(
      expect.objectContaining({ exerciseName: 'Box Breathing', durationSeconds: 6 }),
    );
  });

  it('clears the controls when it stops following', () => {
    const { notifier, shown, stopFollowing } = setUp();
    notifier.start();
    stopFollowing();
    notifier.pause();
    expect(shown).toEqual(['playing Box Breathing', 'cleared']);
  });
});
