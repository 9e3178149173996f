/** Taps kept from a page that does not answer them yet, for its code to answer later. */
export interface KeptTaps {
  /** Stops keeping and taps once more, in order, what was tapped and is still on the page. */
  replay(): void;
}

const CONTROLS = 'button, a, input, select, textarea, [role]';

/** What tells a control apart for a person: its kind, its name and its text. */
function describe(control: Element): string {
  return [control.tagName, control.getAttribute('aria-label'), control.textContent?.trim()].join(
    '\n',
  );
}

/**
 * The tapped element, or where the app's code drew it anew (a hydration that could not keep the
 * drawn element): the one control inside `root` that looks the same, if there is just one.
 */
function stillThere(root: HTMLElement, target: HTMLElement): HTMLElement | null {
  if (target.isConnected) return target;
  const control = target.closest(CONTROLS);
  if (!control) return null;
  const description = describe(control);
  const alike = [...root.querySelectorAll<HTMLElement>(control.tagName)].filter(
    (candidate) => describe(candidate) === description,
  );
  return alike.length === 1 ? alike[0] : null;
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
      for (const target of kept.splice(0)) stillThere(root, target)?.click();
    },
  };
}
