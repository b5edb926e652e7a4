// The first frame the build draws into the page, as the page's own scripts and the app see it: its
// marks, and the keeper of a tap made on it before the app has taken the page over.

/** Marks the root element whose first frame the build has drawn into the page. */
export const prerenderedAttribute = 'data-prerendered';

/** Marks the first frame's unseen texts (laid out to ready the fonts), removed once the app has taken over. */
export const fontWarmUpClass = 'font-warm-up';

/** Marks the control a kept tap was made on: the first frame's stylesheet draws it pressed. */
export const pressedAttribute = 'data-pressed';

/** The page's global where the keeper leaves its handle. */
const keeperGlobal = '__lorrimazeFirstTap';

/** What a kept tap may be on: a tile, the settings button. */
const keptControls = '.category-grid button[data-position], .home-options';

interface Keeper {
  /** The control the first tap was made on, handed over once. */
  take(): HTMLElement | null;
}

/**
 * The page's inline script, run before the body is parsed. Until the app has taken the first frame
 * over, a tap on a tile or the settings button is kept and drawn pressed, and every tap on the frame
 * stops there: the app carries the first one out once it has taken over. A double tap is one tap.
 */
export function firstTapKeeperScript(): string {
  const at = JSON.stringify;
  return (
    '(() => {let kept = null;' +
    "document.addEventListener('click', (event) => {" +
    "const root = document.getElementById('root');" +
    `if (!root || !root.hasAttribute(${at(prerenderedAttribute)})) return;` +
    'const target = event.target instanceof Element ? event.target : null;' +
    'if (!target || !root.contains(target)) return;' +
    'event.preventDefault(); event.stopPropagation();' +
    `const control = target.closest(${at(keptControls)});` +
    'if (!control || kept) return;' +
    `kept = control; control.setAttribute(${at(pressedAttribute)}, '');` +
    '}, true);' +
    `window[${at(keeperGlobal)}] = { take() { const control = kept; kept = null; return control; } };` +
    '})();'
  );
}

/**
 * Once the app has taken the page over: the tap kept on the first frame, if any, is made again on
 * the very element (hydration adopted it), so the app's own handler answers it as if made now.
 */
export function carryOutFirstTap(): void {
  const keeper = Reflect.get(window, keeperGlobal) as Keeper | undefined;
  const control = keeper?.take();
  if (!control) return;
  control.removeAttribute(pressedAttribute);
  if (control.isConnected) control.click();
}
