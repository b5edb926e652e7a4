// The release configuration on an Android phone: the native account picker's Google id token goes
// to the web SDK, which signs in to the local Authentication emulator with it, and the record is
// created in the Cloud Firestore emulator under the security rules, as on a real phone.
import type { BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  androidAvailable,
  openOnPhone,
  storedRecord,
  useAndroidPhone,
  type AndroidPhone,
} from './support/android_phone';
import { clearEmulators, cloudDocuments, release, releaseAvailable } from './support/release';

const url = () => release!.baseUrl;
const signInFailedText = 'No se pudo iniciar sesión. Inténtalo de nuevo.';
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login with Google' });
const account = {
  sub: '1098765432109876543210',
  email: 'movil@example.com',
  name: 'Jugadora Móvil',
};
const outside: string[] = [];

/** Nothing leaves the machine: the emulators and the served build are all there is. */
async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (u) => u.hostname !== '127.0.0.1' && u.hostname !== 'localhost',
    (route) => {
      // Firestore's WebChannel probes the network with an image from Google when a call stalls.
      if (!route.request().url().startsWith('https://www.google.com/images/cleardot.gif'))
        outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
}

describe.skipIf(!androidAvailable || !releaseAvailable)(
  'native sign-in on the release configuration',
  () => {
    const phone = useAndroidPhone(url, { tokenAudience: 'demo-web-client-id' }, keepLocal);

    beforeEach(async () => {
      outside.length = 0;
      await clearEmulators();
    });

    async function signIn(page: Page, android: AndroidPhone): Promise<void> {
      await openOnPhone(page, url());
      await loginButton(page).tap();
      await expect
        .poll(() => android.callsOf('FirebaseAuthentication', 'signInWithGoogle').length)
        .toBe(1);
    }

    it('signs the web SDK in with the id token, creates the record under the rules and stores it through Preferences; the next start counts 3; logout ends both sessions', async () => {
      const { page, android } = phone;
      android.nextSignIn = { account };
      await signIn(page, android);
      expect(android.callsOf('FirebaseAuthentication', 'signInWithGoogle')[0]!.options).toEqual({
        skipNativeAuth: true,
      });
      await page.getByRole('heading', { level: 1, name: 'Velmaroca' }).waitFor();
      await expect
        .poll(async () => (await cloudDocuments('users')).map((u) => u.countOpenedApp), {
          timeout: 15_000,
        })
        .toEqual([2]);
      const [user] = await cloudDocuments('users');
      expect(user).toMatchObject({ email: account.email, displayName: account.name });
      expect(user!.key).toBe(user!.id);
      await expect.poll(() => storedRecord(android)?.countOpenedApp).toBe(2);
      expect(storedRecord(android)).toMatchObject({ key: user!.id, email: account.email });

      // The next start restores the web SDK's session and counts 3 without asking.
      await page.reload();
      await page.getByRole('heading', { level: 1, name: 'Velmaroca' }).waitFor();
      await expect
        .poll(async () => (await cloudDocuments('users')).map((u) => u.countOpenedApp), {
          timeout: 15_000,
        })
        .toEqual([3]);
      await expect.poll(() => storedRecord(android)?.countOpenedApp).toBe(3);
      expect(await loginButton(page).count()).toBe(0);
      expect(android.callsOf('FirebaseAuthentication', 'signInWithGoogle')).toHaveLength(1);

      // Logout ends both sessions: the web SDK's and the native plugin's.
      await page.getByRole('button', { name: 'Opciones', exact: true }).tap();
      await page.getByRole('button', { name: 'Logout' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).tap();
      await loginButton(page).waitFor();
      await expect.poll(() => android.callsOf('FirebaseAuthentication', 'signOut').length).toBe(1);
      expect(android.stored().has('user')).toBe(false);
      expect(outside).toEqual([]);
    });

    it.each([
      ['a closed account picker', { cancel: true } as const, null],
      [
        'a failed sign-in',
        { fail: 'Developer console is not set up correctly.' } as const,
        /Error al iniciar sesión con Google en Firebase/,
      ],
    ])('%s leaves the sheet open and writes nothing', async (_, next, logged) => {
      const { page, android, errors } = phone;
      android.nextSignIn = next;
      const cancelled = logged
        ? null
        : page.waitForEvent('console', {
            predicate: (message) =>
              message.text().endsWith('El usuario canceló el inicio de sesión.'),
          });
      await signIn(page, android);
      if (logged) {
        await expect.poll(() => errors.some((line) => logged.test(line))).toBe(true);
        // Said in the default dialog over the sheet; a cancel says nothing.
        const dialog = page.getByRole('dialog').filter({ hasText: signInFailedText });
        await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
        await dialog.waitFor({ state: 'detached' });
      } else await cancelled;
      await loginButton(page).waitFor();
      expect(await cloudDocuments('users')).toEqual([]);
      expect(storedRecord(android)).toBeNull();
      errors.splice(0, errors.length, ...errors.filter((line) => !logged?.test(line)));
    });
  },
);
