// The benchmark's phone: the browser tests' phone with the CPU slowed, the page probes installed,
// and the few moves through the game the figures need.
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';
import { phone } from '../support/chromium';
import { answerRight, tile, type ShippedQuestion } from '../support/play';
import { startAsReturningPlayer, systemBack } from '../support/player';
import { pageProbe, timerProbe } from './probes';

export const cpuSlowdown = 4;

/** What every figure is measured with: the browser, the served build and its questions. */
export interface Bench {
  readonly browser: Browser;
  /** The served build, ending in a slash. */
  readonly baseUrl: string;
  readonly root: string;
  readonly distDir: string;
  readonly questions: Map<string, ShippedQuestion>;
}

/** Whatever opens browser contexts: the browser itself, or one that answers some requests. */
export type ContextMaker = Pick<Browser, 'newContext'>;

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * A throttled phone page. By default the player signed in at an earlier start, so no login sheet
 * covers the home screen; `player: 'new'` measures a first start.
 */
export async function openPhone(
  browser: ContextMaker,
  {
    probeTimers = false,
    player = 'returning',
    serviceWorkers = 'allow',
  }: {
    probeTimers?: boolean;
    player?: 'returning' | 'new';
    serviceWorkers?: BrowserContextOptions['serviceWorkers'];
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...phone, serviceWorkers });
  context.setDefaultTimeout(30_000);
  await context.addInitScript(pageProbe);
  if (player === 'returning') await startAsReturningPlayer(context);
  if (probeTimers) await context.addInitScript(timerProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

export const fisica = (page: Page) => tile(page, 'Física');

/** Física → Fácil → Comenzar, on the page's own clock. */
export async function openGame(page: Page): Promise<void> {
  await fisica(page).tap();
  await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
  await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
  await page.getByRole('timer').waitFor();
}

/** The system back to home, once the last snack bar has hidden on its own (after 2 s). */
export async function backHome(page: Page): Promise<void> {
  await systemBack(page);
  await fisica(page).waitFor();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** A played game: the first card answered right, system back home. */
export async function playGame(page: Page, questions: Map<string, ShippedQuestion>): Promise<void> {
  await openGame(page);
  await answerRight(page, questions);
  await backHome(page);
}

/** The address of an in-process vite server. */
export function serverUrl(server: { httpServer: { address(): unknown } }, host: string): string {
  const address = server.httpServer.address();
  if (address === null || typeof address !== 'object' || !('port' in address))
    throw new Error('The preview server did not report a TCP port');
  return `http://${host}:${String(address.port)}/`;
}
