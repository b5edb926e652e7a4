// The Android player's journey on the embedded defaults: the synced web assets run their native
// branches under Capacitor's own bridge, against the stand-in shell, and every plugin call is read
// back with its options.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  androidAvailable,
  embeddedTarget,
  openOnPhone,
  storedRecord,
  storeRecord,
  useAndroidPhone,
  type AndroidPhone,
} from './support/android_phone';
import {
  answerRight,
  pick,
  questionsOf,
  shownQuestion,
  tile,
  timer,
  timerText,
} from './support/play';
import type { ShippedQuestion } from './support/play';
import { returningPlayer, storageKeys } from './support/player';

const url = () => embeddedTarget!.baseUrl;
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });
const title = (page: Page) => page.getByRole('heading', { level: 1, name: 'Velmaroca' });
const reminder = {
  id: 9200,
  title: 'Velmaroca',
  body: '¿No sabes qué cocinar hoy? ¡Te ayudamos!',
  channelId: 'notifications_lorrimaze',
  schedule: { on: { hour: 19, minute: 0 }, allowWhileIdle: true },
};
/** Long enough for a call that would follow to have reached the shell: absence cannot be awaited. */
const settle = 1000;

/**
 * Taps a control of a sheet or dialog that is opening: a tap in its first moments is held back as
 * the second tap of the one that opened it, so the tap is made again until the control has gone.
 */
async function tapWhenOpen(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  for (let attempt = 0; attempt < 10 && (await control.count()) > 0; attempt++) {
    await control.tap().catch(() => undefined);
    await control.waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
  }
}

/** A player who signed in at an earlier start: the record in Preferences, its document in the cloud. */
async function returning(context: BrowserContext, android: AndroidPhone): Promise<void> {
  storeRecord(android, returningPlayer);
  await context.addInitScript(
    ({ record, key, origin }) => {
      if (location.origin !== origin || sessionStorage.getItem('android.returning')) return;
      sessionStorage.setItem('android.returning', '1');
      localStorage.setItem(key, JSON.stringify({ users: { [record.key]: record } }));
    },
    { record: returningPlayer, key: storageKeys.documents, origin: new URL(url()).origin },
  );
}

describe.skipIf(!androidAvailable)('an Android phone on a first start', () => {
  const phone = useAndroidPhone(url);

  it('initialises the ad plugin first and once, reads the empty store, locks nothing, and asks for a sign-in', async () => {
    const { page, android } = phone;
    await openOnPhone(page, url());
    await loginButton(page).waitFor();
    expect(android.calls[0]).toMatchObject({ plugin: 'AdMob', method: 'initialize' });
    expect(android.callsOf('AdMob', 'initialize')).toHaveLength(1);
    // The store is opened as its group, and its keys read, before anything decides on the sheet.
    const names = android.callNames((c) => c.plugin === 'Preferences');
    expect(names.slice(0, 2)).toEqual(['Preferences.configure', 'Preferences.keys']);
    expect(android.callsOf('Preferences', 'configure')[0]!.options).toEqual({
      group: 'Marrowvane',
    });
    expect(android.callsOf('Preferences', 'get')).toEqual([]);
    // Portrait comes from the manifest (sensorPortrait): the plugin's lock knows one direction only.
    expect(android.callsOf('ScreenOrientation')).toEqual([]);
    expect(android.callsOf('App', 'addListener').map((c) => c.options)).toEqual([
      { eventName: 'backButton' },
    ]);
  });

  it('a sign-in stores the record through Preferences and counts 2; a reload keeps the map, counts 3 and asks nothing', async () => {
    const { page, android } = phone;
    await openOnPhone(page, url());
    await loginButton(page).tap();
    await tapWhenOpen(page, page.getByRole('button', { name: /Jugador de prueba/ }));
    await title(page).waitFor();
    await loginButton(page).waitFor({ state: 'detached' });
    await expect.poll(() => storedRecord(android)?.countOpenedApp).toBe(2);
    expect(storedRecord(android)).toMatchObject({ email: 'jugador@example.com' });
    expect(android.callsOf('Preferences', 'set').map((c) => c.options.key)).toContain('user');

    const before = android.calls.length;
    await page.reload();
    await title(page).waitFor();
    await expect.poll(() => storedRecord(android)?.countOpenedApp).toBe(3);
    expect(await loginButton(page).count()).toBe(0);
    // The new page read the stored record back through the plugin.
    expect(android.calls.slice(before).map((c) => `${c.plugin}.${c.method}`)).toContain(
      'Preferences.get',
    );
  });

  it('the reminder: permission checked and requested, scheduled once after a prompt answered 3 s later; a second start schedules nothing', async () => {
    const { page, android } = phone;
    android.promptDelayMs = 3000;
    await openOnPhone(page, url());
    await expect
      .poll(() => android.callsOf('LocalNotifications', 'schedule').length, { timeout: 10_000 })
      .toBe(1);
    const notifications = () => android.callNames((c) => c.plugin === 'LocalNotifications');
    expect(notifications()).toEqual([
      'LocalNotifications.checkPermissions',
      'LocalNotifications.requestPermissions',
      'LocalNotifications.getPending',
      'LocalNotifications.createChannel',
      'LocalNotifications.schedule',
    ]);
    const [asked] = android.callsOf('LocalNotifications', 'requestPermissions');
    const [pending] = android.callsOf('LocalNotifications', 'getPending');
    expect(pending!.at - asked!.at).toBeGreaterThanOrEqual(3000);
    expect(android.callsOf('LocalNotifications', 'createChannel')[0]!.options).toEqual({
      id: 'notifications_lorrimaze',
      name: 'notifications_lorrimaze',
      importance: 5,
    });
    expect(android.callsOf('LocalNotifications', 'schedule')[0]!.options).toEqual({
      notifications: [reminder],
    });

    await page.reload();
    await expect.poll(() => android.callsOf('LocalNotifications', 'getPending').length).toBe(2);
    await page.waitForTimeout(settle);
    expect(notifications().slice(5)).toEqual([
      'LocalNotifications.checkPermissions',
      'LocalNotifications.requestPermissions',
      'LocalNotifications.getPending',
    ]);
  });

  it('a refused permission schedules nothing and breaks nothing', async () => {
    const { page, android } = phone;
    android.promptAnswer = 'denied';
    await openOnPhone(page, url());
    await loginButton(page).waitFor();
    await expect.poll(() => android.permission).toBe('denied');
    await page.waitForTimeout(settle);
    expect(android.callNames((c) => c.plugin === 'LocalNotifications')).toEqual([
      'LocalNotifications.checkPermissions',
      'LocalNotifications.requestPermissions',
    ]);
    expect(android.pendingNotifications.size).toBe(0);
  });
});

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

describe.skipIf(!androidAvailable)('a game on an Android phone', () => {
  const phone = useAndroidPhone(url, {}, returning);
  let fisica: Map<string, ShippedQuestion>;

  beforeAll(() => {
    fisica = questionsOf(embeddedTarget!.distDir);
  });

  /** Física → Fácil → Comenzar once both ads are prepared, on a paused clock. */
  async function startGame(page: Page, android: AndroidPhone, prepared = true): Promise<void> {
    await page.clock.install({ time: new Date('2026-03-02T09:00:00Z') });
    await openOnPhone(page, url());
    await title(page).waitFor();
    await tile(page, 'Física').tap();
    await page.getByRole('button', { name: 'Fácil', exact: true }).tap();
    await page.getByRole('heading', { name: 'Física - lvl 1', exact: true }).waitFor();
    // Every load has had its answer (three apiece when they fail).
    const loads = prepared ? 1 : 3;
    await expect
      .poll(() =>
        ['prepareInterstitial', 'prepareRewardVideoAd'].map(
          (m) => android.callsOf('AdMob', m).length,
        ),
      )
      .toEqual([loads, loads]);
    await page.waitForLoadState('networkidle');
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 2000);
    await page.getByRole('button', { name: 'Comenzar', exact: true }).tap();
    await timer(page).waitFor();
    expect(await timerText(page)).toBe('60 s');
  }

  it('two wrong picks show the prepared interstitial; its dismissal restarts the countdown', async () => {
    const { page, android } = phone;
    await startGame(page, android);
    const shown = await shownQuestion(page, fisica);
    const [first, second] = shown.options.filter((_, i) => i !== shown.indexCorrectAnswer);
    await pick(page, first!);
    await page.getByText('Incorrect!', { exact: true }).waitFor();
    await page.clock.runFor(10_000);
    expect(android.callsOf('AdMob', 'showInterstitial')).toEqual([]);
    await pick(page, second!);
    await expect.poll(() => android.showing).toBe('interstitial');
    await expect.poll(() => timerText(page)).not.toBe('60 s');
    android.dismissAd();
    await expect.poll(() => timerText(page)).toBe('60 s');
    // The next interstitial is prepared for the next time.
    await expect.poll(() => android.callsOf('AdMob', 'prepareInterstitial').length).toBe(2);
    expect(android.callsOf('AdMob', 'initialize')).toHaveLength(1);
  });

  it('the countdown at 0 shows the rewarded ad; its dismissal restarts the countdown and sends showed_rewarded_ad', async () => {
    const { page, android } = phone;
    await startGame(page, android);
    await page.clock.runFor(60_000);
    await expect.poll(() => android.showing).toBe('rewarded');
    expect(await timerText(page)).toBe('0 s');
    android.earnReward();
    await page.clock.runFor(1000);
    expect(await timerText(page)).toBe('0 s');
    expect(
      android.callsOf('FirebaseAnalytics', 'logEvent').map((c) => c.options.name),
    ).not.toContain('showed_rewarded_ad');
    android.dismissAd();
    await expect.poll(() => timerText(page)).toBe('60 s');
    await expect
      .poll(() => android.callsOf('FirebaseAnalytics', 'logEvent').map((c) => c.options))
      .toContainEqual({
        name: 'showed_rewarded_ad',
        params: { key: returningPlayer.key, user: returningPlayer.email },
      });
    await expect.poll(() => android.callsOf('AdMob', 'prepareRewardVideoAd').length).toBe(2);
  });

  it('with ads that fail to load the countdown stays at 0 and the card can still be answered', async () => {
    const { page, android, errors } = phone;
    android.failingAds = new Set(['interstitial', 'rewarded']);
    await startGame(page, android, false);
    await page.clock.runFor(60_000);
    await expect.poll(() => timerText(page)).toBe('0 s');
    await page.clock.runFor(5000);
    expect(await timerText(page)).toBe('0 s');
    expect(android.callsOf('AdMob', 'showRewardVideoAd')).toEqual([]);
    await answerRight(page, fisica);
    await page.getByText('Correct!', { exact: true }).waitFor();
    // The one error the app logs on purpose: no rewarded ad to show.
    expect(errors).toEqual([expect.stringMatching(/Unhandled error.*Could not load the ad/s)]);
    errors.length = 0;
  });
});
