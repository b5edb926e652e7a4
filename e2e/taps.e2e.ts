// Taps that do what the player meant, in Chromium as a portrait phone with touch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserAvailable,
  debugLog,
  openApp,
  routeStack,
  untilOpened,
  usePhone,
} from './support/browser';

/**
 * Logs, for every click, what was on top when it arrived: `home`, `opening` or `open`; and keeps
 * when each click was made (`window.clickTimes`).
 */
function recordClicks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const debug = window.lorrimazeDebug!;
    const times: number[] = [];
    (window as unknown as { clickTimes: number[] }).clickTimes = times;
    const onClick = (event: Event) => {
      const top = debug.navigator.entries.at(-1);
      debug.log.push(top === undefined ? 'home' : top.opening ? 'opening' : 'open');
      times.push(event.timeStamp);
    };
    // In the capture phase, before the app has seen the click.
    document.addEventListener('click', onClick, true);
  });
}

/** Two taps on the same point, the second `gap` ms after the first; at 0 both are sent at once. */
async function doubleTap(page: Page, x: number, y: number, gap: number): Promise<void> {
  if (gap === 0) {
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    return;
  }
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

const gaps = [0, 50, 100, 150];
/** The shortest hold of a tap outside a route after it opened (the navigator's `minOpeningMs`). */
const minOpeningMs = 400;
const tiles = [
  { tile: 'Física', opens: 'sheet', shows: 'Selecciona la dificultad' },
  { tile: 'Música y Bandas', opens: 'dialog', shows: /disponible en la próxima actualización/ },
] as const;

// With reduced motion the routes open at once; the tap guard keeps a minimum window all the same.
describe.skipIf(!browserAvailable).each(['no-preference', 'reduce'] as const)(
  'a quick double tap on a category, motion %s',
  (reducedMotion) => {
    const phone = usePhone({ reducedMotion });

    describe.each(tiles)('on $tile', ({ tile, opens, shows }) => {
      it.each(gaps)(`taps %i ms apart: one ${opens} opens and stays open`, async (gap) => {
        const { page } = phone;
        // A busy machine may send the second tap much later than asked, past the hold, where it
        // rightly closes the route: such a try does not test the double tap and is made again.
        for (let attempt = 1; ; attempt++) {
          await openApp(page, { debug: true });
          const button = page.getByRole('button', { name: tile, exact: true });
          // At the top of the screen, so the second tap lands beside the sheet or dialog, not on it.
          await button.evaluate((element) => element.scrollIntoView({ block: 'start' }));
          const box = (await button.boundingBox())!;
          await recordClicks(page);
          await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gap);
          await untilOpened(page);
          const [firstAt = 0, secondAt = 0] = await page.evaluate(
            () => (window as unknown as { clickTimes: number[] }).clickTimes,
          );
          if (secondAt - firstAt < minOpeningMs - 50 || attempt === 3) break;
        }

        // The second tap reached a route that had opened (on a busy machine the page may get to it
        // only after the hold; it is then judged by when it was made), and left it open.
        const [first, second, ...more] = await debugLog(page);
        expect([first, more]).toEqual(['home', []]);
        expect(['opening', 'open']).toContain(second);
        expect(await routeStack(page)).toEqual([opens]);
        await page.getByText(shows).waitFor({ state: 'visible' });
      });
    });
  },
);
