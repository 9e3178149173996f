/*
 * Drives AppNavigator, mostly against a fake browser history, and checks that the route stack, the
 * promises given out by push and the number of history entries agree. Routes close from two sides:
 * from the app (pop or back), where the navigator must ask the history for a step, or from the
 * user (userBack), where that step has already been taken. A step the navigator asks for is
 * reported back later, so tests call flush before checking what depends on that report. The leave
 * and stay calls switch the navigator into and out of the state in which it only counts history
 * changes.
 */
import { fakeHistory } from '../test_support/fake_history';
import { AppNavigator, type RouteHandle } from './navigator';

/**
 * Resolves in a timer task, so promise callbacks already queued run first, and so does the
 * history's report of a back asked for earlier.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A dialog closed and, before its back has landed, a page opened. */
function pageOpenedRightAfterAPop() {
  const history = fakeHistory();
  const navigator = new AppNavigator(history.port);
  navigator.connect();
  // Assigned by the time push returns, because push runs its build callback synchronously inside
  // the promise executor.
  let closeDialog!: () => void;
  void navigator.push(
    (h) => {
      closeDialog = () => h.pop();
      return null;
    },
    { kind: 'dialog' },
  );
  // This pop raises selfBacks to 1, and the push below must follow in the same tick to find it so
  // and count its entry in deferredPushes. An await in between would let the back land, and the
  // page would get its entry at once.
  closeDialog();
  const page = navigator.push(() => null, { kind: 'page' });
  return { history, page };
}

describe('AppNavigator', () => {
  it('keeps the entry of a route opened before it follows the browser', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    const page = navigator.push(() => null, { kind: 'page' });
    // The page pushed its entry before anyone listened. Because the stack is not empty, connect
    // skips discardStale, which could otherwise step over the page's own entry, and selfBacks
    // stays 0, so the next back counts as the user's.
    navigator.connect();
    await flush();
    expect(history.depth).toBe(1);
    expect(navigator.routes).toHaveLength(1);
    history.userBack();
    await expect(page).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('settles a route with its result and rewinds its history entry', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    let handle!: { pop: (value?: string) => void; attached: boolean };
    const result = navigator.push<string>(
      (h) => {
        handle = h;
        return null;
      },
      { kind: 'page' },
    );
    expect(history.depth).toBe(1);
    expect(handle.attached).toBe(true);
    // The promise settles inside this call, without waiting for the history to report the step
    // back.
    handle.pop('saved');
    await expect(result).resolves.toBe('saved');
    await flush();
    expect(handle.attached).toBe(false);
    expect(navigator.routes).toHaveLength(0);
    expect(history.depth).toBe(0);
  });

  it("pops only the top route on the user's back, which gives no result", async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    const page = navigator.push(() => null, { kind: 'page' });
    const dialog = navigator.push(() => null, { kind: 'dialog' });
    // The browser has already left the dialog's entry, so the navigator removes the route without
    // a rewind of its own. A second step here would take the page's entry too.
    history.userBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['page']);
    history.userBack();
    await expect(page).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('keeps a route that refuses back, and its history entry', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    void navigator.push(() => null, { kind: 'dialog', popOnBack: false });
    // Called directly, back only returns false and leaves the history alone. The user's back below
    // first goes from depth 1 to 0, and the navigator pushes the entry again to return to 1.
    expect(navigator.back()).toBe(false);
    history.userBack();
    await flush();
    expect(navigator.routes).toHaveLength(1);
    expect(history.depth).toBe(1);
  });

  it('hands back to a guard instead of closing, keeps the entry, and pops when told', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    let handle!: RouteHandle<string>;
    const result = navigator.push<string>(
      (h) => {
        handle = h;
        return null;
      },
      { kind: 'page' },
    );
    const onBack = vi.fn();
    const unguard = handle.guardBack(onBack);
    expect(navigator.back()).toBe(false);
    history.userBack();
    await flush();
    // One call comes from navigator.back() and one from the user's back. In the second case the
    // lost entry is put back before the guard runs, so depth is 1 again.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toHaveLength(1);
    expect(history.depth).toBe(1);

    // Lifted, back closes the route again; a pop closes it whatever the guard.
    unguard();
    history.userBack();
    await expect(result).resolves.toBeUndefined();
    expect(onBack).toHaveBeenCalledTimes(2);

    // The callback points handle at the new route. Guards are stored by route id, so the one
    // lifted above has no bearing on this route and a new one has to be set.
    const second = navigator.push<string>(
      (h) => {
        handle = h;
        return null;
      },
      { kind: 'page' },
    );
    handle.guardBack(onBack);
    // A pop goes straight to the removal, which never asks the guard and deletes it along with the
    // route.
    handle.pop('kept');
    await expect(second).resolves.toBe('kept');
    await flush();
    expect(history.depth).toBe(0);
  });

  it('guards only its own route: a dialog over a guarded page closes on back', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    const onBack = vi.fn();
    void navigator.push(
      (h) => {
        h.guardBack(onBack);
        return null;
      },
      { kind: 'page' },
    );
    const dialog = navigator.push(() => null, { kind: 'dialog' });
    // Only the top route's id is looked up among the guards, so the page's guard plays no part
    // while the dialog lies over it.
    history.userBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(onBack).not.toHaveBeenCalled();
    expect(navigator.routes.map((route) => route.options.kind)).toEqual(['page']);
  });

  it('steps back over the entries of routes open before a reload, as its own back', async () => {
    const history = fakeHistory(2);
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    // Stepping over the stale entries sets selfBacks to 1, and the report of that step brings it
    // back to 0. Were it still 1, the user's back below would be taken for the navigator's own and
    // the page would stay open.
    await flush();
    expect(history.depth).toBe(0);
    const page = navigator.push(() => null, { kind: 'page' });
    history.userBack();
    await expect(page).resolves.toBeUndefined();
  });

  it('steps over the stale entries once, however often its host reconnects', async () => {
    const history = fakeHistory(2);
    const navigator = new AppNavigator(history.port);
    // Connects and disconnects at once, as a host effect that is cleaned up and run again would.
    // The check for stale entries is remembered by the navigator, not by the connection, so the
    // second connect only listens.
    navigator.connect()();
    navigator.connect();
    await flush();
    expect(history.moves).toBe(1);
    expect(history.depth).toBe(0);
  });

  describe('while the page goes', () => {
    it('leaves the history alone: routes closed and opened change only the stack', async () => {
      const history = fakeHistory();
      const navigator = new AppNavigator(history.port);
      navigator.connect();
      const session = navigator.push(() => null, { kind: 'popup' });
      const page = navigator.push(() => null, { kind: 'page' });
      await flush();
      const before = history.moves;

      history.leave();
      // From here on closings and openings are only counted. Closing the page makes one pending
      // rewind; the dialog adds one deferred push, which its own closing cancels; closing the
      // popup makes a second rewind. The two original entries therefore remain at depth 2.
      expect(navigator.back()).toBe(true);
      await expect(page).resolves.toBeUndefined();
      void navigator.push(() => null, { kind: 'dialog' });
      navigator.back();
      navigator.back();
      await expect(session).resolves.toBeUndefined();
      await flush();
      expect(navigator.routes).toHaveLength(0);
      expect(history.moves).toBe(before);
      expect(history.depth).toBe(2);
    });

    it('adds no deferred entry when a back of its own lands as the page goes', async () => {
      const { history, page } = pageOpenedRightAfterAPop();
      // Leaving starts while the dialog's back is still under way. When it lands selfBacks drops
      // to 0, but the page's entry stays deferred.
      history.leave();
      await flush();
      expect(history.depth).toBe(0);

      history.stay();
      // No flush is needed: with no rewind pending and no back under way, staying pushes the
      // deferred entry at once, at depth 1 - 1 + 1 = 1.
      expect(history.depth).toBe(1);
      history.userBack();
      await expect(page).resolves.toBeUndefined();
    });

    // The rows take the three ways of catching up: one back over 2 entries; two pushes, at depths
    // 3 and 4; and a back over 1 entry whose landing then triggers the push at depth 2.
    it.each([
      ['routes closed', 2, 0],
      ['routes opened', 0, 2],
      ['a route closed and another opened', 1, 1],
    ])('brings the history in step when the page stays after %s', async (_, closed, opened) => {
      const history = fakeHistory();
      const navigator = new AppNavigator(history.port);
      navigator.connect();
      void navigator.push(() => null, { kind: 'page' });
      void navigator.push(() => null, { kind: 'dialog' });
      history.leave();
      // Closing comes first so that the mixed row leaves both a rewind and a deferred push. In the
      // other order the closing would merely cancel the new route's deferred push.
      for (let index = 0; index < closed; index++) navigator.back();
      for (let index = 0; index < opened; index++)
        void navigator.push(() => null, { kind: 'page' });
      const expectedDepth = 2 - closed + opened;
      expect(navigator.routes).toHaveLength(expectedDepth);

      history.stay();
      await flush();
      expect(history.depth).toBe(expectedDepth);
      // Back pops the top route, and each back one more, down to the home screen.
      for (let depth = expectedDepth; depth > 0; depth--) {
        // Going back one step at a time shows that entries and routes match one to one; a surplus
        // entry would use up a back without closing a route.
        history.userBack();
        await flush();
        expect(navigator.routes).toHaveLength(depth - 1);
      }
      expect(history.depth).toBe(0);
    });
  });

  it('adds the entry of a route opened right after a pop only once that pop has landed', async () => {
    const { history, page } = pageOpenedRightAfterAPop();
    // The dialog's entry is gone and the page's is still held back. An entry pushed now would be
    // the one the pending back removes.
    expect(history.depth).toBe(0);
    await flush();
    expect(history.depth).toBe(1);
    history.userBack();
    await expect(page).resolves.toBeUndefined();
    expect(history.depth).toBe(0);
  });

  it('ignores a second pop of the same route and a back with nothing open', async () => {
    // Without a history port the stack works alone, and removals ask for no rewind.
    const navigator = new AppNavigator();
    let pop!: (value?: number) => void;
    const result = navigator.push<number>(
      (h) => {
        // The method can be taken off its handle because it is an arrow function bound to the
        // route's id, not to the handle.
        pop = h.pop;
        return null;
      },
      { kind: 'dialog' },
    );
    pop(1);
    pop(2);
    await expect(result).resolves.toBe(1);
    expect(navigator.back()).toBe(false);
  });

  it('opens a keyed route once while it is open; the second push settles at once', async () => {
    const history = fakeHistory();
    const navigator = new AppNavigator(history.port);
    navigator.connect();
    const first = navigator.push(() => null, { kind: 'dialog', key: 'about' });
    // The key is compared with the open routes before build runs, so this push adds neither a
    // route nor a history entry. The depth of 2 below comes from the first route and the one with
    // the other key.
    await expect(navigator.push(() => null, { kind: 'dialog', key: 'about' })).resolves.toBe(
      undefined,
    );
    void navigator.push(() => null, { kind: 'page', key: 'terms' });
    expect(navigator.routes.map((route) => route.options.key)).toEqual(['about', 'terms']);
    expect(history.depth).toBe(2);
    navigator.back();
    navigator.back();
    await expect(first).resolves.toBeUndefined();
    await flush();
    // Closing the first route freed its key, as only routes on the stack are compared.
    void navigator.push(() => null, { kind: 'dialog', key: 'about' });
    expect(navigator.routes).toHaveLength(1);
  });
});
