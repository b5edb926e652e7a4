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
import { minOpeningMs } from '../src/navigation/tap_hold';
import { quizGameRoute } from '../src/app_routes';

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

/**
 * Two taps on the same point, the second made `gap` ms after the first by the page's clock. Each
 * carries the time it was made and is sent once the page's clock has reached it, so however late a
 * busy machine delivers the second, the page judges it by that time, as it judges a real finger's.
 */
async function doubleTap(page: Page, x: number, y: number, gap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const pageNow = () => page.evaluate(() => performance.timeOrigin + performance.now());
  const touch = async (at: number) => {
    await page.waitForFunction((at) => performance.timeOrigin + performance.now() >= at, at);
    // An input event's time is in seconds since the epoch.
    const timestamp = at / 1000;
    const touchPoints = [{ x, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints, timestamp });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  };
  const first = await pageNow();
  await touch(first);
  await touch(first + gap);
  await cdp.detach();
}

const gaps = [0, 50, 100, 150, minOpeningMs - 50];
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
        // The page saw the taps as made: the second `gap` ms after the first.
        expect(Math.abs(secondAt - firstAt - gap)).toBeLessThan(1);

        // The second tap reached a route that had opened (on a busy machine the page may get to it
        // only after the hold; it is judged by when it was made), and left it open.
        const [first, second, ...more] = await debugLog(page);
        expect([first, more]).toEqual(['home', []]);
        expect(['opening', 'open']).toContain(second);
        expect(await routeStack(page)).toEqual([opens]);
        await page.getByText(shows).waitFor({ state: 'visible' });
      });
    });
  },
);

/** Waits until the page has seen `count` clicks and the layer that takes a closing route's taps is gone. */
async function untilTapsSettled(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (count) => (window as unknown as { clickTimes: number[] }).clickTimes.length >= count,
    count,
  );
  await page.waitForFunction(() => document.querySelector('.tap-catcher') === null);
}

async function doubleTapOn(page: Page, name: string, gap: number): Promise<void> {
  const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
  await recordClicks(page);
  await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gap);
  await untilTapsSettled(page, 2);
}

// The second tap of a double tap on a button that closes its route lands on whatever shows beneath
// the finger next: it is meant for the button.
describe.skipIf(!browserAvailable)('a quick double tap on a button that closes its route', () => {
  const phone = usePhone();

  it.each([60, 250])(
    'on "Fácil", %i ms apart: the game opens on its rules and waits for "Comenzar"',
    async (gap) => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await page.getByRole('button', { name: 'Física', exact: true }).tap();
      await untilOpened(page);
      await doubleTapOn(page, 'Fácil', gap);
      await page.getByRole('button', { name: 'Comenzar', exact: true }).waitFor();
      expect(await page.getByRole('timer').count()).toBe(0);
      expect(await routeStack(page)).toEqual([quizGameRoute]);
    },
  );

  it.each([60, 250])(
    'on a notice\'s "OK", %i ms apart: the level chooser beneath stays open',
    async (gap) => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await page.getByRole('button', { name: 'Física', exact: true }).tap();
      await untilOpened(page);
      await page.getByRole('button', { name: 'Medio', exact: true }).tap();
      await page.getByText(/dificultad media/).waitFor();
      await untilOpened(page);
      await doubleTapOn(page, 'OK', gap);
      await page.getByText(/dificultad media/).waitFor({ state: 'detached' });
      expect(await routeStack(page)).toEqual(['sheet']);
      await page.getByRole('button', { name: 'Fácil', exact: true }).waitFor();
    },
  );
});
