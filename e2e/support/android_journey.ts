// What the Android journey's tests share: the served assets, the player's screens, and a returning
// player put on the phone before the page opens.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { embeddedTarget, storeRecord, type AndroidPhone } from './android_phone';
import { returningPlayer, storageKeys } from './player';

export { returningPlayer } from './player';

/** The synced web assets, as the shell serves them. */
export const url = (): string => embeddedTarget!.baseUrl;
export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });
/** The home title, shown while a player is signed in. */
export const title = (page: Page) => page.getByRole('heading', { level: 1, name: 'Velmaroca' });
/** Long enough for a call that would follow to have reached the shell: absence cannot be awaited. */
export const settle = 1000;

/**
 * Taps a control of a sheet or dialog that is opening: a tap in its first moments is held back as
 * the second tap of the one that opened it, so the tap is made again until the control has gone.
 */
export async function tapWhenOpen(control: Locator): Promise<void> {
  await control.waitFor();
  for (let attempt = 0; attempt < 10 && (await control.count()) > 0; attempt++) {
    await control.tap().catch(() => undefined);
    await control.waitFor({ state: 'detached', timeout: 1000 }).catch(() => undefined);
  }
}

/** A player who signed in at an earlier start: the record in Preferences, its document in the cloud. */
export async function returning(context: BrowserContext, android: AndroidPhone): Promise<void> {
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
