// Accounts on the embedded defaults: the login sheet, the local account chooser, the opening
// count, the offline start and the daily reminder, in Chromium as a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserAvailable,
  openApp,
  returningPlayer,
  storageKeys,
  untilOpened,
  usePhone,
} from './support/browser';

const signInFailed = 'No se pudo iniciar sesión. Inténtalo de nuevo.';
const loginRequest = 'Por favor inicia sesión para crear una cuenta en nuestra aplicación.';
const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 2 });
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 1 });
const googleButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });
const checkMark = (page: Page) => page.getByRole('button', { name: 'Continuar', exact: true });
const chooser = (page: Page) => page.getByRole('group', { name: 'Elige una cuenta' });
/** The shortest hold of a tap in a route after it opened (the navigator's `minOpeningMs`). */
const minOpeningMs = 400;

interface StoredUser {
  key: string;
  email: string;
  displayName: string;
  countOpenedApp: number;
}

/** The `users` documents of the embedded cloud store. */
function cloudUsers(page: Page): Promise<StoredUser[]> {
  return page.evaluate((key) => {
    const all = JSON.parse(localStorage.getItem(key) ?? '{}') as {
      users?: Record<string, StoredUser>;
    };
    return Object.values(all.users ?? {});
  }, storageKeys.documents);
}

/** The record stored on the device, or null. */
function deviceUser(page: Page): Promise<StoredUser | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(JSON.parse(text) as string) as StoredUser);
  }, storageKeys.user);
}

async function waitForCount(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await cloudUsers(page)).map((u) => u.countOpenedApp), { timeout: 10_000 })
    .toEqual([count]);
  await expect.poll(async () => (await deviceUser(page))?.countOpenedApp).toBe(count);
}

/**
 * A tap on the dim area above a bottom sheet, once it has opened (a tap while it opens is taken for
 * the second tap of the one that opened it). Needs the debug hooks.
 */
async function tapOutside(page: Page): Promise<void> {
  await untilOpened(page);
  await page.touchscreen.tap(195, 40);
}

/**
 * Taps a row of the account chooser once it has opened: a tap while it opens is held back as the
 * second tap of the one that opened it. Needs the debug hooks.
 */
async function choose(page: Page, name: string | RegExp): Promise<void> {
  await chooser(page).waitFor();
  await untilOpened(page);
  await chooser(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .tap();
}

async function signInAsDemo(page: Page): Promise<void> {
  await googleButton(page).tap();
  await choose(page, /Jugador de prueba/);
}

/** Takes out of `errors` the lines that the case expects, so the check after the test passes. */
function expectErrors(errors: string[], ...patterns: RegExp[]): void {
  for (const pattern of patterns) {
    const index = errors.findIndex((line) => pattern.test(line));
    expect(index, `an error matching ${pattern}\n${errors.join('\n')}`).toBeGreaterThanOrEqual(0);
    errors.splice(index, 1);
  }
}

describe.skipIf(!browserAvailable)('accounts in a phone browser', () => {
  const phone = usePhone({}, { player: 'new' });

  it('a first start asks for a sign-in; the demo account signs in, is counted, and a reload counts again', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await sheetTitle(page).waitFor();
    await page.getByText(loginRequest).waitFor();
    await checkMark(page).waitFor();
    const box = await googleButton(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([240, 40]);
    expect(await homeTitle(page).count()).toBe(0);

    await signInAsDemo(page);
    await sheetTitle(page).waitFor({ state: 'detached' });
    await homeTitle(page).waitFor();
    await waitForCount(page, 2);
    const [user] = await cloudUsers(page);
    expect(user).toMatchObject({ email: 'jugador@example.com', displayName: 'Jugador de prueba' });
    expect(user!.key).toMatch(/^[A-Za-z0-9]{20}$/);

    await page.reload();
    await homeTitle(page).waitFor();
    await waitForCount(page, 3);
    expect(await sheetTitle(page).count()).toBe(0);
    expect(await cloudUsers(page)).toHaveLength(1);
  });

  it('the check mark without a sign-in brings the sheet back, and closing that one shows the reminder', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await checkMark(page).waitFor();
    await checkMark(page).tap();
    await expect.poll(() => sheetTitle(page).count()).toBe(1);
    await googleButton(page).waitFor();
    await tapOutside(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByText(loginRequest).waitFor();
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await sheetTitle(page).count()).toBe(0);
    expect(await cloudUsers(page)).toEqual([]);
  });

  it('closing the first sheet leaves the home usable without an account, and counts nothing', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await googleButton(page).waitFor();
    await tapOutside(page);
    await sheetTitle(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Física', exact: true }).tap();
    await page.getByRole('button', { name: 'Fácil', exact: true }).waitFor();
    expect(await cloudUsers(page)).toEqual([]);
    expect(await deviceUser(page)).toBeNull();
  });

  it.each([
    { auth: 'cancel', errors: [], said: 0 },
    {
      auth: 'fail',
      errors: [/Error al iniciar sesión con Google en Firebase: .*auth=fail/],
      said: 1,
    },
  ])(
    'with ?auth=$auth the sheet stays open and nothing is written',
    async ({ auth, errors, said }) => {
      const { page } = phone;
      await openApp(page, { query: { auth } });
      // A failure is told in the default dialog over the sheet; a cancel is the player's own choice
      // and says nothing, so the test waits for the sign-in to have come back.
      const failure = page.getByRole('dialog').filter({ hasText: signInFailed });
      const cancelled = said
        ? null
        : page.waitForEvent('console', {
            predicate: (message) =>
              message.text() === '[debug] El usuario canceló el inicio de sesión.',
          });
      await googleButton(page).tap();
      await (cancelled ?? failure.waitFor());
      expect(await failure.count()).toBe(said);
      if (said) {
        await failure.getByRole('button', { name: 'OK' }).tap();
        await failure.waitFor({ state: 'detached' });
      }
      expect(await sheetTitle(page).count()).toBe(1);
      expect(await chooser(page).count()).toBe(0);
      expect(await cloudUsers(page)).toEqual([]);
      expect(await deviceUser(page)).toBeNull();
      expectErrors(phone.errors, ...errors);
    },
  );

  it('a quick double tap on "Login with Google" opens the chooser and chooses nothing', async () => {
    const { page } = phone;
    // A busy machine may send the second tap long after the chooser has opened, past its hold,
    // where a tap on a row rightly chooses: such a try does not test the double tap and is made
    // again, up to three times.
    for (let attempt = 1; ; attempt++) {
      await openApp(page, { debug: true });
      // The button's place once the sheet has risen, not somewhere on its way up.
      await googleButton(page).waitFor();
      await untilOpened(page);
      const box = (await googleButton(page).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.evaluate(() => {
        const times: number[] = [];
        Reflect.set(window, 'tapTimes', times);
        document.addEventListener('touchstart', (event) => times.push(event.timeStamp), {
          capture: true,
        });
      });
      // Where the first account row opens under the finger.
      await page.touchscreen.tap(x, y);
      await chooser(page).waitFor();
      await page.touchscreen.tap(x, y);
      await untilOpened(page);
      const [firstAt = 0, secondAt = 0] = await page.evaluate(
        () => Reflect.get(window, 'tapTimes') as number[],
      );
      if (secondAt - firstAt < minOpeningMs - 50 || attempt === 3) break;
    }
    expect(await chooser(page).isVisible()).toBe(true);
    expect(await cloudUsers(page)).toEqual([]);
    expect(await deviceUser(page)).toBeNull();
  });

  it('another account: the email is checked, then stored as typed; a closed chooser keeps the sheet', async () => {
    const { page } = phone;
    await openApp(page, { debug: true });
    await googleButton(page).tap();
    await choose(page, 'Cancelar');
    await chooser(page).waitFor({ state: 'detached' });
    expect(await sheetTitle(page).count()).toBe(1);

    await googleButton(page).tap();
    await choose(page, 'Usar otra cuenta');
    await page.getByLabel('Nombre').fill('Eñe Ü');
    const email = page.getByLabel('Correo electrónico');
    await email.fill('no es un correo');
    await page.getByRole('button', { name: 'Continuar', exact: true }).last().tap();
    await page.getByText(/Escribe un correo electrónico válido/).waitFor();
    await email.fill('Eñe.Ü+Quiz@Example.COM');
    await chooser(page).getByRole('button', { name: 'Continuar', exact: true }).tap();
    await homeTitle(page).waitFor();
    await waitForCount(page, 2);
    expect(await deviceUser(page)).toMatchObject({
      email: 'Eñe.Ü+Quiz@Example.COM',
      displayName: 'Eñe Ü',
    });
  });

  it('with ?cloud=offline and a stored record: no sheet, no count, no title, home usable', async () => {
    const { page, context } = phone;
    await context.addInitScript(
      ({ record, keys }) => {
        localStorage.setItem(keys.user, JSON.stringify(JSON.stringify(record)));
        localStorage.setItem(keys.documents, JSON.stringify({ users: { [record.key]: record } }));
      },
      { record: returningPlayer, keys: storageKeys },
    );
    await openApp(page, { query: { cloud: 'offline' } });
    await page.getByRole('button', { name: 'Física', exact: true }).waitFor();
    // The refresh fails at once and ends the start-up checks: no count or sheet can follow.
    await expect
      .poll(() => phone.errors.some((error) => /Home start-up checks failed/.test(error)))
      .toBe(true);
    expect(await sheetTitle(page).count()).toBe(0);
    expect(await homeTitle(page).count()).toBe(0);
    expect((await cloudUsers(page))[0]?.countOpenedApp).toBe(returningPlayer.countOpenedApp);
    expect((await deviceUser(page))?.countOpenedApp).toBe(returningPlayer.countOpenedApp);
    expectErrors(phone.errors, /Remote parameters failed/, /Home start-up checks failed/);
  });

  it('schedules one daily reminder with id 9200, kept across a reload', async () => {
    const { page } = phone;
    await openApp(page);
    const reminders = () =>
      page.evaluate(
        (key) =>
          (JSON.parse(localStorage.getItem(key) ?? '[]') as { id: number; title: string }[]).map(
            ({ id, title }) => ({ id, title }),
          ),
        storageKeys.notifications,
      );
    await expect.poll(reminders).toEqual([{ id: 9200, title: 'Velmaroca' }]);
    await page.reload();
    // The reminder step starts with the home screen and, on the embedded scheduler, ends within
    // the same turn; the login sheet opens only after the start-up checks, later.
    await googleButton(page).waitFor();
    expect(await reminders()).toEqual([{ id: 9200, title: 'Velmaroca' }]);
  });
});
