// The first frame the build draws into the page, as the page's own scripts and the app see it: its
// marks, and the keeper of a tap made on it before the app has taken the page over.

/** Marks the root element whose first frame the build has drawn into the page. */
export const prerenderedAttribute = 'data-prerendered';

/** Marks the first frame's unseen texts (laid out to ready the fonts), removed once the app has taken over. */
export const fontWarmUpClass = 'font-warm-up';

/** Marks the control a kept tap was made on: the first frame's stylesheet draws it pressed. */
export const pressedAttribute = 'data-pressed';

/** The page's global where its script leaves its handle (`PageHandle`). */
const pageGlobal = '__lorrimazePage';

/** What a kept tap may be on: a tile, the settings button. */
const keptControls = '.category-grid button[data-position], .home-options';

/** What the player reads when the game cannot start, and the way to try again. */
export const startFailedText =
  'No se pudo iniciar el juego. Revisa tu conexión y vuelve a intentarlo.';
export const reloadText = 'Reintentar';
const startFailedId = 'start-failed';

interface PageHandle {
  /** The control the first tap was made on, handed over once. */
  take(): HTMLElement | null;
  /** Draws the notice that the game could not start, over everything, with a reload. */
  failed(): void;
}

/**
 * The page's inline script, run before the body is parsed, so it works with none of the app's code.
 * Until the app has taken the first frame over, a tap on a tile or the settings button is kept and
 * drawn pressed, and every tap on the frame stops there: the app carries the first one out once it
 * has taken over (a double tap is one tap). And it draws the notice that the game could not start:
 * when asked (the entry or the screens' code could not be fetched, the app failed to draw), or when
 * a script throws before the app has taken over. The notice is styled on its own (but for the
 * palette, which comes with the page): it may be all that runs.
 */
export function firstFrameScript(): string {
  const at = JSON.stringify;
  const notice =
    `<div style="position:fixed;inset:0;background:var(--scrim)"></div>` +
    `<div style="position:relative;max-width:400px;margin:0 32px;padding:20px 24px 8px;border-radius:4px;` +
    `background:var(--white);color:var(--text);font:16px/1.5 Lato,'Lato Fallback',sans-serif;` +
    `box-shadow:var(--elevation-24)">` +
    `<p id="${startFailedId}-text" style="margin:0 0 12px">${startFailedText}</p>` +
    `<div style="display:flex;justify-content:flex-end"><button type="button" style="min-width:64px;` +
    `padding:6px 8px;margin-bottom:8px;border:0;border-radius:4px;background:none;color:var(--main-color-background);` +
    `font:500 14px/1.75 Lato,'Lato Fallback',sans-serif;text-transform:uppercase;cursor:pointer">` +
    `${reloadText}</button></div></div>`;
  return (
    '(() => {let kept = null;' +
    "const root = () => document.getElementById('root');" +
    `const prerendered = () => { const r = root(); return r !== null && r.hasAttribute(${at(prerenderedAttribute)}); };` +
    'const failed = () => {' +
    `if (!document.body || document.getElementById(${at(startFailedId)})) return;` +
    "const notice = document.createElement('div');" +
    `notice.id = ${at(startFailedId)};` +
    "notice.setAttribute('role', 'alertdialog'); notice.setAttribute('aria-modal', 'true');" +
    `notice.setAttribute('aria-labelledby', ${at(`${startFailedId}-text`)});` +
    "notice.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center';" +
    `notice.innerHTML = ${at(notice)};` +
    "notice.querySelector('button').addEventListener('click', () => location.reload());" +
    'const r = root(); if (r) { r.inert = true; }' +
    "document.body.append(notice); notice.querySelector('button').focus();" +
    '};' +
    "document.addEventListener('click', (event) => {" +
    'const r = root(); if (!prerendered()) return;' +
    'const target = event.target instanceof Element ? event.target : null;' +
    'if (!target || !r.contains(target)) return;' +
    'event.preventDefault(); event.stopPropagation();' +
    `const control = target.closest(${at(keptControls)});` +
    'if (!control || kept) return;' +
    `kept = control; control.setAttribute(${at(pressedAttribute)}, '');` +
    '}, true);' +
    // A script that throws before the app has taken over has left the frame a picture.
    "window.addEventListener('error', () => { if (prerendered()) failed(); });" +
    `window[${at(pageGlobal)}] = { take() { const control = kept; kept = null; return control; }, failed };` +
    '})();'
  );
}

/** The page script's handle; absent on a page without it (the development server's). */
const pageHandle = () => Reflect.get(window, pageGlobal) as PageHandle | undefined;

/** Tells the player the game could not start, with a way to try again (the page script's notice). */
export function showStartFailure(): void {
  pageHandle()?.failed();
}

/** For the page's starter: what to call when the entry cannot be fetched. */
export const startFailureCall = `window[${JSON.stringify(pageGlobal)}]?.failed()`;

/**
 * Once the app has taken the page over: the tap kept on the first frame, if any, is made again on
 * the very element (hydration adopted it), so the app's own handler answers it as if made now.
 */
export function carryOutFirstTap(): void {
  const control = pageHandle()?.take();
  if (!control) return;
  control.removeAttribute(pressedAttribute);
  if (control.isConnected) control.click();
}

/**
 * Resolves once the page's whole stylesheet applies. The page draws its first frame with the
 * frame's own styles inline and loads the rest without blocking that paint (`media="print"`, then
 * `all`); the app takes over only once it has come, so no screen or route is drawn without its
 * styles. A page without such a sheet (the development server's) resolves at once, and so does one
 * whose sheet failed (the app still works, plainly drawn).
 */
export function wholeStylesheet(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
  const applied = (link: HTMLLinkElement) =>
    new Promise<void>((resolve) => {
      const done = () => {
        link.media = 'all';
        resolve();
      };
      if (link.sheet !== null) return done();
      link.addEventListener('load', done, { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
    });
  return Promise.all(links.map(applied)).then(() => undefined);
}
