// Run by the build in Node, never in the page: draws the first frame of a first start into the
// page, so it paints before any script has arrived.
import type { VNode } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { StrictMode, type ReactElement } from 'react';
import { MyApp, prerenderedAttribute } from './app';
import { UserController } from './controllers/user_controller';
import { di } from './utils/di';

/** The root element with its first frame inside, for the page's `<div id="root"></div>`. */
export function renderRootElement(): string {
  return `<div id="root" ${prerenderedAttribute}>${renderFirstFrame()}</div>`;
}

/**
 * The markup of the root's first frame as the page draws it on a first start: no user, the Spanish
 * texts, the 99 tiles. The page's first render reads the same state, so hydration adopts it as is.
 */
export function renderFirstFrame(): string {
  // The one service the first frame reads; start-up registers the page's own.
  if (!di.isRegistered(UserController)) di.registerSingleton(UserController, new UserController());
  const frame: ReactElement = (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
  // The runtime's own string renderer; the app's elements are its elements under React's types.
  return renderToString(frame as unknown as VNode);
}
