// The player's account on the release path: a build with a demo Firebase configuration, signed in
// through Google's popup against the local Authentication emulator, its records in the local Cloud
// Firestore emulator under the committed security rules. In Chromium as a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cloudDocuments,
  deviceUser,
  openApp,
  releaseAvailable,
  signInWithGoogle,
  useReleasePhones,
  type EmulatorAccount,
} from './support/release';

const ana: EmulatorAccount = { email: 'ana.release@example.com', displayName: 'Ana Emuladora' };

const sheetTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 2 });
const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Velmaroca', level: 1 });
const googleButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });

const users = () => cloudDocuments('users');

async function waitForCount(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (await users()).map((user) => user.countOpenedApp), { timeout: 15_000 })
    .toEqual([count]);
  await expect.poll(async () => (await deviceUser(page))?.countOpenedApp).toBe(count);
}

describe.skipIf(!releaseAvailable)('the account on the release path', () => {
  const phones = useReleasePhones();

  it('first start: the login sheet, the emulator popup, one document counted twice; a reload restores the session', async () => {
    const { page } = phones.phone;
    await openApp(page);
    await sheetTitle(page).waitFor();
    await googleButton(page).waitFor();
    await signInWithGoogle(page, ana);
    await sheetTitle(page).waitFor({ state: 'detached' });
    await homeTitle(page).waitFor();
    await waitForCount(page, 2);
    const [user] = await users();
    expect(user).toMatchObject({ email: ana.email, displayName: ana.displayName });

    await page.reload();
    await homeTitle(page).waitFor();
    await waitForCount(page, 3);
    expect(await sheetTitle(page).count()).toBe(0);
  });
});
