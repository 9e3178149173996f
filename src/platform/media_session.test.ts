/*
 * Drives MediaControls against a fake session that records what it is given, then reads the record
 * back. The tests follow show and clear through metadata, playback state, position and handlers,
 * and cover a browser that lacks one action or the whole API. The session and the metadata factory
 * are passed in, so no browser media session is needed.
 */
import { MediaControls, type MediaSessionApi } from './media_session';

function fakeSession(unsupported: MediaSessionAction[] = []) {
  // A cleared handler stays in the map as null, so a test can tell an action that was cleared from
  // one that was never accepted.
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  const session: MediaSessionApi & {
    handlers: typeof handlers;
    positions: (MediaPositionState | undefined)[];
  } = {
    metadata: null,
    playbackState: 'none',
    handlers,
    positions: [] as (MediaPositionState | undefined)[],
    setPositionState(state?: MediaPositionState) {
      this.positions.push(state);
    },
    setActionHandler(action, handler) {
      // Throws before the handler is recorded, as a browser does for an action it does not know.
      if (unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
  };
  return session;
}

/**
 * A plain copy replaces the browser's MediaMetadata, so the tests can compare its fields directly.
 */
const metadataOf = (init: MediaMetadataInit) => ({ ...init }) as MediaMetadata;
const content = (playbackState: 'playing' | 'paused', title = 'Box Breathing') => ({
  metadata: { title, artist: 'Tavoline', artwork: [{ src: '/icons/icon-192.png' }] },
  playbackState,
});

describe('MediaControls', () => {
  it('shows metadata, state and handlers, and clears them all', () => {
    const session = fakeSession();
    const controls = new MediaControls(session, metadataOf);
    const actions = { play: vi.fn(), pause: vi.fn(), stop: vi.fn() };
    controls.show(content('playing'), actions);
    expect(session.metadata).toEqual(content('playing').metadata);
    expect(session.playbackState).toBe('playing');
    // Calling the recorded handlers plays the part of the user pressing the controls.
    session.handlers.get('pause')!({ action: 'pause' });
    session.handlers.get('stop')!({ action: 'stop' });
    session.handlers.get('play')!({ action: 'play' });
    expect(actions.pause).toHaveBeenCalledTimes(1);
    expect(actions.stop).toHaveBeenCalledTimes(1);
    expect(actions.play).toHaveBeenCalledTimes(1);

    controls.clear();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...session.handlers.values()]).toEqual([null, null, null]);
  });

  it('keeps the metadata object while only the playback state changes', () => {
    const session = fakeSession();
    const controls = new MediaControls(session, metadataOf);
    const actions = { play: vi.fn(), pause: vi.fn(), stop: vi.fn() };
    controls.show(content('playing'), actions);
    const shown = session.metadata;
    controls.show(content('paused'), actions);
    // content() builds a new metadata object on each call, so identity here shows that the
    // unchanged title kept show from making another one.
    expect(session.metadata).toBe(shown);
    expect(session.playbackState).toBe('paused');
    controls.show(content('playing', 'Energizing'), actions);
    expect(session.metadata?.title).toBe('Energizing');
  });

  it("shows a timed session's progress and clears it for an open-ended one and at the end", () => {
    const session = fakeSession();
    const controls = new MediaControls(session, metadataOf);
    const actions = { play: vi.fn(), pause: vi.fn(), stop: vi.fn() };
    controls.show(
      { ...content('playing'), position: { durationSeconds: 300, elapsedSeconds: 42 } },
      actions,
    );
    // An elapsed time of 61 s in a 60 s session is capped to 60, because the Media Session API
    // rejects a position beyond the duration.
    controls.show(
      { ...content('playing'), position: { durationSeconds: 60, elapsedSeconds: 61 } },
      actions,
    );
    // Without a position, show still calls setPositionState, with undefined, which removes the
    // progress left by the timed session. clear does the same, hence two undefined entries at the
    // end.
    controls.show(content('playing'), actions);
    controls.clear();
    expect(session.positions).toEqual([
      { duration: 300, position: 42, playbackRate: 1 },
      { duration: 60, position: 60, playbackRate: 1 },
      undefined,
      undefined,
    ]);
  });

  it('leaves out an action the browser does not offer', () => {
    const session = fakeSession(['stop']);
    const controls = new MediaControls(session, metadataOf);
    expect(() =>
      controls.show(content('playing'), { play: vi.fn(), pause: vi.fn(), stop: vi.fn() }),
    ).not.toThrow();
    // The refusal of 'stop' is caught for that action alone, so 'play' and 'pause' are still set.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause']);
    expect(() => controls.clear()).not.toThrow();
  });

  it('does nothing without the API', () => {
    // null is passed explicitly, since undefined would select the default, the browser's own
    // session.
    const controls = new MediaControls(null, metadataOf);
    expect(() => {
      controls.show(content('playing'), { play: vi.fn(), pause: vi.fn(), stop: vi.fn() });
      controls.clear();
    }).not.toThrow();
  });
});
