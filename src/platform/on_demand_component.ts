import { createElement, useSyncExternalStore, type ComponentType } from 'react';

/** A component whose code loads when it is first needed, or earlier when asked to. */
export interface OnDemandComponent<Props extends object> {
  /** Starts loading its code unless that has started; a failed load is tried again next time. */
  preload(): void;
  /** The component once its code is there, else null: for a caller that draws it itself. */
  current(): ComponentType<Props> | null;
  /** Hears the code's arrival; returns the undo. */
  subscribe(listener: () => void): () => void;
  /** Draws the component once its code is there; until then nothing (and the code loads). */
  View: ComponentType<Props>;
}

export function onDemandComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): OnDemandComponent<Props> {
  let component: ComponentType<Props> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const preload = () => {
    loading ??= load().then(
      (loaded) => {
        component = loaded;
        for (const listener of listeners) listener();
      },
      () => {
        loading = null;
      },
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => component;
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

  return { preload, current, subscribe, View };
}
