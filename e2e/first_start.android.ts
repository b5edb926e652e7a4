// An Android phone's first starts on the embedded defaults: the synced web assets run their native
// branches under Capacitor's own bridge against the stand-in shell, and every plugin call is read
// back with its options.
import { describe, expect, it } from 'vitest';
import {
  androidAvailable,
  openOnPhone,
  storedRecord,
  useAndroidPhone,
} from './support/android_phone';
import { loginButton, settle, tapWhenOpen, title, url } from './support/android_journey';

const reminder = {
  id: 9200,
  title: 'Velmaroca',
  body: '¿No sabes qué cocinar hoy? ¡Te ayudamos!',
  channelId: 'notifications_lorrimaze',
  schedule: { on: { hour: 19, minute: 0 }, allowWhileIdle: true },
};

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
    await tapWhenOpen(page.getByRole('button', { name: /Jugador de prueba/ }));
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
