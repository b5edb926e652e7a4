import { createRoot, hydrateRoot } from 'react-dom/client';
import { Component, StrictMode, type ReactNode } from 'react';
import { MyApp, prerenderedAttribute } from './app';
import { Log } from './utils/log_controller';
import { showStartFailure } from './first_frame';

/**
 * What no route's own guard caught (the shell, the home screen, a dialog or the snack bar failing
 * to draw) ends the app's drawing: the player is told it failed and offered a reload, never left
 * with a blank or frozen page.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.to.error('The app failed to draw', error);
    showStartFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Takes the prerendered first frame over (hydration), or draws the app into an empty root. */
export function drawRoot(container: HTMLElement): void {
  // Paired with the home screen's grid mark, to measure how long the first screen takes.
  performance.mark?.('root-render');
  const app = (
    <StrictMode>
      <AppErrorBoundary>
        <MyApp />
      </AppErrorBoundary>
    </StrictMode>
  );
  // The build draws the first frame into the page; the root takes that markup over as it stands.
  // A page without it (the development server) is drawn from nothing.
  if (container.hasAttribute(prerenderedAttribute)) hydrateRoot(container, app);
  else createRoot(container).render(app);
}
