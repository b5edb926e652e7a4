// The home grid that comes with the page: drawn without any script, adopted by the app as it stands.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  browserAvailable,
  entryScript,
  holdBack,
  newPhoneContext,
  openApp,
  routeStack,
  target,
  untilStill,
  usePhone,
} from './support/browser';
import { optionsRoute } from '../src/app_routes';
import { loginWithGoogle, Translations } from '../src/utils/translations';

/** The catalogue's first playable, last playable and last names. */
const named = { 1: 'Física', 11: 'Series de Televisión', 98: 'Viajes en el Tiempo' };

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

  it("lays out a first start's login sheet's texts in their faces, unseen, with no script of the app's, and drops them once it has taken over", async () => {
    const { page } = phone;
    const release = await holdBack(page, entryScript);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    const warmUp = page.locator('.font-warm-up');
    await warmUp.waitFor({ state: 'attached' });
    const { spanish } = new Translations();
    expect(await warmUp.textContent()).toBe(
      `${spanish.lorriMaze} ${spanish.loginToUseOurService} ${loginWithGoogle}`,
    );
    expect(
      await warmUp.evaluate((element) => ({
        hidden: element.getAttribute('aria-hidden'),
        visibility: getComputedStyle(element).visibility,
        title: getComputedStyle(element.firstElementChild!).fontFamily,
      })),
    ).toEqual({
      hidden: 'true',
      visibility: 'hidden',
      title: expect.stringMatching(/^"Bungee Spice"/),
    });
    // Every face the sheet draws with is loaded by the page itself, before the app's code runs.
    await page.waitForFunction(() =>
      ['700 1em Lato', '400 1em Lato', '1em "Bungee Spice"'].every((face) =>
        document.fonts.check(face),
      ),
    );
    expect(await page.evaluate(() => typeof window.lorrimazeDebug)).toBe('undefined');
    expect(await page.locator('#root[data-prerendered]').count()).toBe(1);
    release();
    await page.waitForFunction(() => !document.querySelector('#root[data-prerendered]'));
    expect(await warmUp.count()).toBe(0);
  });

  it('comes in one round: every script of the takeover preloaded with the document, no stylesheet holding the paint back, the fonts after the code', async () => {
    const { page } = phone;
    await openApp(page);
    // Requested before the app drew its first frame over the page's; the idle prefetch comes later.
    const { taken, fonts, code } = await page.evaluate(() => {
      const drawn = performance.getEntriesByName('home-grid-mounted')[0]?.startTime ?? Infinity;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const path = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
      const early = resources.filter((entry) => entry.startTime < drawn);
      return {
        taken: early.filter((entry) => /\.js$/.test(path(entry))).map(path),
        fonts: resources.filter((entry) => /\.woff2?$/.test(path(entry))).map((e) => e.startTime),
        // The scripts and the whole sheet as they arrived.
        code: early
          .filter((entry) => /\.(js|css)$/.test(path(entry)))
          .map((entry) => entry.responseEnd),
      };
    });
    expect(taken.length).toBeGreaterThanOrEqual(2);
    // The document as the build wrote it: the page's own script changes its links as they load.
    const html = readFileSync(join(target!.distDir, 'index.html'), 'utf8');
    const base = new URL(appUrl());
    const head = {
      preloaded: [...html.matchAll(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)].map(
        ([, href]) => new URL(href!, base).pathname,
      ),
      // A stylesheet link that applies to the screen from the start holds back the first paint.
      blocking: [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)]
        .map(([link]) => link)
        .filter((link) => !/ media="print"/.test(link)),
      fontPreloads: [...html.matchAll(/<link rel="preload" as="font"/g)].length,
      description: /<meta\s+name="description"\s+content="([^"]*)"/.exec(html)?.[1],
    };
    expect(taken.filter((path) => !head.preloaded.includes(path))).toEqual([]);
    // With the sheet, within the six connections a browser opens to one host over HTTP/1.1: on a
    // phone's network each more request would wait a round trip of its own.
    expect(head.preloaded.length + 1).toBeLessThanOrEqual(6);
    expect(head.blocking).toEqual([]);
    expect(head.description).toMatch(/preguntas/);
    // The faces are asked for once the whole sheet has come, never beside the code on the link.
    expect(head.fontPreloads).toBe(0);
    expect(fonts.length).toBeGreaterThan(0);
    expect(Math.min(...fonts)).toBeGreaterThanOrEqual(Math.min(...code));
    // The whole sheet has come meanwhile, and applies.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
        (link) => link.media === 'all' && link.sheet !== null,
      ),
    );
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
    // A part the sheet waits for arriving last, as on a slow network.
    await page.route(/\/assets\/difficulty_modal-[\w-]+\.js$/, async (route) => {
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
});

describe.skipIf(!browserAvailable)('a tap on the first frame before the app has taken over', () => {
  const phone = usePhone();
  const cases = [
    { control: 'Física', taps: 2, stack: ['sheet'], shows: 'Selecciona la dificultad' },
    { control: 'Opciones', taps: 1, stack: [optionsRoute], shows: 'Opciones' },
  ];

  it.each(cases)(
    'on "$control" ($taps taps) is drawn pressed at once and carried out once the code has come',
    async ({ control, taps, stack, shows }) => {
      const { page } = phone;
      // The entry script is held back until the taps have been made on the bare markup.
      const release = await holdBack(page, entryScript);
      await page.goto(appUrl({ debug: '1' }), { waitUntil: 'commit' });
      const button = page.getByRole('button', { name: control, exact: true });
      const look = () =>
        button.evaluate(
          (b) => `${getComputedStyle(b).filter} ${getComputedStyle(b).backgroundColor}`,
        );
      const unpressed = await look();
      for (let i = 0; i < taps; i++) await button.tap();
      // Acknowledged by the first frame's own stylesheet, with no script of the app's yet.
      expect(await page.locator('[data-pressed]').count()).toBe(1);
      expect(await look()).not.toBe(unpressed);
      release();
      await page.waitForFunction(() => window.lorrimazeDebug !== undefined);
      await page.getByText(shows, { exact: true }).last().waitFor();
      expect(await routeStack(page)).toEqual(stack);
      expect(await page.locator('[data-pressed]').count()).toBe(0);
    },
  );
});
