// The home grid that comes with the page: drawn without any script, adopted by the app as it stands.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  browserAvailable,
  newPhoneContext,
  openApp,
  untilStill,
  usePhone,
} from './support/browser';

/** The catalogue's first playable, last playable and last names. */
const named = { 1: 'Física', 11: 'Series de Televisión', 98: 'Viajes en el Tiempo' };
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe.skipIf(!browserAvailable)('the prerendered first frame', () => {
  const phone = usePhone({}, { player: 'new' });

  it('without JavaScript shows the 99 tiles with their names and the first twelve images', async () => {
    const context = await newPhoneContext(phone.browser, { javaScriptEnabled: false });
    try {
      const page = await context.newPage();
      await page.goto(appUrl());
      await page.waitForLoadState('load');
      const tiles = await page.getByRole('listitem').evaluateAll((items) =>
        items.map((item) => {
          const image = item.querySelector('img')!;
          return {
            name: item.querySelector('button')?.textContent,
            image: new URL(image.src).pathname.replace(/^.*\/assets\//, 'assets/'),
            drawn: image.complete && image.naturalWidth > 0,
          };
        }),
      );
      expect(tiles).toHaveLength(99);
      expect(tiles.filter((t) => !t.name?.trim())).toEqual([]);
      for (const [at, name] of Object.entries(named)) expect(tiles[Number(at)]!.name).toBe(name);
      const own = tiles.slice(0, 12);
      expect(own.filter((t) => !/^assets\/categories\/(?!soon)\w+\.png$/.test(t.image))).toEqual(
        [],
      );
      expect(
        own.every((t) => t.drawn),
        JSON.stringify(own),
      ).toBe(true);
      expect(tiles[12]!.image).toMatch(/soon/);
      // The settings button is plain markup too.
      await page.getByRole('button', { name: 'Opciones' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('with JavaScript the app adopts the very same elements, with no error or hydration warning', async () => {
    const { page } = phone;
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    // Every tile button the parser creates, kept to compare with the buttons once the app runs,
    // and the root's markup as parsed: the runtime mends a mismatch in place without a word, which
    // would leave the elements adopted but their attributes or texts changed.
    await page.addInitScript(() => {
      const parsed = new Set<Node>();
      (window as unknown as { __parsed: Set<Node> }).__parsed = parsed;
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root');
        Reflect.set(window, '__parsedRoot', root?.innerHTML);
        // The app drops the root's prerendered mark in the commit that takes it over: the root as
        // the takeover left it, before anything the app does next.
        if (root)
          new MutationObserver((records, observer) => {
            observer.disconnect();
            Reflect.set(window, '__adoptedRoot', root.innerHTML);
          }).observe(root, { attributes: true, attributeFilter: ['data-prerendered'] });
      });
      new MutationObserver((records) => {
        for (const record of records)
          record.addedNodes.forEach((node) => {
            if (node instanceof HTMLButtonElement) parsed.add(node);
          });
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    const adopted = await page.evaluate(() => {
      const parsed = (window as unknown as { __parsed: Set<Node> }).__parsed;
      const buttons = [...document.querySelectorAll('[role="listitem"] button')];
      return {
        buttons: buttons.length,
        adopted: buttons.filter((b) => parsed.has(b)).length,
        rootAsParsed: [Reflect.get(window, '__adoptedRoot'), Reflect.get(window, '__parsedRoot')]
          .filter((markup) => typeof markup === 'string' && markup.length > 0)
          .every((markup, _, both) => both.length === 2 && markup === both[0]),
      };
    });
    expect(adopted).toEqual({ buttons: 99, adopted: 99, rootAsParsed: true });
    await page.waitForLoadState('networkidle');
    expect(messages.filter((m) => /hydrat|did not match|error/i.test(m))).toEqual([]);
  });

  it('nothing on the screen moves after the first paint, the login sheet sliding in whole', async () => {
    const { page } = phone;
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => {
          const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
          if (!shift.hadRecentInput) shifts.push(shift.value);
        }),
      ).observe({ type: 'layout-shift', buffered: true });
    });
    // The sheet's own content arriving last, as on a slow network.
    await page.route(/\/assets\/login_content-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await openApp(page);
    await page.getByText('Login with Google').waitFor();
    // The sheet's slide has ended.
    await untilStill(page);
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts),
    ).toEqual([]);
  });

  it('a tap before the app has taken over does nothing; once it has, the tap opens the chooser', async () => {
    const { page } = phone;
    // The entry script is held back until the tap has been made on the bare markup.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The parser goes on while the module script waits; the grid is there to tap.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await tile(page, 'Física').tap();
    await tile(page, 'Música y Bandas').tap();
    release();
    await openApp(page);
    // The first start's login sheet comes over the grid, the last thing start-up opens: by then
    // the early taps would have opened what they were going to. They opened nothing: no chooser,
    // no notice, no sheet but the login request.
    const sheet = page.getByText('Login with Google');
    await sheet.waitFor();
    expect(await page.getByRole('button', { name: 'Fácil' }).count()).toBe(0);
    expect(await page.getByText(/próxima actualización/).count()).toBe(0);
    // Once the sheet is dismissed, a tap works.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await tile(page, 'Física').tap();
    await page.getByRole('button', { name: 'Fácil', exact: true }).waitFor();
  });
});
