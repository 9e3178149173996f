import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';

/** A pop-up (menu, tooltip) is drawn by its own component; its route only gives it a back. */
export type RouteKind = 'page' | 'dialog' | 'popup';

export interface RouteOptions {
  kind: RouteKind;
  /**
   * Names a route that is opened at most once: while a route of this key is open, another push
   * of it opens nothing and settles at once without a result.
   */
  key?: string;
  /** Whether back (gesture, Escape, the app bar's arrow) closes this route. */
  popOnBack?: boolean;
  /** Dialogs only: whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** Dialogs only: the accessible name when the dialog has no title element. */
  ariaLabel?: string;
}

/** What a route's content gets to close itself. */
export interface RouteHandle<T> {
  /** Closes this route with a result; does nothing once it is closed. */
  pop(result?: T): void;
  /** True while the route is on the stack. */
  readonly attached: boolean;
  /**
   * While set, back (gesture, Escape, the app bar's arrow) runs `onBack` instead of closing the
   * route, which may then ask the user and `pop`. Returns the undo.
   */
  guardBack(onBack: () => void): () => void;
}

export interface Route {
  readonly id: number;
  readonly options: Required<Pick<RouteOptions, 'kind' | 'popOnBack' | 'barrierDismissible'>> &
    Pick<RouteOptions, 'ariaLabel' | 'key'>;
  readonly content: ReactNode;
  readonly handle: RouteHandle<unknown>;
}

/**
 * A component's position on screen (`useScreenContext` gives one): reaches the navigator and
 * the current theme, and tells whether the component is still mounted, so that late async work
 * opens nothing.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly theme: Theme;
  readonly attached: boolean;
}

/** The browser history a navigator keeps in step with its stack. */
export interface HistoryPort {
  /** Adds the entry of the route now at `depth` (1 for the first route over the home screen). */
  push(depth: number): void;
  /** Steps back over `steps` entries (one unless told) in one move. */
  back(steps?: number): void;
  onBack(listener: () => void): () => void;
  /** Steps back over route entries an earlier load of the page left; true when it did. */
  discardStale(): boolean;
  /**
   * Tells when the page starts to go (true: a reload, another address, the tab closing) and when
   * it stays after all or comes back from the back-forward cache (false). Returns the undo.
   */
  onLeaving(listener: (leaving: boolean) => void): () => void;
}

interface RouteEntry extends Route {
  readonly settle: (result: unknown) => void;
}

/**
 * The app's one stack of pages and dialogs over the home screen. Each open route owns one
 * browser history entry, so the Android back gesture and the browser's back button pop it.
 */
export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** History entries we removed ourselves; their popstate events are not user backs. */
  private selfBacks = 0;
  /**
   * Entries of routes opened while one of our own backs was under way. The browser aims a back
   * when it is asked for, so an entry pushed before it lands would be the one it removes.
   */
  private deferredPushes = 0;
  /**
   * While the page goes, its history is left alone: a step the going page takes races with the
   * browser's own move to the next page, which may then carry it out on that page as well.
   */
  private leaving = false;
  /** Entries of routes closed while the page was going, rewound if it stays. */
  private rewindsWhileLeaving = 0;
  /** The stale entries are stepped over once per load, however often the host reconnects. */
  private staleChecked = false;
  private detachHistory: (() => void) | null = null;
  /** What back does instead of closing, for the routes that asked (by route id). */
  private readonly backGuards = new Map<number, () => void>();
  private hostContext: ScreenContext | null = null;

  constructor(private readonly history: HistoryPort | null = null) {}

  /** Starts following the browser's back; returns the undo. */
  connect(): () => void {
    const history = this.history;
    if (!history || this.detachHistory) return () => {};
    // After a reload the stack is empty, but the browser still holds the old routes' entries.
    // A route already open (a tap replayed while the page was taken over) owns the entry on top.
    if (!this.staleChecked) {
      this.staleChecked = true;
      if (this.entries.length === 0 && history.discardStale()) this.selfBacks++;
    }
    const detachBack = history.onBack(() => this.handleHistoryBack());
    const detachLeaving = history.onLeaving((leaving) => this.setLeaving(leaving));
    this.detachHistory = () => {
      detachBack();
      detachLeaving();
    };
    return () => {
      this.detachHistory?.();
      this.detachHistory = null;
    };
  }

  /** The position of the navigator's own host while it is mounted, else null. */
  get currentContext(): ScreenContext | null {
    return this.hostContext?.attached ? this.hostContext : null;
  }

  /** Called by the host component as it mounts (with its position) and unmounts (null). */
  setHostContext(context: ScreenContext | null): void {
    this.hostContext = context;
  }

  get routes(): readonly Route[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getRoutes = (): readonly Route[] => this.entries;

  /** Opens a route; the promise settles with its result when it closes (undefined on back). */
  push<T>(
    build: (handle: RouteHandle<T>) => ReactNode,
    options: RouteOptions,
  ): Promise<T | undefined> {
    if (
      options.key !== undefined &&
      this.entries.some((open) => open.options.key === options.key)
    ) {
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const isOpen = () => this.entries.some((entry) => entry.id === id);
      const handle: RouteHandle<T> = {
        pop: (result?: T) => this.remove(id, result, true),
        get attached() {
          return isOpen();
        },
        guardBack: (onBack) => {
          this.backGuards.set(id, onBack);
          return () => {
            if (this.backGuards.get(id) === onBack) this.backGuards.delete(id);
          };
        },
      };
      const entry: RouteEntry = {
        id,
        options: {
          kind: options.kind,
          popOnBack: options.popOnBack ?? true,
          barrierDismissible: options.barrierDismissible ?? true,
          ariaLabel: options.ariaLabel,
          key: options.key,
        },
        content: build(handle),
        handle: handle as RouteHandle<unknown>,
        settle: resolve as (result: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      if (this.selfBacks > 0 || this.leaving) this.deferredPushes++;
      else this.history?.push(this.entries.length);
      this.notify();
    });
  }

  /** The back action: pops the top route unless it refuses. Returns whether a route closed. */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top || !top.options.popOnBack) return false;
    const guard = this.backGuards.get(top.id);
    if (guard) {
      guard();
      return false;
    }
    this.remove(top.id, undefined, true);
    return true;
  }

  private handleHistoryBack(): void {
    if (this.selfBacks > 0) {
      this.selfBacks--;
      if (this.selfBacks === 0 && !this.leaving) this.pushDeferredEntries();
      return;
    }
    const top = this.entries.at(-1);
    if (!top) return;
    const guard = this.backGuards.get(top.id);
    if (top.options.popOnBack && !guard) {
      this.remove(top.id, undefined, false);
      return;
    }
    // The browser has already left the route's entry: put it back.
    this.history?.push(this.entries.length);
    if (top.options.popOnBack) guard?.();
  }

  private remove(id: number, result: unknown, rewindHistory: boolean): void {
    const entry = this.entries.find((candidate) => candidate.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((candidate) => candidate.id !== id);
    this.backGuards.delete(id);
    if (rewindHistory && this.history) {
      if (this.deferredPushes > 0) {
        this.deferredPushes--;
      } else if (this.leaving) {
        this.rewindsWhileLeaving++;
      } else {
        this.selfBacks++;
        this.history.back();
      }
    }
    this.notify();
    entry.settle(result);
  }

  private setLeaving(leaving: boolean): void {
    if (leaving === this.leaving) return;
    this.leaving = leaving;
    if (leaving) return;
    // The page stayed: bring its history in step with what changed meanwhile.
    if (this.rewindsWhileLeaving > 0) {
      this.selfBacks++;
      this.history?.back(this.rewindsWhileLeaving);
      this.rewindsWhileLeaving = 0;
    } else if (this.selfBacks === 0 && this.deferredPushes > 0) {
      this.pushDeferredEntries();
    }
  }

  private pushDeferredEntries(): void {
    const first = this.entries.length - this.deferredPushes + 1;
    for (let depth = first; depth <= this.entries.length; depth++) this.history?.push(depth);
    this.deferredPushes = 0;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
