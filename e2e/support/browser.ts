// Helpers for driving the built app in Chromium as a phone would.
// The page's debug hooks and their window property, typed once for both sides.
export type { LorrimazeDebug } from '../../src/debug_api';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { E2eTarget } from './server_setup';
import { phone, quietArgs } from './chromium';
import { recordErrors, startAsReturningPlayer, untilStarted } from './player';

export {
  recordErrors,
  returningPlayer,
  startAsReturningPlayer,
  storageKeys,
  systemBack,
} from './player';

/** What the global set-up found; null when no browser is installed (the suite then skips). */
export const target: E2eTarget | null = inject('e2eTarget');

/** For `describe.skipIf(!browserAvailable)`. */
export const browserAvailable = target !== null;

function requireTarget(): E2eTarget {
  if (target === null)
    throw new Error('No browser target: guard the suite with describe.skipIf(!browserAvailable)');
  return target;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireTarget().chromiumPath, args: quietArgs });
}

export { phone };

export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  // The offline tests opt in to the service worker; elsewhere it would answer requests from its
  // cache, out of sight of a test's own network routes.
  return browser.newContext({ ...phone, serviceWorkers: 'block', ...options });
}

/** The served app's address; `query` becomes its search part, e.g. `{ debug: '1' }`. */
export function appUrl(query: Record<string, string> = {}): string {
  const url = new URL(requireTarget().baseUrl);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/**
 * Opens the app and waits until start-up has shown the root. The page comes with the grid already
 * drawn, marked `data-prerendered` until the app has taken it over. With `debug: true` it also
 * waits for `window.lorrimazeDebug`.
 */
export async function openApp(
  page: Page,
  { debug = false, query = {} }: { debug?: boolean; query?: Record<string, string> } = {},
): Promise<void> {
  await page.goto(appUrl(debug ? { ...query, debug: '1' } : query));
  await untilStarted(page);
  if (debug) await page.waitForFunction(() => window.lorrimazeDebug !== undefined);
}

/** The debug hooks' event log (see `lorrimazeDebug.log`). */
export function debugLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.lorrimazeDebug!.log]);
}

/** The open routes from the bottom up, modal routes by kind (`describeStack`). */
export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.lorrimazeDebug!.navigator.describeStack());
}

/** The app's entry chunk, as the page requests it. */
export const entryScript = /\/assets\/index-[\w-]+\.js$/;

/**
 * Holds back every request for `script` until the returned release is called: what the page does
 * before that code arrives.
 */
export async function holdBack(page: Page, script: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(script, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Waits until every route on screen has finished opening: from then on a tap outside one closes it. */
export async function untilOpened(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    window.lorrimazeDebug!.navigator.entries.every((entry) => !entry.opening),
  );
}

/** Waits until no transition or animation is running: everything on screen is drawn at rest. */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

export interface PhoneSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console and page errors of the current test's page. */
  readonly errors: string[];
}

/** Who starts the app: a returning player (no login sheet), or a new one on a fresh device. */
export type Player = 'returning' | 'new';

/**
 * Registers hooks in the enclosing `describe`: one browser for its tests, a fresh phone context and
 * page per test, and a failure for any console or page error the test's page produced. Pages start
 * as the returning player unless `player` is 'new'.
 */
export function usePhone(
  options: BrowserContextOptions = {},
  { player = 'returning' }: { player?: Player } = {},
): PhoneSession {
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page: Page; errors: string[] } | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await newPhoneContext(browser!, options);
    if (player === 'returning') await startAsReturningPlayer(context);
    // Well under the test timeout, so a missing element fails with Playwright's own account of it.
    context.setDefaultTimeout(10_000);
    const page = await context.newPage();
    current = { context, page, errors: recordErrors(page) };
  });
  afterEach(async () => {
    const ended = current;
    current = undefined;
    await ended?.context.close();
    expect(ended?.errors ?? [], 'console or page errors').toEqual([]);
  });
  const session = () => {
    if (!current) throw new Error('The phone session exists only inside a test');
    return current;
  };
  return {
    get browser() {
      return browser!;
    },
    get context() {
      return session().context;
    },
    get page() {
      return session().page;
    },
    get errors() {
      return session().errors;
    },
  };
}
