import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator, blockingRoute, Layer, type AppNavigator } from './app_navigator';
import { lazyPart, usePart } from './lazy_part';
import type { RouteEntry } from './route_stack';

export {
  AppNavigator,
  appNavigator,
  resetNavigatorForTests,
  minOpeningMs,
  useRouteArguments,
  useRouteHandle,
  useRouteTitleId,
  type RouteBuilder,
  type RouteHandle,
  type RouteTable,
  type SnackBarRequest,
} from './app_navigator';

// Dialogs, sheets, pushed pages and the snack bar, which the home page does without: that code
// arrives with the first route, or once home is idle.
const routeLayer = lazyPart(() => import('./navigator_routes'), 'navigator');

const noEntries: readonly RouteEntry<() => ReactNode>[] = [];

/**
 * Draws the home page, the routes in stack order and the current snack bar. `generation` changes
 * when the root rebuilds: every route then builds its content again. Otherwise a route is built once,
 * and a change of the stack or of the snack bar redraws no route's content. The first frame (the
 * server's, and the hydration's) is home alone; routes pushed before the app took over come next.
 */
export function NavigatorHost({
  home,
  navigator = appNavigator,
  generation = 0,
}: {
  home: ReactNode;
  navigator?: AppNavigator;
  generation?: number;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries,
    () => noEntries,
  );
  const snack = useSyncExternalStore(
    navigator.snackBars.subscribe,
    navigator.snackBars.getSnapshot,
    () => null,
  );
  const wanted = entries.length > 0 || snack !== null;
  const layer = usePart(routeLayer, wanted);
  useCloseWhenUndrawable(navigator, wanted && layer === undefined);
  const topPage = entries.filter((e) => e.kind === 'page').at(-1);
  return (
    <>
      <Layer
        covered={topPage !== undefined}
        under={blockingRoute(entries) !== undefined}
        zIndex={0}
      >
        {home}
      </Layer>
      {layer && (
        <layer.RouteLayer entries={entries} navigator={navigator} generation={generation} />
      )}
    </>
  );
}

/**
 * Routes pushed while their drawing code cannot be fetched would hold the stack invisibly: they
 * are closed (their pushers go on as after a dismissal), and the player can simply tap again.
 */
function useCloseWhenUndrawable(navigator: AppNavigator, waiting: boolean): void {
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    routeLayer.load().catch(() => {
      if (!current) return;
      // Nothing was drawn, so nothing animates out.
      for (const { id } of navigator.entries) {
        navigator.close(id);
        navigator.finishClosing(id);
      }
      navigator.snackBars.clear();
    });
    return () => {
      current = false;
    };
  }, [navigator, waiting]);
}
