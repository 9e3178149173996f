/** The parts of the Media Session API used here. */
export interface MediaSessionApi {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export type MediaMetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

/** The controls offered; each runs when the user presses it on the lock screen or notification. */
export type MediaControlActions = Readonly<Record<'play' | 'pause' | 'stop', () => void>>;

export interface MediaControlsContent {
  readonly metadata: MediaMetadataInit;
  readonly playbackState: 'playing' | 'paused';
  /** A timed session's length and where it stands, in seconds; none for an open-ended one. */
  readonly position?: { readonly durationSeconds: number; readonly elapsedSeconds: number };
}

const ACTIONS = ['play', 'pause', 'stop'] as const;

function browserMediaSession(): MediaSessionApi | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

function browserMetadata(init: MediaMetadataInit): MediaMetadata {
  return new MediaMetadata(init);
}

/**
 * What the platform shows of the app in its media controls (on Android the media notification,
 * with its controls on the lock screen). Without the API it does nothing; an action the browser
 * does not know is left out.
 */
export class MediaControls {
  private shownTitle: string | null = null;

  constructor(
    private readonly session: MediaSessionApi | null = browserMediaSession(),
    private readonly makeMetadata: MediaMetadataFactory = browserMetadata,
  ) {}

  show(content: MediaControlsContent, actions: MediaControlActions): void {
    const session = this.session;
    if (!session) return;
    // A new metadata object makes the platform redraw its notification: only when it changed.
    if (this.shownTitle !== content.metadata.title) {
      session.metadata = this.makeMetadata(content.metadata);
      this.shownTitle = content.metadata.title ?? null;
    }
    session.playbackState = content.playbackState;
    this.setPosition(session, content.position);
    for (const action of ACTIONS) this.setHandler(session, action, actions[action]);
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    session.playbackState = 'none';
    this.shownTitle = null;
    this.setPosition(session, undefined);
    for (const action of ACTIONS) this.setHandler(session, action, null);
  }

  /** The platform moves the shown position on by itself while the state says "playing". */
  private setPosition(session: MediaSessionApi, position: MediaControlsContent['position']): void {
    try {
      session.setPositionState?.(
        position && {
          duration: position.durationSeconds,
          position: Math.min(position.elapsedSeconds, position.durationSeconds),
          playbackRate: 1,
        },
      );
    } catch {
      // A browser that rejects the state shows no progress.
    }
  }

  private setHandler(
    session: MediaSessionApi,
    action: MediaSessionAction,
    handler: (() => void) | null,
  ): void {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // This browser does not offer that control.
    }
  }
}
