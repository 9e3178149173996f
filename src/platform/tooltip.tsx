import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import type { TooltipProps as ToolkitTooltipProps } from '@mui/material/Tooltip';
import { onDemandComponent } from './on_demand_component';
import { usePopupRoute } from './popup_route';

// The toolkit's tooltip brings a positioning engine. No screen needs it to start, so it loads
// at the first hover, focus or touch of any control that has one.
const toolkitTooltip = onDemandComponent<ToolkitTooltipProps>(() =>
  import('@mui/material/Tooltip').then((module) => module.default),
);
// A page rendered ahead of time and its hydration draw the controls alone.
const noneOnServer = () => null;

/** The toolkit's own delays: before a held touch shows the tooltip, and after it lifts. */
const LONG_PRESS_MS = 700;
const LINGER_AFTER_TOUCH_MS = 1500;
/** How long after a release with no click the control may be drawn anew (a press that slid off). */
const CLICK_AFTER_RELEASE_MS = 300;
const PRESS_RELEASED = ['pointerup', 'pointercancel', 'touchend', 'touchcancel', 'keyup'] as const;
const ACTIVATION_KEYS = new Set(['Enter', ' ']);

export interface TooltipProps {
  title: string;
  /** One element that can hold a ref and take focus, such as an icon button. */
  children: ReactElement;
}

/**
 * A control's tooltip, shown as the toolkit shows it: on hover, keyboard focus or long press.
 * Until its code is there the control is drawn alone; the hover, keyboard focus or long press
 * that started the load opens the tooltip when it arrives, unless it has ended by then.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const wrapper = useRef<HTMLSpanElement>(null);
  const refocus = useRef(false);
  // Wrapping the control in the tooltip mounts it anew: note whether it had the focus.
  const noteFocus = () => {
    refocus.current = wrapper.current?.contains(document.activeElement) ?? false;
  };
  const subscribeHere = useCallback(
    (listener: () => void) =>
      toolkitTooltip.subscribe(() => {
        noteFocus();
        listener();
      }),
    [],
  );
  const ToolkitTooltip = useSyncExternalStore(subscribeHere, toolkitTooltip.current, noneOnServer);
  const [open, setOpen] = useState(false);
  // A tooltip held up by a long press stays a moment after the finger lifts: back closes it
  // then, rather than leaving the app. Hover and keyboard tooltips close with Escape.
  const [openByTouch, setOpenByTouch] = useState(false);
  usePopupRoute(open && openByTouch, () => setOpen(false));
  // A press that began before the toolkit's tooltip arrived. Drawing the control anew under it
  // would part the press from its release, and the browser would send the click nowhere; so the
  // tooltip takes over once the click is through, or once the press has become a long one.
  const [pressHeld, setPressHeld] = useState(false);
  const press = useRef<(() => void) | null>(null);
  const endPress = () => press.current?.();
  useEffect(() => endPress, []);
  const startPress = (byTouch: boolean) => {
    endPress();
    setPressHeld(true);
    let shown = false;
    let held = true;
    let releaseTimer: ReturnType<typeof setTimeout> | undefined;
    const letGo = () => {
      if (!held) return;
      held = false;
      clearTimeout(releaseTimer);
      window.removeEventListener('click', afterClick, true);
      noteFocus();
      setPressHeld(false);
    };
    // Heard before the control's own handler: let go once the click has been handled.
    const afterClick = () => setTimeout(letGo, 0);
    const longPress = setTimeout(() => {
      letGo();
      if (!byTouch) return;
      shown = true;
      setOpenByTouch(true);
      setOpen(true);
    }, LONG_PRESS_MS);
    const released = () => {
      clearTimeout(longPress);
      if (held) releaseTimer = setTimeout(letGo, CLICK_AFTER_RELEASE_MS);
      // As the toolkit does after a long press: the tooltip stays a moment once the finger lifts.
      if (shown) setTimeout(() => setOpen(false), LINGER_AFTER_TOUCH_MS);
      for (const type of PRESS_RELEASED) window.removeEventListener(type, released, true);
      press.current = null;
    };
    for (const type of PRESS_RELEASED) window.addEventListener(type, released, true);
    window.addEventListener('click', afterClick, true);
    press.current = released;
  };
  const wrapped = ToolkitTooltip !== null && !pressHeld;

  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    wrapper.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
  }, [wrapped]);

  const waiting = !wrapped;
  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      onPointerEnter={(event) => {
        if (!waiting) return;
        setOpen(event.pointerType === 'mouse');
        toolkitTooltip.preload();
      }}
      onPointerLeave={() => waiting && setOpen(false)}
      onFocus={(event) => {
        if (!waiting) return;
        setOpen(event.target.matches(':focus-visible'));
        toolkitTooltip.preload();
      }}
      onBlur={() => waiting && setOpen(false)}
      onPointerDown={(event) => {
        if (!waiting) return;
        toolkitTooltip.preload();
        startPress(event.pointerType === 'touch');
      }}
      onKeyDown={(event) => {
        if (waiting && ACTIVATION_KEYS.has(event.key) && !event.repeat) startPress(false);
      }}
    >
      {ToolkitTooltip && wrapped
        ? createElement(ToolkitTooltip, {
            title,
            open,
            onOpen: (event: SyntheticEvent) => {
              // A long press opens it from the touch that began it.
              setOpenByTouch(event.type.startsWith('touch'));
              setOpen(true);
            },
            onClose: () => setOpen(false),
            children,
          })
        : children}
    </span>
  );
}
