import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import type { AppNavigator, RouteHandle } from './navigator';

/**
 * A component's position on screen: reaches the navigator and the current theme, and tells
 * whether the component is still mounted, so that late async work opens nothing.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly theme: Theme;
  readonly attached: boolean;
}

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
