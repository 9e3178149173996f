import { Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { AppNavigator, Route } from './navigator';
import { APP_COLUMN_MAX_WIDTH } from './logical_width';
import { RouteProvider, useScreenContext } from './screen_context';
import { TapGuard } from './tap_guard';
import { LoadFailureBoundary } from './load_failure_boundary';
import { PageLoadFailure } from './page_load_failure';
import { retryingLazy } from './retrying_lazy';

const PAGE_LAYER_Z_INDEX = 1200;

// Nothing needs a dialog at start-up, so its code loads with the first one.
const Dialog = retryingLazy(() => import('@mui/material/Dialog').then((module) => module.default));

/**
 * Draws the home screen and, over it, every open page and dialog of the navigator. Layers under
 * the top page are inert, so keyboard and screen-reader focus stay on what is visible.
 */
export function NavigatorHost({ navigator, home }: { navigator: AppNavigator; home: ReactNode }) {
  // No route is open when the page is hydrated, as when it was rendered at build time.
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getRoutes,
    navigator.getRoutes,
  );
  const context = useScreenContext();

  useEffect(() => {
    navigator.setHostContext(context);
    const disconnect = navigator.connect();
    return () => {
      disconnect();
      navigator.setHostContext(null);
    };
  }, [navigator, context]);

  const top = routes.at(-1);
  useEffect(() => {
    if (top?.options.kind !== 'page') return;
    // Dialogs get Escape from MUI; pages take it here.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) navigator.back();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, top]);

  const topPageIndex = routes.findLastIndex((route) => route.options.kind === 'page');
  // The layer a closing page or dialog uncovers appears again under the finger that closed it.
  const topLayerIndex = routes.findLastIndex((route) => route.options.kind !== 'popup');
  return (
    <>
      {/* Its own stacking context: what it raises stays under the pages and dialogs. */}
      <Box
        inert={topPageIndex >= 0}
        aria-hidden={topPageIndex >= 0 || undefined}
        sx={{ isolation: 'isolate' }}
      >
        <TapGuard active={topLayerIndex < 0}>{home}</TapGuard>
      </Box>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          covered={index < topPageIndex}
          onTop={index >= topLayerIndex}
          zIndex={PAGE_LAYER_Z_INDEX + index}
        />
      ))}
    </>
  );
}

interface LayerPlace {
  covered: boolean;
  /** Nothing but pop-ups lies over it. */
  onTop: boolean;
  zIndex: number;
}

/**
 * One page or dialog. A layer whose code cannot be loaded (or that fails to draw) shows the
 * failure page in its place; the layers under it, the home screen and a running session go on.
 */
function RouteLayer({
  route,
  navigator,
  ...place
}: { route: Route; navigator: AppNavigator } & LayerPlace) {
  // A pop-up draws itself where it belongs; its route only holds its place for back.
  if (route.options.kind === 'popup') return null;
  return (
    <RouteProvider handle={route.handle}>
      <LoadFailureBoundary
        fallback={(retry) => (
          <PageLayer {...place}>
            <PageLoadFailure onRetry={retry} />
          </PageLayer>
        )}
      >
        <LoadedRouteLayer route={route} navigator={navigator} {...place} />
      </LoadFailureBoundary>
    </RouteProvider>
  );
}

function LoadedRouteLayer({
  route,
  navigator,
  covered,
  onTop,
  zIndex,
}: { route: Route; navigator: AppNavigator } & LayerPlace) {
  // Pages and dialogs may be loaded on first use; until then their layer stays empty.
  const content = (
    <TapGuard active={onTop}>
      <Suspense fallback={null}>{route.content}</Suspense>
    </TapGuard>
  );
  if (route.options.kind === 'dialog') {
    // A dialog under a page is closed but kept mounted: it must neither trap the focus nor hide
    // the page from assistive technology, and it comes back as it was when the page closes.
    return (
      <Suspense fallback={null}>
        <Dialog
          open={!covered}
          keepMounted
          sx={{ zIndex }}
          slotProps={{
            paper: { 'aria-label': route.options.ariaLabel },
          }}
          onClose={(_event, reason) => {
            if (reason === 'backdropClick') {
              if (route.options.barrierDismissible) route.handle.pop();
            } else if (navigator.routes.at(-1) === route) {
              navigator.back();
            }
          }}
        >
          {content}
        </Dialog>
      </Suspense>
    );
  }
  return (
    <PageLayer covered={covered} zIndex={zIndex}>
      {content}
    </PageLayer>
  );
}

function PageLayer({
  covered,
  zIndex,
  children,
}: Omit<LayerPlace, 'onTop'> & { children: ReactNode }) {
  return (
    <Box
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'fixed',
        inset: 0,
        maxWidth: APP_COLUMN_MAX_WIDTH,
        mx: 'auto',
        zIndex,
        overflowY: 'auto',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
