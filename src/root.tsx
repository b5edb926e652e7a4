import { createRoot, hydrateRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { MyApp, prerenderedAttribute } from './app';

/** Takes the prerendered first frame over (hydration), or draws the app into an empty root. */
export function drawRoot(container: HTMLElement): void {
  // Paired with the home screen's grid mark, to measure how long the first screen takes.
  performance.mark?.('root-render');
  const app = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  // The build draws the first frame into the page; the root takes that markup over as it stands.
  // A page without it (the development server) is drawn from nothing.
  if (container.hasAttribute(prerenderedAttribute)) hydrateRoot(container, app);
  else createRoot(container).render(app);
}
