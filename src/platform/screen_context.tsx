import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { AppNavigator, RouteHandle, ScreenContext } from './navigator';

// Where screens and the kit look for it.
export type { ScreenContext };

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteHandle<unknown> | null>(null);

export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function RouteProvider({
  handle,
  children,
}: {
  handle: RouteHandle<unknown>;
  children: ReactNode;
}) {
  return <RouteContext.Provider value={handle}>{children}</RouteContext.Provider>;
}

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorProvider above it');
  return navigator;
}

/** The navigator above this component, or null where there is none (a component shown alone). */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/** The route this component is shown in, or null on the home screen. */
export function useCurrentRoute(): RouteHandle<unknown> | null {
  return useContext(RouteContext);
}

/** A stable screen position for the calling component. */
export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const theme = useTheme();
  const themeRef = useRef(theme);
  const mountedRef = useRef(false);
  useEffect(() => {
    themeRef.current = theme;
  }, [theme]);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      navigator,
      get theme() {
        return themeRef.current;
      },
      get attached() {
        return mountedRef.current;
      },
    }),
    [navigator],
  );
}
