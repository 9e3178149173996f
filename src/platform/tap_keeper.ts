/** Taps kept from a page that does not answer them yet, for its code to answer later. */
export interface KeptTaps {
  /** Stops keeping and taps once more, in order, what was tapped and is still on the page. */
  replay(): void;
}

/**
 * Keeps every tap (and every click of a key) on what lies inside `root` from reaching it until
 * `replay`: the page drawn at build time looks ready before its code has loaded, and a tap on it
 * is answered then instead of lost.
 */
export function keepTaps(root: HTMLElement): KeptTaps {
  const kept: HTMLElement[] = [];
  const keep = (event: MouseEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    kept.push(event.target);
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  root.addEventListener('click', keep, true);
  return {
    replay() {
      root.removeEventListener('click', keep, true);
      for (const target of kept.splice(0)) if (target.isConnected) target.click();
    },
  };
}
