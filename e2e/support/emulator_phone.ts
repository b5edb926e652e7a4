// A phone page against the local emulators, free of the test runner so the benchmark drives the
// release build the same way the release tests do: the network kept local (Google's iframe loader
// answered with a stand-in), and Google's popup sign-in through the Authentication emulator.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page, Route } from 'playwright-core';

const gapiStandIn = readFileSync(new URL('./gapi_stand_in.js', import.meta.url), 'utf8');
/** The iframe loader the Auth SDK's popup sign-in fetches; the emulator's relay iframe loads it too. */
const gapiLoader = /^https:\/\/apis\.google\.com\/js\/api\.js(\?.*)?$/;

const webChannelProbe = /^https:\/\/www\.google\.com\/images\/cleardot\.gif\?/;

export const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

function fromSignInPage(route: Route, auth: { host: string; port: number }): boolean {
  try {
    return route
      .request()
      .frame()
      .url()
      .startsWith(`http://${auth.host}:${auth.port}/emulator/auth/handler`);
  } catch {
    // A request of no frame (a service worker's, say) is not the sign-in page's.
    return false;
  }
}

/**
 * Keeps the context's pages (and the sign-in popup) off the network: the loader script is answered
 * with the stand-in, every other request that leaves this machine is aborted, and listed unless the
 * emulator's sign-in page made it.
 */
export async function keepLocal(
  context: BrowserContext,
  auth: { host: string; port: number },
  outside: string[],
): Promise<void> {
  await context.route(
    (url) => !isLocal(url),
    (route) => {
      const url = route.request().url();
      if (gapiLoader.test(url))
        return route.fulfill({ contentType: 'text/javascript', body: gapiStandIn });
      // Expected and harmless once aborted: the emulator's own sign-in page asks for its styles
      // and fonts (it works without them); Firestore's WebChannel, when its server does not answer,
      // probes the network with an image from Google.
      if (!fromSignInPage(route, auth) && !webChannelProbe.test(url)) outside.push(url);
      return route.abort('blockedbyclient');
    },
  );
}

/** A Google account as the Authentication emulator's sign-in page creates it. */
export interface EmulatorAccount {
  email: string;
  displayName: string;
}

/**
 * Taps "Login with Google" and answers the emulator's sign-in popup: a new account is added there,
 * an existing one (`existing`) chosen from its list.
 */
export async function signInWithGoogle(
  page: Page,
  account: EmulatorAccount,
  { existing = false }: { existing?: boolean } = {},
): Promise<void> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Login with Google' }).tap(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  if (existing) {
    await popup.getByText(account.email, { exact: true }).click();
  } else {
    await popup.getByRole('button', { name: 'Add new account' }).click();
    await popup.locator('#email-input').fill(account.email);
    await popup.locator('#display-name-input').fill(account.displayName);
    await popup.getByRole('button', { name: /Sign in with Google/i }).click();
  }
  // The SDK closes the popup once the emulator's iframe has passed the result on.
  await popup.waitForEvent('close');
}
