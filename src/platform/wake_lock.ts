/** What the session controller needs of a wake lock. */
export interface WakeLockControl {
  enable(): void;
  disable(): void;
}

/** The parts of the Screen Wake Lock API used here. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The page whose visibility decides whether a lock can be held. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function browserWakeLock(): WakeLockApi | null {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
}

/** A page that is never shown: where there is no document (a render ahead of time). */
const NO_PAGE: VisibilitySource = {
  visibilityState: 'hidden',
  addEventListener: () => {},
  removeEventListener: () => {},
};

/**
 * Keeps the screen on while enabled. Requests are fire-and-forget: without the API, or when the
 * browser refuses, the screen may sleep and nothing else happens. The browser drops the lock
 * whenever the page is hidden, so it is asked for again when the page is shown.
 */
export class ScreenWakeLock implements WakeLockControl {
  private wanted = false;
  private requesting = false;
  private sentinel: WakeLockSentinelLike | null = null;

  constructor(
    private readonly api: WakeLockApi | null = browserWakeLock(),
    private readonly page: VisibilitySource = typeof document === 'undefined' ? NO_PAGE : document,
  ) {}

  enable(): void {
    if (!this.wanted) {
      this.wanted = true;
      this.page.addEventListener('visibilitychange', this.onVisibilityChange);
    }
    void this.acquire();
  }

  disable(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.page.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) void this.release(sentinel);
  }

  private readonly onVisibilityChange = (): void => {
    if (this.page.visibilityState === 'visible') void this.acquire();
  };

  private async acquire(): Promise<void> {
    const held = this.sentinel !== null && !this.sentinel.released;
    // A hidden page is refused anyway; the visibility listener asks again when it is shown.
    if (!this.api || held || this.requesting || this.page.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await this.api.request('screen');
      if (!this.wanted) {
        void this.release(sentinel);
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (no user activation, battery saver, policy): the screen may simply sleep.
    } finally {
      this.requesting = false;
    }
  }

  private async release(sentinel: WakeLockSentinelLike): Promise<void> {
    try {
      if (!sentinel.released) await sentinel.release();
    } catch {
      // Already gone with the page's visibility; nothing left to release.
    }
  }
}
