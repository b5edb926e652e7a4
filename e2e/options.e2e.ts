// The options screen in Chromium as a portrait phone, against the production build on the embedded
// defaults: the way in, the language choices and their storage, the language sheet, sign-out and
// account deletion.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserAvailable,
  openApp,
  returningPlayer,
  routeStack,
  storageKeys,
  systemBack,
  untilOpened,
  usePhone,
} from './support/browser';

const nativeKey = 'Marrowvane.indexLanguageNative';
const learnKey = 'Marrowvane.indexLanguageLearn';
const loginText = 'Por favor inicia sesión para crear una cuenta en nuestra aplicación.';

const storedIndices = (page: Page) =>
  page.evaluate(([n, l]) => [localStorage.getItem(n), localStorage.getItem(l)], [
    nativeKey,
    learnKey,
  ] as const);

type Documents = Record<string, Record<string, Record<string, unknown>>>;
const documents = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Documents,
    storageKeys.documents,
  );

async function openOptions(page: Page, name = 'Opciones'): Promise<void> {
  await page.getByRole('button', { name, exact: true }).tap();
  await page.getByRole('heading', { level: 1, name }).waitFor();
}

/** The selector's row whose label is `label`. */
const row = (page: Page, label: string) =>
  page.getByRole('button').filter({ has: page.getByText(label, { exact: true }) });

const sheet = (page: Page) => page.getByRole('listbox', { name: 'Select Language' });

/** Scrolls the open sheet until the named row is drawn, then brings it into view. */
async function sheetRow(page: Page, name: string): Promise<Locator> {
  const list = sheet(page);
  const option = list.getByRole('option', { name, exact: true });
  for (const top of [0, ...Array.from({ length: 60 }, (_, i) => (i + 1) * 200)]) {
    if ((await option.count()) > 0) break;
    await list.evaluate((el, top) => el.scrollTo({ top }), top);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await option.scrollIntoViewIfNeeded();
  return option;
}

/** The returning player's record has been fetched from the cloud and made current. */
const signedIn = (page: Page) =>
  page.getByRole('heading', { level: 1, name: 'Velmaroca' }).waitFor();

describe.skipIf(!browserAvailable)('options screen in a phone browser', () => {
  const phone = usePhone();

  it('opens from home, stores 32 under both keys on a first start, and goes back home', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openOptions(page);
    expect(await routeStack(page)).toEqual(['options']);
    await expect.poll(() => storedIndices(page)).toEqual(['32', '32']);
    await expect
      .poll(() => row(page, 'Idioma nativo').innerText())
      .toBe('Idioma nativo\nEnglish (United States)');
    expect(await row(page, 'Idioma a aprender').innerText()).toBe('Idioma a aprender\nEnglish');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual([]);
    await openOptions(page);
    await systemBack(page);
    await expect.poll(() => routeStack(page)).toEqual([]);
    await page.getByRole('button', { name: 'Física', exact: true }).waitFor();
  });

  it('a native choice switches the texts half a second later and is stored; a reload brings Spanish back', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openOptions(page);
    await row(page, 'Idioma nativo').tap();
    // The marked row is in view as the sheet opens, and carries the only check mark.
    const marked = sheet(page).getByRole('option', { selected: true });
    await expect.poll(() => marked.innerText()).toBe('English (United States)');
    const [listBox, markedBox] = [await sheet(page).boundingBox(), await marked.boundingBox()];
    expect(markedBox!.y).toBeGreaterThanOrEqual(listBox!.y);
    expect(markedBox!.y + markedBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height);

    const german = await sheetRow(page, 'Deutsch (German)');
    // Timed by the page itself: on a busy machine the test hears of the tap late.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => Reflect.set(window, 'tappedAt', event.timeStamp),
        {
          capture: true,
          once: true,
        },
      ),
    );
    await german.tap();
    await sheet(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { level: 1, name: 'Optionen' }).waitFor();
    const after = await page.evaluate(
      () => performance.now() - (Reflect.get(window, 'tappedAt') as number),
    );
    expect(after).toBeGreaterThanOrEqual(450);
    expect(after).toBeLessThan(2000);
    expect(await row(page, 'Muttersprache').innerText()).toBe('Muttersprache\nDeutsch (German)');
    expect(await row(page, 'Sprache zum Lernen').innerText()).toBe('Sprache zum Lernen\nEnglish');
    await expect.poll(() => storedIndices(page)).toEqual(['23', '32']);

    await page.reload();
    await page.getByRole('button', { name: 'Física', exact: true }).waitFor();
    await openOptions(page, 'Opciones');
    await expect
      .poll(() => row(page, 'Idioma nativo').innerText())
      .toBe('Idioma nativo\nDeutsch (German)');
  });

  it('the language sheet by keyboard: the focus starts on the chosen row, keys move it, letters jump, Enter picks', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openOptions(page);
    await row(page, 'Idioma nativo').focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await untilOpened(page);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active?.getAttribute('role') === 'option'
          ? {
              name: active.textContent ?? '',
              at: Number(active.getAttribute('aria-posinset')),
              ring: getComputedStyle(active).outlineStyle,
              shown: (() => {
                const box = active.getBoundingClientRect();
                const list = active.closest('[role="listbox"]')!.getBoundingClientRect();
                return box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
              })(),
            }
          : null;
      });
    expect(await focused()).toMatchObject({ name: 'English (United States)', ring: 'solid' });
    const start = (await focused())!.at;
    // Each key, and where it leaves the focus: on a row drawn in view, with the ring.
    const moves: [key: string, at: (n: number) => boolean][] = [
      ['ArrowDown', (n) => n === start + 1],
      ['ArrowUp', (n) => n === start],
      ['End', (n) => n === 149],
      ['Home', (n) => n === 1],
    ];
    for (const [key, lands] of moves) {
      await page.keyboard.press(key);
      await expect
        .poll(async () => lands((await focused())?.at ?? -1), { message: key })
        .toBe(true);
      expect(await focused()).toMatchObject({ ring: 'solid', shown: true });
    }
    await page.keyboard.type('deu');
    await expect.poll(async () => (await focused())?.name).toBe('Deutsch (German)');
    expect((await focused())!.shown).toBe(true);
    await page.keyboard.press('Enter');
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedIndices(page)).toEqual(['23', '32']);
  });

  it('a sheet dragged down far enough closes; a short drag springs back', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await openOptions(page);
    await row(page, 'Idioma a aprender').tap();
    await sheet(page).waitFor();
    await untilOpened(page);
    const title = page.getByRole('heading', { name: 'Select Language' });
    const box = (await title.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const drag = async (by: number) => {
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (by * step) / 10 }],
        });
        await page.waitForTimeout(30);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(60);
    await page.waitForTimeout(400);
    expect(await routeStack(page)).toEqual(['options', 'sheet']);
    expect((await title.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await drag(600);
    await sheet(page).waitFor({ state: 'detached' });
    expect(await routeStack(page)).toEqual(['options']);
    expect(await storedIndices(page)).toEqual(['32', '32']);
  });

  it('a learning choice changes that row only; dismissing the sheet writes nothing', async () => {
    const { page } = phone;
    // Time runs as usual; the test moves it on past any write a dismissal could have started.
    await page.clock.install();
    await openApp(page, { debug: true });
    await openOptions(page);
    await expect.poll(() => storedIndices(page)).toEqual(['32', '32']);

    await row(page, 'Idioma a aprender').tap();
    await sheet(page).waitFor();
    await untilOpened(page);
    await page.touchscreen.tap(195, 40);
    await sheet(page).waitFor({ state: 'detached' });
    // Longer than a choice takes to be written (half a second after the tap).
    await page.clock.runFor(800);
    expect(await storedIndices(page)).toEqual(['32', '32']);

    await row(page, 'Idioma a aprender').tap();
    await (await sheetRow(page, '繁體中文 (台灣) (Traditional Chinese (Taiwan))')).tap();
    await expect.poll(() => storedIndices(page)).toEqual(['32', '146']);
    expect(await row(page, 'Idioma a aprender').innerText()).toBe('Idioma a aprender\n繁體中文');
    expect(await row(page, 'Idioma nativo').innerText()).toBe(
      'Idioma nativo\nEnglish (United States)',
    );
    await page.getByRole('heading', { level: 1, name: 'Opciones' }).waitFor();
  });

  it('the sheet draws at most 25 rows while scrolled from top to bottom, every flag an image that loads', async () => {
    const { page } = phone;
    await openApp(page);
    await openOptions(page);
    await row(page, 'Idioma nativo').tap();
    const list = sheet(page);
    await list.getByRole('option', { selected: true }).waitFor();
    const seen = await list.evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const names = new Map<string, boolean>();
      let most = 0;
      el.scrollTop = 0;
      for (;;) {
        await frame();
        const rows = [...el.querySelectorAll('[role="option"]')];
        most = Math.max(most, rows.length);
        await Promise.all(
          rows.map((option) => {
            const img = option.querySelector('img')!;
            return img.complete ? Promise.resolve() : img.decode().catch(() => undefined);
          }),
        );
        for (const option of rows) {
          const img = option.querySelector('img')!;
          names.set(option.textContent ?? '', img.complete && img.naturalWidth > 0);
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        el.scrollTop += 300;
      }
      return { most, names: [...names] };
    });
    expect(seen.most).toBeLessThanOrEqual(25);
    expect(seen.names).toHaveLength(149);
    expect(seen.names.filter(([, loaded]) => !loaded)).toEqual([]);
    expect(seen.names.at(-1)?.[0]).toBe('isiZulu (Zulu)');
  });

  // Pages start as a returning player, signed in at an earlier start.
  describe('signed in', () => {
    it('"Logout": "No" keeps the rows; "Yes" removes them and the login sheet opens over the screen', async () => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await signedIn(page);
      await openOptions(page);
      await page.getByRole('button', { name: 'Logout' }).tap();
      const dialog = page
        .getByRole('dialog')
        .filter({ hasText: 'Are you sure you want to logout' });
      await dialog.getByRole('button', { name: 'No', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Delete account' }).isVisible()).toBe(true);

      await page.getByRole('button', { name: 'Logout' }).tap();
      await dialog.getByRole('button', { name: 'Yes', exact: true }).tap();
      await page.getByRole('button', { name: 'Logout' }).waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Delete account' }).count()).toBe(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.user)).toBeNull();
      await page.getByText(loginText).waitFor();
      expect((await routeStack(page))[0]).toBe('options');
    });

    it('"Delete account": "Yes" removes the document, records the email as deleted, and the login sheet opens', async () => {
      const { page } = phone;
      await openApp(page, { debug: true });
      await signedIn(page);
      const before = await documents(page);
      expect(Object.keys(before.users ?? {})).toEqual([returningPlayer.key]);
      await openOptions(page);
      await page.getByRole('button', { name: 'Delete account' }).tap();
      const dialog = page
        .getByRole('dialog')
        .filter({ hasText: 'Are you sure you want to delete' });
      await dialog.getByRole('button', { name: 'Yes', exact: true }).tap();
      await page.getByRole('button', { name: 'Delete account' }).waitFor({ state: 'detached' });
      await page.getByText(loginText).waitFor();
      const after = await documents(page);
      expect(Object.keys(after.users ?? {})).toEqual([]);
      expect(Object.values(after.usersDeleted ?? {}).map((d) => d.email)).toEqual([
        returningPlayer.email,
      ]);
      expect((await routeStack(page))[0]).toBe('options');
    });
  });
});
