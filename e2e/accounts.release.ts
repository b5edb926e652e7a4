// The player's account on the release path: a build with a demo Firebase configuration, signed in
// through Google's popup against the local Authentication emulator, its records in the local Cloud
// Firestore emulator under the committed security rules. In Chromium as a phone.
import { createHash } from 'node:crypto';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cloudDocuments,
  deviceUser,
  openApp,
  releaseAvailable,
  seedCloudDocument,
  untilStarted,
  signInWithGoogle,
  useReleasePhones,
  type EmulatorAccount,
  heldCloudWrites,
  untilCloudWritesAnswered,
} from './support/release';

const ana: EmulatorAccount = { email: 'ana.release@example.com', displayName: 'Ana Emuladora' };

const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 2 });
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 1 });
/** The home's title also where a sheet or page over it hides it from assistive technology. */
const homeTitleUnder = (page: Page) =>
  page.getByRole('heading', { name: 'Velmaroca', level: 1, includeHidden: true });
const googleButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });

const users = () => cloudDocuments('users');
/** The emails of the tombstones, each checked to stand under the hash of its email. */
const deletedEmails = async () =>
  (await cloudDocuments('usersDeleted'))
    .filter((d) => d.id !== legacyListId)
    .map((d) => {
      expect(d.id).toBe(createHash('sha256').update(String(d.email)).digest('hex'));
      expect(Object.keys(d).sort()).toEqual(['deletedAt', 'email', 'id']);
      return d.email;
    });
/** The one document of emails that deletions wrote before there were tombstones. */
const legacyListId = 'listDeleted';

/** The default dialog's text after a failed sign-in. */
const signInFailedText = 'No se pudo iniciar sesión. Inténtalo de nuevo.';
/** The options screen's dialog after a deletion that did not reach the cloud. */
const deletionFailedText =
  'Your account could not be deleted. Check your connection and try again.';

async function waitForCount(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await users()).map((user) => user.countOpenedApp), { timeout: 15_000 })
    .toEqual([count]);
  await expect.poll(async () => (await deviceUser(page))?.countOpenedApp).toBe(count);
}

/** A first start: the sheet, then the sign-in of a new account, counted once the home shows. */
/** Ana signs in first on A, then on B: both devices hold the one account's record. */
async function oneAccountOnTwoDevices(a: Page, b: Page) {
  await firstSignIn(a);
  const [user] = await users();
  await openApp(b);
  await googleButton(b).waitFor();
  await signInWithGoogle(b, ana, { existing: true });
  await homeTitle(b).waitFor();
  await expect.poll(() => deviceUser(b)).toMatchObject({ key: user!.id });
  return user!;
}

async function firstSignIn(page: Page): Promise<void> {
  await openApp(page);
  await googleButton(page).waitFor();
  await signInWithGoogle(page, ana);
  await homeTitle(page).waitFor();
  await waitForCount(page, 2);
}

const openOptions = (page: Page) =>
  page.getByRole('button', { name: 'Opciones', exact: true }).tap();

type Row = 'Logout' | 'Delete account';
const row = (page: Page, name: Row) => page.getByText(name, { exact: true });
const yes = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true });

/** On the options screen: the row, then "Yes" in its confirmation dialog. */
async function confirmInOptions(page: Page, name: Row): Promise<void> {
  await row(page, name).tap();
  await yes(page).tap();
}

/** From now on, notes whether the home's title (shown for a current player) is ever drawn. */
async function watchForHomeTitle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = () =>
      [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'Velmaroca');
    const state = { seen: seen() };
    Object.defineProperty(window, '__homeTitle', { value: state, configurable: true });
    new MutationObserver(() => (state.seen ||= seen())).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const homeTitleSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __homeTitle: { seen: boolean } }).__homeTitle.seen);

/**
 * Waits, on a paused clock, until `locator` is shown, letting page time pass in small steps: what
 * comes in over the network (a screen's code) is drawn on timers. Fails past `budgetMs` of page time.
 */
async function untilShownOnPausedClock(
  page: Page,
  locator: Locator,
  budgetMs: number,
): Promise<void> {
  for (let spent = 0; !(await locator.isVisible()); spent += 20) {
    if (spent >= budgetMs) throw new Error(`Not shown within ${budgetMs} ms of page time`);
    await page.waitForTimeout(20);
    await page.clock.runFor(20);
  }
}

/**
 * Reloads and returns once the start-up refresh has stored the record it read, with the page's
 * clock paused: the refresh's one-second pause before it publishes the record lasts until
 * `clock.resume()`, while taps and the network go on.
 */
async function reloadIntoRefreshPause(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { __userWrites: number[] }).__userWrites.length > 0,
    null,
    { polling: 5 },
  );
  // A little ahead: the page's time runs on between reading it and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
}

/** What a cut network logs. */
const networkErrors = [
  /Failed to load resource/,
  /Remote parameters failed/,
  /RPC_ERROR HTTP error has no status/,
  /Could not reach Cloud Firestore backend/,
  /WebChannelConnection/,
  /ERR_INTERNET_DISCONNECTED/,
  /network-request-failed/,
];

describe.skipIf(!releaseAvailable)('the account on the release path', () => {
  const phones = useReleasePhones();

  it("asks no third party for anything before the player asks to sign in, in a phone's own browser", async () => {
    // A phone browser's user agent: the SDK would set its popup machinery up at once there.
    const { page } = await phones.another({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
    });
    const thirdParty: string[] = [];
    page.on('request', (request) => {
      const { hostname } = new URL(request.url());
      if (hostname !== '127.0.0.1' && hostname !== 'localhost') thirdParty.push(request.url());
    });
    await openApp(page);
    await googleButton(page).waitFor();
    await page.waitForLoadState('networkidle');
    expect(thirdParty).toEqual([]);
    // Asked to sign in, the popup sign-in fetches Google's script loader (answered here by the
    // stand-in) and signs in.
    await signInWithGoogle(page, ana);
    await homeTitle(page).waitFor();
    expect(
      thirdParty.filter((url) => url.startsWith('https://apis.google.com/js/api.js')),
    ).not.toEqual([]);
  });

  it('first start, reload, logout, sign-in again, deletion: one document throughout, then none', async () => {
    const { page } = phones.phone;
    await openApp(page);
    await sheetTitle(page).waitFor();
    await googleButton(page).waitFor();
    await signInWithGoogle(page, ana);
    await sheetTitle(page).waitFor({ state: 'detached' });
    await homeTitle(page).waitFor();
    await waitForCount(page, 2);
    const [user] = await users();
    expect(user).toMatchObject({ email: ana.email, displayName: ana.displayName, key: user!.id });

    // The session survives a reload: no sheet, the opening counted.
    await page.reload();
    await homeTitle(page).waitFor();
    await waitForCount(page, 3);
    expect(await sheetTitle(page).count()).toBe(0);

    await openOptions(page);
    await confirmInOptions(page, 'Logout');
    await sheetTitle(page).waitFor();
    expect(await deviceUser(page)).toBeNull();
    // The same account finds its document again.
    await signInWithGoogle(page, ana, { existing: true });
    await sheetTitle(page).waitFor({ state: 'detached' });
    await expect.poll(() => deviceUser(page)).toMatchObject({ key: user!.id });
    expect((await users()).map((u) => u.id)).toEqual([user!.id]);

    await confirmInOptions(page, 'Delete account');
    await sheetTitle(page).waitFor();
    await expect.poll(users).toEqual([]);
    expect(await deletedEmails()).toEqual([ana.email]);
    expect(await deviceUser(page)).toBeNull();
  });

  it.each([
    { name: 'Logout' as const, deletes: false },
    { name: 'Delete account' as const, deletes: true },
  ])(
    '$name in the pause before the start-up refresh publishes: afterwards nothing is published or stored again',
    async ({ name, deletes }) => {
      const { page } = phones.phone;
      await firstSignIn(page);
      await reloadIntoRefreshPause(page);
      // The record is stored and not yet current.
      expect(await deviceUser(page)).toMatchObject({ email: ana.email });
      expect(await homeTitle(page).count()).toBe(0);
      // Out of the pause's second, at most 350 ms pass for each of the two screens to show.
      await openOptions(page);
      await untilShownOnPausedClock(page, row(page, name), 350);
      await row(page, name).tap();
      await untilShownOnPausedClock(page, yes(page), 350);
      await watchForHomeTitle(page);
      await yes(page).tap();
      // The pause ends at once, while whatever the tap started is still on its way to the cloud.
      await page.clock.runFor(1000);
      await page.clock.resume();
      await sheetTitle(page).waitFor();
      // Well past the pause, on the page's own clock; then whatever the publish and the count
      // would have written has had the emulator's answer.
      await page.clock.runFor(2500);
      await untilCloudWritesAnswered(page);
      expect(await homeTitleSeen(page), 'the record published after all').toBe(false);
      expect(await homeTitleUnder(page).count()).toBe(0);
      expect(await sheetTitle(page).count()).toBe(1);
      expect(await deviceUser(page)).toBeNull();
      if (deletes) {
        expect(await users()).toEqual([]);
        expect(await deletedEmails()).toEqual([ana.email]);
      } else {
        expect(await users()).toHaveLength(1);
      }
    },
  );

  it('Delete account with the cloud unreachable: the dialog says so, the player stays signed in, the document stays', async () => {
    const { page, context, tolerate } = phones.phone;
    tolerate(...networkErrors, /Account deletion failed/);
    await firstSignIn(page);
    // The options screen's code is fetched first: the browser build has no offline copy here.
    await openOptions(page);
    await page.getByText('Delete account', { exact: true }).waitFor();
    await context.setOffline(true);
    await confirmInOptions(page, 'Delete account');
    const dialog = page.getByRole('dialog');
    await dialog.getByText(deletionFailedText).waitFor({ timeout: 30_000 });
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await deviceUser(page)).toMatchObject({ email: ana.email });
    await page.getByText('Logout', { exact: true }).waitFor();

    // Back online, no deletion held back meanwhile goes out after all.
    await context.setOffline(false);
    await untilCloudWritesAnswered(page);
    expect((await users()).map((u) => u.email)).toEqual([ana.email]);
    expect(await deletedEmails()).toEqual([]);
  });

  it.each([
    { down: 'both' as const, what: 'both emulators' },
    { down: 'firestore' as const, what: 'Cloud Firestore alone' },
  ])(
    'a sign-in with $what out of reach writes nothing and says so in the default dialog; back online one sign-in makes one document',
    async ({ down }) => {
      const { page, link, tolerate } = phones.phone;
      tolerate(...networkErrors, /Error al iniciar sesión/, /Google sign-in failed/);
      await openApp(page);
      await googleButton(page).waitFor();
      await link.cut(down);
      if (down === 'both') await googleButton(page).tap();
      else await signInWithGoogle(page, ana);
      const told = page.getByRole('dialog').filter({ hasText: signInFailedText });
      await told.waitFor({ timeout: 30_000 });
      await told.getByRole('button', { name: 'OK' }).tap();
      await told.waitFor({ state: 'detached' });
      expect(await sheetTitle(page).count()).toBe(1);
      expect(await deviceUser(page)).toBeNull();

      await link.restore();
      // Nothing was held back to be written once the cloud answers again.
      await untilCloudWritesAnswered(page);
      expect(await users()).toEqual([]);
      await signInWithGoogle(page, ana, { existing: down === 'firestore' });
      await homeTitle(page).waitFor();
      await waitForCount(page, 2);
      expect(await users()).toHaveLength(1);
    },
  );

  it('two devices: a push queued offline on one never brings back the account deleted on the other', async () => {
    const a = phones.phone;
    const b = await phones.another();
    // B's push, once it goes out, is refused (the document is gone) and the refusal logged.
    b.tolerate(...networkErrors, /Opening count failed .*PERMISSION_DENIED/s);
    await oneAccountOnTwoDevices(a.page, b.page);

    // Device B starts again with no way to the cloud: its start pushes the record into its queue.
    await b.link.cut();
    await b.page.reload();
    await untilStarted(b.page);
    await homeTitle(b.page).waitFor({ timeout: 30_000 });

    await a.page.reload();
    await homeTitle(a.page).waitFor();
    await openOptions(a.page);
    await confirmInOptions(a.page, 'Delete account');
    await expect.poll(users).toEqual([]);

    expect(await heldCloudWrites(b.page), 'the push queued on B').toBeGreaterThan(0);
    await b.link.restore();
    await b.context.setOffline(true);
    await b.context.setOffline(false);
    await untilCloudWritesAnswered(b.page);
    expect(await users()).toEqual([]);
  });

  it('two devices: the account deleted on one; the other keeps its record offline and, at its next start online, asks for a sign-in', async () => {
    const a = phones.phone;
    const b = await phones.another();
    b.tolerate(...networkErrors);
    const user = await oneAccountOnTwoDevices(a.page, b.page);

    await openOptions(a.page);
    await confirmInOptions(a.page, 'Delete account');
    await sheetTitle(a.page).waitFor();
    expect(await users()).toEqual([]);
    expect(await deletedEmails()).toEqual([ana.email]);

    // Out of reach, device B cannot learn it: its start goes on from its own copy.
    await b.link.cut();
    await b.page.reload();
    await untilStarted(b.page);
    await homeTitle(b.page).waitFor({ timeout: 30_000 });
    expect(await deviceUser(b.page)).toMatchObject({ key: user.id });

    // Back in reach, the server says the document is gone: the record goes, the sheet asks.
    await b.link.restore();
    await b.page.reload();
    await sheetTitle(b.page).waitFor({ timeout: 30_000 });
    await googleButton(b.page).waitFor();
    expect(await deviceUser(b.page)).toBeNull();
    expect(await homeTitleUnder(b.page).count()).toBe(0);
    // Nothing brought it back meanwhile; a sign-in there starts a new account.
    expect(await users()).toEqual([]);
    await signInWithGoogle(b.page, ana, { existing: true });
    await homeTitle(b.page).waitFor();
    await expect.poll(users).toHaveLength(1);
    expect((await users())[0]!.id).not.toBe(user.id);
  });

  it('a deletion beside a full list of the old kind: its tombstone is written and the list stays as it was', async () => {
    // 42 000 emails of 23 characters: about 1 MB, close to the most a document may hold.
    const legacy = Array.from(
      { length: 42_000 },
      (_, i) => `player${String(i).padStart(5, '0')}@example.com`,
    );
    await seedCloudDocument('usersDeleted', legacyListId, { listDeleted: legacy });
    const { page } = phones.phone;
    await firstSignIn(page);
    await openOptions(page);
    await confirmInOptions(page, 'Delete account');
    await sheetTitle(page).waitFor();
    await expect.poll(users).toEqual([]);
    expect(await deletedEmails()).toEqual([ana.email]);
    const list = (await cloudDocuments('usersDeleted')).find((d) => d.id === legacyListId);
    expect(list?.listDeleted).toEqual(legacy);
    expect(await deviceUser(page)).toBeNull();
  });

  it('the analytics events a signed-in game sends carry only the key, the email and the count', async () => {
    const { page, events } = phones.phone;
    await page.clock.install();
    await firstSignIn(page);
    await page.getByRole('button', { name: 'Física', exact: true }).tap();
    await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
    await page.getByRole('button', { name: 'Comenzar', exact: true }).waitFor();
    // The closed sheet's tap guard goes on the page's timers: gone before they are paused.
    await page.locator('.tap-catcher').waitFor({ state: 'detached' });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
    // The countdown runs out: the rewarded ad, its reward, closed.
    await page.clock.runFor(60_000);
    const ad = page.getByRole('dialog', { name: 'Anuncio de prueba' });
    await ad.getByText('Anuncio con recompensa').waitFor();
    await page.clock.runFor(5000);
    await ad.getByText('Recompensa obtenida').waitFor();
    await ad.getByRole('button', { name: 'Cerrar anuncio' }).tap();
    const [user] = await users();
    // With no measurement id the events go to the app's log, where the page's console shows them.
    await expect
      .poll(() => events)
      .toContainEqual({
        name: 'showed_rewarded_ad',
        parameters: { key: user!.id, user: ana.email },
      });
    const names = events.flatMap((event) => Object.keys(event.parameters ?? {}));
    expect(names.filter((name) => !['key', 'user', 'count'].includes(name))).toEqual([]);
  });
});
