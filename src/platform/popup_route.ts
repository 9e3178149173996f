import { useEffect, useRef } from 'react';
import type { RouteHandle } from './navigator';
import { useOptionalNavigator } from './screen_context';

/**
 * Gives an open pop-up (a menu, a tooltip) a route of its own on the navigator while `open` is
 * true, so that back closes it, and only it, as back closes a dialog. `close` runs when the
 * navigator pops the route; closing the pop-up any other way removes its route. Without a
 * navigator above it (a component shown alone) the pop-up has no route.
 */
export function usePopupRoute(open: boolean, close: () => void): void {
  const navigator = useOptionalNavigator();
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    let handle: RouteHandle<unknown> | null = null;
    let closedHere = false;
    void navigator
      .push(
        (route) => {
          handle = route;
          return null;
        },
        { kind: 'popup' },
      )
      .then(() => {
        if (!closedHere) closeRef.current();
      });
    return () => {
      closedHere = true;
      handle?.pop();
    };
  }, [open, navigator]);
}
