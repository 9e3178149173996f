import { createContext, useCallback, useContext } from 'react';

/**
 * The controls near the foot of the screen that a message line must leave uncovered ("Start
 * Breathing", the session's buttons). Each registers itself while it is on the page; the message
 * line asks how far up from the window's bottom edge they reach and sits above that.
 */
export class BottomControls {
  private readonly elements = new Set<Element>();
  private readonly listeners = new Set<() => void>();

  /** Registers a control; returns its removal. */
  add(element: Element): () => void {
    this.elements.add(element);
    this.notify();
    return () => {
      this.elements.delete(element);
      this.notify();
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The distance from the bottom of a window `viewportHeight` tall up to the highest top of the
   * registered controls that show in it; 0 when none does.
   */
  clearance(viewportHeight: number): number {
    let top = viewportHeight;
    for (const element of this.elements) {
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= viewportHeight) continue;
      top = Math.min(top, box.top);
    }
    return Math.max(0, viewportHeight - top);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const BottomControlsContext = createContext(new BottomControls());

export const BottomControlsProvider = BottomControlsContext.Provider;

export function useBottomControls(): BottomControls {
  return useContext(BottomControlsContext);
}

/** A ref for a control that messages must not cover, registered while it is mounted. */
export function useKeptClearOfMessages(): (element: Element | null) => (() => void) | undefined {
  const controls = useBottomControls();
  return useCallback(
    (element: Element | null) => (element ? controls.add(element) : undefined),
    [controls],
  );
}
