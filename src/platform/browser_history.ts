import type { HistoryPort } from './navigator';

// What a route's entry holds: its depth over the home screen and the home entry's key.
const DEPTH_KEY = 'tavolineRouteDepth';
const HOME_KEY = 'tavolineHomeEntry';

interface RouteEntryState {
  depth: number;
  /** Missing where the browser has no Navigation API, or in an entry of an older version. */
  home: string | undefined;
}

function routeEntry(state: unknown): RouteEntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const { [DEPTH_KEY]: depth, [HOME_KEY]: home } = state as Record<string, unknown>;
  if (typeof depth !== 'number' || !Number.isInteger(depth) || depth < 1) return null;
  return { depth, home: typeof home === 'string' ? home : undefined };
}

function navigationOf(target: Window): Navigation | undefined {
  return 'navigation' in target ? target.navigation : undefined;
}

const currentKey = (target: Window) => navigationOf(target)?.currentEntry?.key;

/**
 * How long after `beforeunload` a page that has not gone counts as staying: the move was called
 * off (a stopped load, a download). A slower reload still goes; only its page writes its history
 * again meanwhile, as it did before.
 */
const STAYING_AFTER_MS = 3000;

/** The History API form of the port: one pushed entry per open route. */
export function browserHistory(target: Window = window): HistoryPort {
  return {
    push: (depth) => {
      // The home entry is the one under the first route; the routes over it carry its key on.
      const home = depth === 1 ? currentKey(target) : routeEntry(target.history.state)?.home;
      target.history.pushState({ [DEPTH_KEY]: depth, [HOME_KEY]: home }, '');
    },
    discardStale: () => {
      const stale = routeEntry(target.history.state);
      if (!stale) return false;
      const navigation = navigationOf(target);
      if (!navigation || stale.home === undefined) {
        target.history.go(-stale.depth);
        return true;
      }
      // Found by its key rather than by a count of steps: a history change of the old page
      // that raced with the reload can leave the count off, and it would step past the app.
      const home = navigation.entries().find((entry) => entry.key === stale.home);
      if (!home) {
        // The home entry is gone: this one takes its place.
        target.history.replaceState(null, '');
        return false;
      }
      const { committed, finished } = navigation.traverseTo(home.key);
      committed?.catch(() => {});
      finished?.catch(() => {});
      return true;
    },
    back: (steps = 1) => target.history.go(-steps),
    onBack: (listener) => {
      target.addEventListener('popstate', listener);
      return () => target.removeEventListener('popstate', listener);
    },
    onLeaving: (listener) => {
      // `beforeunload` comes before the browser asks for the next page, `pagehide` as it goes.
      let staying: ReturnType<typeof setTimeout> | undefined;
      const onBeforeUnload = () => {
        listener(true);
        clearTimeout(staying);
        staying = setTimeout(() => listener(false), STAYING_AFTER_MS);
      };
      const onPageHide = () => {
        clearTimeout(staying);
        listener(true);
      };
      const onPageShow = (event: PageTransitionEvent) => {
        if (event.persisted) listener(false);
      };
      target.addEventListener('beforeunload', onBeforeUnload);
      target.addEventListener('pagehide', onPageHide);
      target.addEventListener('pageshow', onPageShow);
      return () => {
        clearTimeout(staying);
        target.removeEventListener('beforeunload', onBeforeUnload);
        target.removeEventListener('pagehide', onPageHide);
        target.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}
