import { createElement, useSyncExternalStore, type ComponentType } from 'react';

/** Where the code of an on-demand component stands. */
export type LoadState = 'waiting' | 'loading' | 'loaded' | 'failed';

/** A component whose code loads when it is first needed, or earlier when asked to. */
export interface OnDemandComponent<Props extends object> {
  /** Starts loading its code unless that has started; a failed load is tried again next time. */
  preload(): void;
  /** The component once its code is there, else null: for a caller that draws it itself. */
  current(): ComponentType<Props> | null;
  /** Whether the code is there, on its way, or could not be loaded the last time it was tried. */
  state(): LoadState;
  /** Hears the code's arrival and a failed load; returns the undo. */
  subscribe(listener: () => void): () => void;
  /** Draws the component once its code is there; until then nothing (and the code loads). */
  View: ComponentType<Props>;
}

export function onDemandComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): OnDemandComponent<Props> {
  let component: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };

  const preload = () => {
    if (loading) return;
    const wasFailed = failed;
    failed = false;
    loading = load().then(
      (loaded) => {
        component = loaded;
        notify();
      },
      () => {
        loading = null;
        failed = true;
        notify();
      },
    );
    if (wasFailed) notify();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => component;
  const state = (): LoadState =>
    component ? 'loaded' : loading ? 'loading' : failed ? 'failed' : 'waiting';
  // A page rendered ahead of time, and its hydration, have not loaded it.
  const none = () => null;

  function View(props: Props) {
    const loaded = useSyncExternalStore(subscribe, current, none);
    if (!loaded) {
      preload();
      return null;
    }
    return createElement(loaded, props);
  }

  return { preload, current, state, subscribe, View };
}
