const PRESS_EVENTS = ['click', 'keydown'] as const;

/** Runs an action at once if the person has pressed something on the page, else at their first press. */
export type AfterFirstPress = (action: () => void) => void;

/**
 * Waits for the person's first click, tap or key on `target`: work wanted only once someone uses
 * the page (a large file handed to the media player) then stays out of the page's start-up.
 */
export function afterFirstPressOn(
  target: EventTarget,
  // A press made before this watcher was set up (the sound's code loads after the first frame)
  // counts too: the browser remembers that the page has been used.
  pressedBefore: () => boolean = () => globalThis.navigator?.userActivation?.hasBeenActive ?? false,
): AfterFirstPress {
  let pressed = false;
  const waiting: Array<() => void> = [];
  const onPress = () => {
    pressed = true;
    for (const type of PRESS_EVENTS) target.removeEventListener(type, onPress, true);
    for (const action of waiting.splice(0)) action();
  };
  for (const type of PRESS_EVENTS)
    target.addEventListener(type, onPress, { capture: true, passive: true });
  return (action) => {
    if (pressed || pressedBefore()) action();
    else waiting.push(action);
  };
}
