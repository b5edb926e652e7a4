// A returning player on an Android phone, embedded defaults: the hardware back button, the language
// choice, logout and deletion, all read back from the plugin calls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  androidAvailable,
  openOnPhone,
  storedRecord,
  useAndroidPhone,
} from './support/android_phone';
import { loginButton, returning, title, url } from './support/android_journey';
import { tile } from './support/play';

describe.skipIf(!androidAvailable)('an Android phone of a returning player', () => {
  const phone = useAndroidPhone(url, {}, returning);

  async function openOptions(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Opciones', exact: true }).tap();
    await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor();
  }

  it('the back button closes a sheet, a dialog, the options and the game screens, and at home leaves the app', async () => {
    const { page, android } = phone;
    await openOnPhone(page, url());
    await title(page).waitFor();

    await tile(page, 'Física').tap();
    const easy = page.getByRole('button', { name: 'Fácil', exact: true });
    await easy.waitFor();
    android.pressBack();
    await easy.waitFor({ state: 'detached' });

    await openOptions(page);
    await page.getByRole('button', { name: 'Logout' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to logout' });
    await dialog.waitFor();
    android.pressBack();
    await dialog.waitFor({ state: 'detached' });
    expect(storedRecord(android)).not.toBeNull();
    android.pressBack();
    await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor({ state: 'detached' });

    await tile(page, 'Física').tap();
    await easy.tap();
    const game = page.getByRole('heading', { name: 'Física - lvl 1', exact: true });
    await game.waitFor();
    android.pressBack();
    await game.waitFor({ state: 'detached' });
    expect(android.callsOf('App', 'exitApp')).toEqual([]);

    android.pressBack();
    await expect.poll(() => android.finished).toBe(true);
    expect(android.callsOf('App', 'exitApp')).toHaveLength(1);
  });

  it('a native language choice is stored through Preferences', async () => {
    const { page, android } = phone;
    await openOnPhone(page, url());
    await title(page).waitFor();
    await openOptions(page);
    await page
      .getByRole('button')
      .filter({ has: page.getByText('Idioma nativo', { exact: true }) })
      .tap();
    const list = page.getByRole('listbox', { name: 'Select Language' });
    const german = list.getByRole('option', { name: 'Deutsch (German)', exact: true });
    for (let top = 0; (await german.count()) === 0 && top < 12_000; top += 200) {
      await list.evaluate((el, to) => el.scrollTo({ top: to }), top);
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await german.tap();
    await page.getByRole('heading', { level: 1, name: 'Optionen' }).waitFor();
    await expect.poll(() => android.stored().get('indexLanguageNative')).toBe('23');
    expect(android.callsOf('Preferences', 'set').at(-1)!.options).toEqual({
      key: 'indexLanguageNative',
      value: '23',
    });
  });

  it.each(['Logout', 'Delete account'])(
    '"%s" removes the record from Preferences and the login sheet opens',
    async (button) => {
      const { page, android } = phone;
      await openOnPhone(page, url());
      await title(page).waitFor();
      await openOptions(page);
      await page.getByRole('button', { name: button }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).tap();
      await loginButton(page).waitFor();
      expect(android.stored().has('user')).toBe(false);
      const removed = android.callsOf('Preferences', 'remove').map((c) => c.options);
      expect(removed.length).toBeGreaterThan(0);
      expect(removed.every((options) => options.key === 'user')).toBe(true);
    },
  );
});
