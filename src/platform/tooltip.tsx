import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import type { TooltipProps as ToolkitTooltipProps } from '@mui/material/Tooltip';
import { usePopupRoute } from './popup_route';

// The toolkit's tooltip brings a positioning engine. No screen needs it to start, so it loads
// at the first hover, focus or touch of any control that has one.
let ToolkitTooltip: ComponentType<ToolkitTooltipProps> | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadToolkitTooltip(): void {
  loading ??= import('@mui/material/Tooltip').then((module) => {
    ToolkitTooltip = module.default;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isLoaded = () => ToolkitTooltip !== null;
// A page rendered ahead of time and its hydration draw the controls alone.
const isLoadedOnServer = () => false;

/** The toolkit's own delays: before a held touch shows the tooltip, and after it lifts. */
const LONG_PRESS_MS = 700;
const LINGER_AFTER_TOUCH_MS = 1500;
const FINGER_LIFTED = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const;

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
  const subscribeHere = useCallback(
    (listener: () => void) =>
      subscribe(() => {
        refocus.current = wrapper.current?.contains(document.activeElement) ?? false;
        listener();
      }),
    [],
  );
  const loaded = useSyncExternalStore(subscribeHere, isLoaded, isLoadedOnServer);
  const [open, setOpen] = useState(false);
  // A tooltip held up by a long press stays a moment after the finger lifts: back closes it
  // then, rather than leaving the app. Hover and keyboard tooltips close with Escape.
  const [openByTouch, setOpenByTouch] = useState(false);
  usePopupRoute(open && openByTouch, () => setOpen(false));
  // The first touch arrives before the toolkit's tooltip, which would miss its long press. The
  // control is drawn anew while the finger is down, so its lifting is heard on the window.
  const firstPress = useRef<(() => void) | null>(null);
  const endFirstPress = () => firstPress.current?.();
  useEffect(() => endFirstPress, []);
  const startFirstPress = () => {
    endFirstPress();
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      setOpenByTouch(true);
      setOpen(true);
    }, LONG_PRESS_MS);
    const end = () => {
      clearTimeout(timer);
      // As the toolkit does after a long press: the tooltip stays a moment once the finger lifts.
      if (shown) setTimeout(() => setOpen(false), LINGER_AFTER_TOUCH_MS);
      for (const type of FINGER_LIFTED) window.removeEventListener(type, end, true);
      firstPress.current = null;
    };
    for (const type of FINGER_LIFTED) window.addEventListener(type, end, true);
    firstPress.current = end;
  };

  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    wrapper.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus();
  }, [loaded]);

  const waiting = !loaded;
  return (
    <span
      ref={wrapper}
      style={{ display: 'contents' }}
      onPointerEnter={(event) => {
        if (!waiting) return;
        setOpen(event.pointerType === 'mouse');
        loadToolkitTooltip();
      }}
      onPointerLeave={() => waiting && setOpen(false)}
      onFocus={(event) => {
        if (!waiting) return;
        setOpen(event.target.matches(':focus-visible'));
        loadToolkitTooltip();
      }}
      onBlur={() => waiting && setOpen(false)}
      onTouchStart={() => {
        if (!waiting) return;
        loadToolkitTooltip();
        startFirstPress();
      }}
    >
      {ToolkitTooltip && loaded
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
