// The app shell in Chromium as a portrait phone with touch, against the production build on the
// embedded defaults.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserAvailable,
  debugLog,
  openApp,
  routeStack,
  systemBack,
  target,
  untilOpened,
  usePhone,
} from './support/browser';

const message = 'Mensaje de prueba';
const accept = 'Aceptar';
// Strings only the Firebase SDK carries: its error class and its component names.
const firebaseSdkMarker = /FirebaseError|@firebase\//;
// The entry and screens' chunks, what a first start's login sheet is drawn with and opens (the
// account chooser), and the few plugin shims start-up needs; the SDKs must not be among them.
const maxScriptsBeforeRoot = 10;

type ModalKind = 'dialog' | 'sheet';

/**
 * Opens the shared dialog or sheet through the debug hooks without waiting for it. Its accept logs
 * `<kind> accept canPop=<bool>`, its settling logs `<kind> settled`.
 */
function openModal(page: Page, kind: ModalKind, text = message): Promise<void> {
  return page.evaluate(
    ([kind, text, acceptText]) => {
      const debug = window.lorrimazeDebug!;
      const onAccept = () => debug.log.push(`${kind} accept canPop=${debug.navigator.canPop()}`);
      const shown =
        kind === 'dialog'
          ? debug.showDefaultDialog(debug.navigator, onAccept, text, acceptText)
          : debug.showBottomSheet(debug.navigator, text, acceptText, onAccept);
      void shown.then(() => debug.log.push(`${kind} settled`));
    },
    [kind, text, accept] as const,
  );
}

const home = (page: Page) => page.getByRole('button', { name: 'Física', exact: true });

describe.skipIf(!browserAvailable)('app shell in a phone browser', () => {
  const phone = usePhone();

  it('starts on the home screen with its category grid, titled, without debug hooks', async () => {
    const { page } = phone;
    await openApp(page);
    await home(page).waitFor({ state: 'visible' });
    expect(await page.title()).toBe('Lorri Maze');
    expect(await page.evaluate(() => window.lorrimazeDebug)).toBeUndefined();
    // Late failures (images, deferred chunks) surface as console errors, checked after each test.
    await page.waitForLoadState('networkidle');
  });

  it('draws every text without letter spacing, as the platform does by default', async () => {
    const { page } = phone;
    await openApp(page);
    // Every rule of every stylesheet the app ships, so the screens not on show are checked too.
    const spaced = await page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].flatMap(function spacing(rule: CSSRule): string[] {
          const nested = 'cssRules' in rule ? [...(rule as CSSGroupingRule).cssRules] : [];
          const own = rule instanceof CSSStyleRule ? rule.style.letterSpacing : '';
          return [
            ...(own && own !== 'normal' ? [`${rule.cssText}`] : []),
            ...nested.flatMap(spacing),
          ];
        }),
      ),
    );
    expect(spaced).toEqual([]);
    const tile = page.getByRole('button', { name: 'Física', exact: true });
    expect(await tile.evaluate((el) => getComputedStyle(el).letterSpacing)).toBe('normal');
  });

  describe('shared modals', () => {
    // Tap points outside each modal: a corner of the dialog's backdrop, the dim area above the sheet.
    const modals: { kind: ModalKind; outside: { x: number; y: number } }[] = [
      { kind: 'dialog', outside: { x: 8, y: 8 } },
      { kind: 'sheet', outside: { x: 195, y: 40 } },
    ];

    it.each(modals)('$kind: accept runs once it has closed', async ({ kind }) => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await openModal(page, kind);
      await page.getByText(message).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: accept, exact: true }).tap();
      await page.getByText(message).waitFor({ state: 'detached' });
      expect(await debugLog(page)).toEqual([`${kind} accept canPop=false`, `${kind} settled`]);
      expect(await routeStack(page)).toEqual([]);
    });

    it.each(modals)(
      '$kind: a tap outside closes it running nothing, and it settles',
      async ({ kind, outside }) => {
        const { page } = phone;
        await openApp(page, { debug: true });
        await openModal(page, kind);
        // Its code may still be on its way when it is asked for.
        await page.getByText(message).waitFor({ state: 'visible' });
        await untilOpened(page);
        await page.touchscreen.tap(outside.x, outside.y);
        await page.getByText(message).waitFor({ state: 'detached' });
        await expect.poll(() => debugLog(page)).toEqual([`${kind} settled`]);
        expect(await routeStack(page)).toEqual([]);
      },
    );

    it('a second tap on accept while the dialog animates out neither repeats it nor closes the sheet beneath', async () => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await openModal(page, 'sheet', 'Hoja de abajo');
      await openModal(page, 'dialog');
      const dialog = page.getByRole('dialog').filter({ hasText: message });
      await dialog.getByText(message).waitFor({ state: 'visible' });
      // Both clicks in one task: the second lands on the closing dialog for certain.
      await dialog
        .getByRole('button', { name: accept, exact: true })
        .evaluate((button: HTMLElement) => {
          button.click();
          button.click();
        });
      await dialog.waitFor({ state: 'detached' });
      expect(await debugLog(page)).toEqual(['dialog accept canPop=true', 'dialog settled']);
      expect(await routeStack(page)).toEqual(['sheet']);
      await page.getByText('Hoja de abajo').waitFor({ state: 'visible' });
    });
  });

  it('a page pushed while a dialog is open is drawn above it, and back closes that page', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openModal(page, 'dialog');
    await page.getByText(message).waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const form = { categoryName: 'Física', questionList: { listQuestions: [] } };
      void window.lorrimazeDebug!.navigator.pushNamed('quiz-game', form);
    });
    const start = page.getByRole('button', { name: 'Comenzar' });
    await start.waitFor({ state: 'visible' });
    // What the player would touch at the button's centre is the button: nothing covers the page.
    const onTop = await start.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return button.contains(hit);
    });
    expect(onTop).toBe(true);
    expect(await routeStack(page)).toEqual(['dialog', 'quiz-game']);

    await systemBack(page);
    await start.waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['dialog']);
    await page.getByText(message).waitFor({ state: 'visible' });
  });

  it('Android-style back closes the topmost route, and on home leaves the app as it is', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openModal(page, 'sheet', 'Hoja de abajo');
    await openModal(page, 'dialog', 'Diálogo de arriba');
    await page.getByText('Diálogo de arriba').waitFor({ state: 'visible' });
    expect(await routeStack(page)).toEqual(['sheet', 'dialog']);

    await systemBack(page);
    await page.getByText('Diálogo de arriba').waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['sheet']);
    await page.getByText('Hoja de abajo').waitFor({ state: 'visible' });

    await systemBack(page);
    await page.getByText('Hoja de abajo').waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([]);

    const url = page.url();
    await systemBack(page);
    expect(page.url()).toBe(url);
    expect(await routeStack(page)).toEqual([]);
    await home(page).waitFor({ state: 'visible' });
    // Back dismissed both modals; neither accept ran.
    expect(await debugLog(page)).toEqual(['dialog settled', 'sheet settled']);
  });

  it('loads no Firebase code without a Firebase configuration, and few scripts before the root shows', async ({
    skip,
  }) => {
    const { distDir, firebaseConfigured, baseUrl } = target!;
    if (firebaseConfigured) skip('the build has a Firebase configuration (VITE_FIREBASE_*)');
    // The marker must find the SDK in this build, or its absence below would prove nothing.
    const assets = join(distDir, 'assets');
    const sdkChunks = readdirSync(assets).filter(
      (name) =>
        name.endsWith('.js') && firebaseSdkMarker.test(readFileSync(join(assets, name), 'utf8')),
    );
    expect(sdkChunks, 'chunks of the build carrying the Firebase SDK').not.toEqual([]);

    const { page } = phone;
    const requested: string[] = [];
    const scripts: Promise<{ url: string; body: string }>[] = [];
    page.on('request', (request) => requested.push(request.url()));
    page.on('response', (response) => {
      const url = response.url();
      if (response.request().resourceType() === 'script' || /\.m?js$/.test(new URL(url).pathname)) {
        scripts.push(response.text().then((body) => ({ url, body })));
      }
    });
    await openApp(page);
    await home(page).waitFor({ state: 'visible' });
    // Requested before the app took the prerendered grid over; the idle prefetch comes later.
    const beforeRoot = await page.evaluate(() => {
      const shown = performance.getEntriesByName('home-grid-mounted')[0]?.startTime ?? Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shown)
        .map((entry) => entry.name)
        .filter((name) => /\.m?js$/.test(new URL(name).pathname));
    });
    await page.waitForLoadState('networkidle');

    const loaded = await Promise.all(scripts);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter(({ body }) => firebaseSdkMarker.test(body)).map(({ url }) => url)).toEqual(
      [],
    );
    expect(beforeRoot.length, beforeRoot.join('\n')).toBeLessThanOrEqual(maxScriptsBeforeRoot);
    const origin = new URL(baseUrl).origin;
    expect(
      requested.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin),
    ).toEqual([]);
  });
});
