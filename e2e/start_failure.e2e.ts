// A start that cannot finish says so: the page's own notice, in Spanish, with a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserAvailable, openApp, usePhone } from './support/browser';
import { untilStarted } from './support/player';
import { reloadText, startFailedText } from '../src/first_frame';

const notice = (page: Page) => page.getByRole('alertdialog', { name: startFailedText });

describe.skipIf(!browserAvailable)('a start that fails', () => {
  const phone = usePhone();

  it.each([
    // No script of the app's runs at all: the notice is the page's own.
    { code: 'the entry', blocked: /\/assets\/index-[\w-]+\.js(\?again)?$/ },
    { code: "the screens'", blocked: /\/assets\/root-[\w-]+\.js$/ },
  ])(
    'when $code code cannot be fetched, tells the player, and the reload starts the game',
    async ({ blocked }) => {
      const { page, errors } = phone;
      await page.route(blocked, (route) => route.abort());
      await page.goto(appUrl());
      await notice(page).waitFor();
      // The frame beneath is out of reach; the notice has the focus.
      expect(await page.evaluate(() => document.getElementById('root')!.inert)).toBe(true);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(reloadText);
      expect(errors.length).toBeGreaterThan(0);
      errors.length = 0;

      await page.unroute(blocked);
      await notice(page).getByRole('button', { name: reloadText }).tap();
      await untilStarted(page);
      await page.getByRole('button', { name: 'Física', exact: true }).tap();
      await page.getByText('Selecciona la dificultad').waitFor();
      expect(await notice(page).count()).toBe(0);
    },
  );

  it('a drawing fault outside every route shows the same notice, not a blank page', async () => {
    const { page, errors } = phone;
    await openApp(page, { debug: true });
    await page.evaluate(() => window.lorrimazeDebug!.drawFault());
    await notice(page).getByRole('button', { name: reloadText }).waitFor();
    expect(errors.some((line) => line.includes('The app failed to draw'))).toBe(true);
    errors.length = 0;
  });
});
