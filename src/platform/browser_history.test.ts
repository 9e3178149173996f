/*
 * Drives the history port against a fake window and compares the entries it writes and the moves
 * it asks for. The fake applies `pushState` and `replaceState` to its list but only records `go`
 * and `traverseTo`, so the current entry stays put after those two. The stale-entry cases start on
 * the last entry given, as if the page had been reloaded there. The page-leaving cases send
 * transition events to the same fake and move a fake clock past the waiting time.
 */
import { browserHistory } from './browser_history';

interface FakeEntry {
  key: string;
  state: unknown;
}

/**
 * A window whose history is a list of entries, with or without the Navigation API, that records
 * every move asked of it.
 */
function fakeWindow({
  entries = [{ key: 'home', state: null }],
  withNavigation = true,
}: { entries?: FakeEntry[]; withNavigation?: boolean } = {}) {
  const list: FakeEntry[] = entries.map((entry) => ({ ...entry }));
  let current = list.length - 1;
  const moves: string[] = [];
  const history = {
    get state() {
      return list[current].state;
    },
    pushState(state: unknown) {
      // As in a browser, a push drops the entries after the current one. The key uses the list's
      // length before the push, so the first one over `home` gets `entry1`.
      list.splice(current + 1, Infinity, { key: `entry${list.length}`, state });
      current++;
    },
    replaceState(state: unknown) {
      list[current].state = state;
      moves.push(`replace(${JSON.stringify(state)})`);
    },
    go(delta: number) {
      moves.push(`go(${delta})`);
    },
  };
  const navigation = {
    get currentEntry() {
      return { key: list[current].key };
    },
    entries: () => list.map(({ key }) => ({ key })),
    traverseTo(key: string) {
      moves.push(`traverseTo(${key})`);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  // A real `EventTarget` lets the port add its listeners and the cases dispatch page events.
  // `Object.assign` copies the reference to `history`, so the `state` getter inside it stays live.
  const page = Object.assign(
    new EventTarget(),
    { history },
    withNavigation ? { navigation } : {},
  ) as unknown as Window;
  return { page, list, moves };
}

const routeState = (depth: number, home?: string) => ({
  tavolineRouteDepth: depth,
  tavolineHomeEntry: home,
});

describe('browserHistory', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives each route's entry its depth and the key of the home screen's entry under it", () => {
    const { page, list } = fakeWindow();
    const port = browserHistory(page);
    port.push(1);
    // By now the current entry's key is `entry1`, so `home` can only come from the state the first
    // push stored.
    port.push(2);
    expect(list.map((entry) => entry.state)).toEqual([
      null,
      routeState(1, 'home'),
      routeState(2, 'home'),
    ]);
  });

  describe('after a reload with routes open', () => {
    const stale: FakeEntry[] = [
      { key: 'home', state: null },
      { key: 'first', state: routeState(1, 'home') },
      { key: 'second', state: routeState(2, 'home') },
    ];

    it.each([
      ['steps to the home entry by its key', { entries: stale }, true, ['traverseTo(home)']],
      [
        // The count may be off, but there is nothing better to go by.
        'steps back by the depth without the Navigation API',
        { entries: stale, withNavigation: false },
        true,
        ['go(-2)'],
      ],
      [
        'steps back by the depth over entries of a version that kept no key',
        { entries: [...stale.slice(0, 2), { key: 'second', state: routeState(2) }] },
        true,
        ['go(-2)'],
      ],
      [
        'takes the home entry over where it is gone, rather than step past the app',
        { entries: stale.slice(1) },
        false,
        ['replace(null)'],
      ],
      ['does nothing on the home entry', { entries: stale.slice(0, 1) }, false, []],
    ])('%s', (_, history, stepped, moves) => {
      const page = fakeWindow(history);
      // True means a move to another entry was asked for; taking over the current entry gives
      // false, although it is recorded as a move.
      expect(browserHistory(page.page).discardStale()).toBe(stepped);
      expect(page.moves).toEqual(moves);
    });
  });

  describe('the page going', () => {
    function leavingSeen() {
      const { page } = fakeWindow();
      const seen: boolean[] = [];
      browserHistory(page).onLeaving((leaving) => seen.push(leaving));
      const transition = (type: string, persisted = false) =>
        page.dispatchEvent(Object.assign(new Event(type), { persisted }));
      return { seen, transition };
    }

    it('is told from beforeunload on, and that the page stays if it has not gone a while later', () => {
      vi.useFakeTimers();
      const { seen, transition } = leavingSeen();
      transition('beforeunload');
      expect(seen).toEqual([true]);
      // 2900 ms is just short of the 3000 ms wait; the 200 ms after it make 3100 and let the timer
      // fire.
      vi.advanceTimersByTime(2900);
      expect(seen).toEqual([true]);
      vi.advanceTimersByTime(200);
      expect(seen).toEqual([true, false]);
    });

    it('counts a hidden page as gone until the back-forward cache shows it again', () => {
      vi.useFakeTimers();
      const { seen, transition } = leavingSeen();
      transition('beforeunload');
      transition('pagehide', true);
      vi.advanceTimersByTime(10_000);
      // The second `true` comes from `pagehide`, which also clears the timer; otherwise a `false`
      // would have followed within these ten seconds.
      expect(seen).toEqual([true, true]);
      transition('pageshow', false);
      expect(seen).toEqual([true, true]);
      transition('pageshow', true);
      expect(seen).toEqual([true, true, false]);
    });
  });
});
