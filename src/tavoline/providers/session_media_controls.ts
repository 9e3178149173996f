import type { MediaControlActions, MediaControlsContent } from '../../platform/media_session';
import { APP_DISPLAY_NAME } from '../models/app_identity';
import type { SessionNotifier } from './session_provider';
import { isUnderWay, type SessionState } from './session_state';

/** What the session needs of the platform's media controls (`MediaControls`). */
export interface SessionMediaControls {
  show(content: MediaControlsContent, actions: MediaControlActions): void;
  clear(): void;
}

/** The app's icons, under the app's base URL, as the media controls' artwork. */
export function appArtwork(baseUrl: string): MediaImage[] {
  return [
    { src: `${baseUrl}icons/icon-192.png`, sizes: '192x192', type: 'image/png' },
    { src: `${baseUrl}icons/icon-512.png`, sizes: '512x512', type: 'image/png' },
  ];
}

/**
 * Shows a running or paused session in the platform's media controls, with play (resume), pause
 * and stop (which keeps the record, as the Stop button does); clears them when the session is
 * idle or finished. Returns the means to stop following.
 */
export function showSessionInMediaControls(
  notifier: SessionNotifier,
  controls: SessionMediaControls,
  artwork: readonly MediaImage[],
): () => void {
  const actions: MediaControlActions = {
    play: () => notifier.resume(),
    pause: () => notifier.pause(),
    stop: () => notifier.stop(),
  };
  const update = (state: SessionState, previous?: SessionState) => {
    // Twenty snapshots a second move the breath; only the status and the exercise matter here.
    if (previous?.status === state.status && previous.exercise === state.exercise) return;
    if (isUnderWay(state.status)) {
      controls.show(
        {
          metadata: { title: state.exercise.name, artist: APP_DISPLAY_NAME, artwork: [...artwork] },
          playbackState: state.status === 'running' ? 'playing' : 'paused',
          position:
            state.sessionDurationSeconds === 0
              ? undefined
              : {
                  durationSeconds: state.sessionDurationSeconds,
                  elapsedSeconds: state.totalElapsedSeconds,
                },
        },
        actions,
      );
    } else {
      controls.clear();
    }
  };
  update(notifier.getState());
  const unsubscribe = notifier.subscribe(update);
  return () => {
    unsubscribe();
    controls.clear();
  };
}
