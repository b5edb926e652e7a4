// Run by the build in Node, never in the page: draws the first frame of a first start into the
// page, so it paints before any script has arrived.
import { renderToString } from 'preact-render-to-string';
import { StrictMode } from 'react';
import { fontWarmUpClass, MyApp, prerenderedAttribute } from './app';
import { UserController } from './controllers/user_controller';
import { di } from './utils/di';
import { escapeHtml } from './utils/html';
import { Translations } from './utils/translations';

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
  return renderToString(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

/**
 * A first start's login sheet's texts in its faces, laid out unseen with the first frame: the first
 * time a face lays out a text costs a cheap phone a long layout, which would otherwise fall on the
 * frame the sheet opens in.
 */
export function renderFontWarmUp(): string {
  const { lorriMaze, loginToUseOurService } = new Translations().spanish;
  return (
    `<div class="${fontWarmUpClass}" aria-hidden="true"><span class="${fontWarmUpClass}-title">` +
    `${escapeHtml(lorriMaze)}</span> ${escapeHtml(loginToUseOurService)} Login with Google</div>`
  );
}
