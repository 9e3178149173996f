import { Suspense, type ReactNode } from 'react';

/**
 * The app's place on the page, around the page drawn at build time as around the running app.
 * The browser takes the drawn page over through it before the app's own code has arrived: what
 * is drawn stays on screen, and a tap on it is kept and answered once its part is taken over.
 */
export function AppBoundary({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
