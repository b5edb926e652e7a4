// Playing the shipped game in the browser tests: the question files of the build, the paused clock
// and the road from the home grid to the first card.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp, target } from './browser';
import { questionsOf, tile, timer, timerText } from './play';

export type { ShippedQuestion } from './play';
export { answerRight, pick, question, shownQuestion, tile, timer, timerText } from './play';

/** The questions of one shipped file of the build, by their text. */
export const shippedQuestions = (file?: string) => questionsOf(target!.distDir, file);

/** Every test starts its page at the same wall-clock time. */
const clockStart = new Date('2026-03-02T09:00:00Z');
/**
 * The clock keeps running between reading it and pausing it, and pausing in the past is refused:
 * pausing a little ahead only jumps over an idle moment (nothing here counts down yet).
 */
const pauseMargin = 2000;

/** Stops the page's clock; from then on only the test moves time. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + pauseMargin);
}

/** Opens the app with the clock installed and the grid shown, time running as usual. */
export async function openHome(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: clockStart });
  await openApp(page, { debug: true, query });
  await tile(page, 'Física').waitFor();
  // The returning player's title comes in once the start-up refresh answers; it moves the grid,
  // so tests start after it.
  await page.getByRole('heading', { level: 1, name: 'Velmaroca' }).waitFor();
}

/** Física → Fácil → Comenzar on a paused clock: the first card is shown at "60 s". */
export async function startGame(page: Page, query: Record<string, string> = {}): Promise<void> {
  await openHome(page, query);
  await tile(page, 'Física').tap();
  await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
  await page.getByRole('heading', { name: 'Física - lvl 1', exact: true }).waitFor();
  // Taken after the sheet has gone and the ads have loaded, so nothing is left waiting on time.
  await page.waitForLoadState('networkidle');
  await pauseClock(page);
  await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
  await timer(page).waitFor();
  expect(await timerText(page)).toBe('60 s');
}
