/*
 * Exercises `ScreenWakeLock` against a fake lock API and a fake page. The fake API keeps every
 * sentinel it hands out, so tests can count requests and locks still held, end a lock as a browser
 * would, or refuse requests. Since `enable` and `disable` return before their async work is done,
 * tests call `flush` before they look at the outcome.
 */
import { ScreenWakeLock, type WakeLockApi, type WakeLockSentinelLike } from './wake_lock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private readonly listeners: (() => void)[] = [];

  /**
   * Goes through `end`, so a release by the code under test notifies the listeners just as a drop
   * by the browser does.
   */
  release = vi.fn(async () => this.end());

  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The browser ends the lock, e.g. as the page is hidden. */
  end(): void {
    // A lock ends once; further calls must not notify the listeners again.
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((listener) => listener());
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  setVisibility(state: DocumentVisibilityState): void {
    // Set before the event goes out, because the listener reads the state while it is being
    // dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function fakeApi() {
  const sentinels: FakeSentinel[] = [];
  let refuse = false;
  const api: WakeLockApi = {
    request: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise rather than a
      // synchronous throw.
      if (refuse) throw new DOMException('Refused', 'NotAllowedError');
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return {
    api,
    sentinels,
    refuseRequests: (value: boolean) => {
      refuse = value;
    },
    requestCount: () => vi.mocked(api.request).mock.calls.length,
    // Counts unreleased sentinels over all requests, so a second lock left behind would show up as
    // well.
    held: () => sentinels.filter((sentinel) => !sentinel.released).length,
  };
}

/**
 * A timer task runs only after the queued promise callbacks, so the awaits inside acquiring and
 * releasing have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const fake = fakeApi();
  const page = new FakePage();
  return { fake, page, lock: new ScreenWakeLock(fake.api, page) };
}

describe('ScreenWakeLock', () => {
  it('holds one screen lock while enabled and releases it when disabled', async () => {
    const { fake, lock } = setUp();
    lock.enable();
    // This call meets a request still under way; the one after the flush meets a lock already
    // held. Neither may ask again.
    lock.enable();
    await flush();
    lock.enable();
    await flush();
    expect(fake.api.request).toHaveBeenCalledTimes(1);
    expect(fake.api.request).toHaveBeenCalledWith('screen');
    expect(fake.held()).toBe(1);
    lock.disable();
    await flush();
    expect(fake.held()).toBe(0);
  });

  it('releases a lock that arrives after it was disabled', async () => {
    const { fake, lock } = setUp();
    lock.enable();
    // No sentinel is stored yet, so `disable` has nothing to release. The pending request finds
    // the lock unwanted when it resolves and releases it itself.
    lock.disable();
    await flush();
    expect(fake.sentinels).toHaveLength(1);
    expect(fake.held()).toBe(0);
  });

  it('asks again when the page is shown after the browser dropped the lock', async () => {
    const { fake, page, lock } = setUp();
    lock.enable();
    await flush();
    // Ending the sentinel clears the stored one through its release listener, which lets a later
    // request through.
    fake.sentinels[0].end();
    page.setVisibility('hidden');
    await flush();
    expect(fake.requestCount()).toBe(1);
    page.setVisibility('visible');
    await flush();
    expect(fake.requestCount()).toBe(2);
    expect(fake.held()).toBe(1);
  });

  it('does not ask on visibility while the lock is still held', async () => {
    const { fake, page, lock } = setUp();
    lock.enable();
    await flush();
    // The event does reach the listener, but the unreleased sentinel stops a second request.
    page.setVisibility('visible');
    await flush();
    expect(fake.requestCount()).toBe(1);
  });

  it('asks for nothing once disabled, whatever the visibility', async () => {
    const { fake, page, lock } = setUp();
    lock.enable();
    await flush();
    lock.disable();
    page.setVisibility('hidden');
    page.setVisibility('visible');
    await flush();
    expect(fake.requestCount()).toBe(1);
    expect(fake.held()).toBe(0);
  });

  it('waits for a hidden page to be shown before asking', async () => {
    const { fake, page, lock } = setUp();
    // Set directly, without an event, so the page is simply hidden from the start.
    page.visibilityState = 'hidden';
    lock.enable();
    await flush();
    expect(fake.requestCount()).toBe(0);
    page.setVisibility('visible');
    await flush();
    expect(fake.held()).toBe(1);
  });

  it('swallows a refused request and tries again when the page is shown', async () => {
    const { fake, page, lock } = setUp();
    fake.refuseRequests(true);
    lock.enable();
    await flush();
    expect(fake.held()).toBe(0);
    // The refusal left the lock wanted and its visibility listener in place, so showing the page
    // is enough to retry without another `enable`.
    fake.refuseRequests(false);
    page.setVisibility('visible');
    await flush();
    expect(fake.held()).toBe(1);
  });

  it('swallows a failing release', async () => {
    const { fake, lock } = setUp();
    lock.enable();
    await flush();
    // Only the next call rejects. If the rejection were not caught inside the class, it would
    // surface as an unhandled one, since `disable` does not await the release.
    fake.sentinels[0].release.mockRejectedValueOnce(new DOMException('Gone', 'InvalidStateError'));
    lock.disable();
    await flush();
    expect(fake.sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it('is a quiet no-op without the API', async () => {
    const page = new FakePage();
    // An explicit null is needed: leaving the argument out would make the default look the API up
    // in the browser.
    const lock = new ScreenWakeLock(null, page);
    expect(() => {
      lock.enable();
      page.setVisibility('visible');
      lock.disable();
    }).not.toThrow();
  });

  it('finds no API in a browser without one', () => {
    // Makes sure the test environment really lacks the API, so the default arguments below take
    // the null path.
    expect('wakeLock' in navigator).toBe(false);
    const lock = new ScreenWakeLock();
    expect(() => {
      lock.enable();
      lock.disable();
    }).not.toThrow();
  });
});
