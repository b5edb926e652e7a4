import { Component, Suspense, use, type ReactNode } from 'react';
import { appNavigator, useRouteHandle, type RouteHandle } from './navigation/navigator';
import { loadOnce } from './utils/load_once';
import { Log } from './utils/log_controller';
import { palette } from './utils/palette';

/** What the player reads when a screen's code cannot be fetched. */
export const chunkFailedMessage =
  'No se pudo abrir la pantalla. Revisa tu conexión y vuelve a intentarlo.';
const messageMs = 4000;

/**
 * A screen kept in a chunk of its own, fetched by the rule of `loadOnce`: tried twice, and a failure
 * is not remembered for the rest of the session.
 */
export function screenChunk<M>(load: () => Promise<M>, what: string) {
  const fetchOnce = loadOnce(load, `${what} chunk`);
  return {
    /** Starts the download without waiting for it; a failure here is retried when it is needed. */
    prefetch: () => void fetchOnce().catch(() => {}),
    /** The route's builder: `draw` makes the screen once its chunk is there. */
    route(draw: (module: M) => ReactNode) {
      // Each opening of the route holds on to its own attempt, so a failed one is shown as failed
      // instead of being started again on every redraw.
      function ChunkScreen({ attempt }: { attempt: Promise<M> }) {
        return draw(use(attempt));
      }
      return () => (
        <RouteErrorBoundary what={what}>
          <Suspense fallback={null}>
            <ChunkScreen attempt={fetchOnce()} />
          </Suspense>
        </RouteErrorBoundary>
      );
    },
  };
}

/**
 * A route whose screen fails (its chunk does not arrive, or it throws while drawing) closes itself
 * and says so in one line; the screens beneath it, home at the bottom, stay as they were.
 */
function RouteErrorBoundary(props: { what: string; children: ReactNode }) {
  return <Boundary {...props} route={useRouteHandle()} />;
}

class Boundary extends Component<
  { what: string; route: RouteHandle; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.to.error(`The ${this.props.what} screen failed; closing it`, error);
    this.props.route.close();
    appNavigator.showSnackBar({
      message: chunkFailedMessage,
      background: palette.snackBar,
      durationMs: messageMs,
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
