// The player's side of a phone page, free of the test runner so the benchmark drives the app the
// same way: who is signed in at start, the system back, the page's errors.
import type { BrowserContext, Page } from 'playwright-core';

/** Browser-storage keys of the app on the embedded defaults (src/platform/storage/stored_keys.ts). */
export const storageKeys = {
  /** the device's stored record: the "Marrowvane" store's key `user` */
  user: 'Marrowvane.user',
  documents: 'lorrimaze.embedded.documents',
  notifications: 'lorrimaze.embedded.notifications',
} as const;

/** The record of a player who signed in at an earlier start, on the device and in the cloud. */
export const returningPlayer = {
  key: 'E2eReturningPlayer01',
  googleUID: 'embedded-e2e-returning',
  displayName: 'Jugadora de siempre',
  email: 'siempre@example.com',
  photoURL: '',
  lastSignIn: '2025-01-01T10:00:00.000',
  countOpenedApp: 5,
  dateFirstOpenedApp: '2024-12-01T10:00:00.000',
};

/**
 * Makes the context's pages start as the returning player: once per tab, before the app's own
 * code, the record is stored on the device and its document in the embedded cloud store.
 */
export async function startAsReturningPlayer(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ record, keys }) => {
      if (sessionStorage.getItem('e2e.returningPlayer')) return;
      sessionStorage.setItem('e2e.returningPlayer', '1');
      // The store keeps each value as JSON; the record itself is a text holding its JSON.
      localStorage.setItem(keys.user, JSON.stringify(JSON.stringify(record)));
      localStorage.setItem(keys.documents, JSON.stringify({ users: { [record.key]: record } }));
    },
    { record: returningPlayer, keys: storageKeys },
  );
}

/**
 * Collects console errors and uncaught page errors from now on. The returned array fills as they
 * happen, so a test can assert it is empty at any point.
 */
export function recordErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  return errors;
}

/**
 * The Android-style back, done with the browser's back: the app keeps one guard entry in the history
 * and turns its popping into the app's back action. Resolves once the app's handler has run; false
 * when no back happened within the page (nothing left to go back to).
 */
export function systemBack(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const finish = (popped: boolean) => {
          clearTimeout(timer);
          window.removeEventListener('popstate', onPop);
          resolve(popped);
        };
        // Added after the app's own listener, so it runs after it; the timeout lets React draw.
        const onPop = () => setTimeout(() => finish(true), 0);
        const timer = setTimeout(() => finish(false), 2000);
        window.addEventListener('popstate', onPop);
        history.back();
      }),
  );
}

/** Until start-up has taken the prerendered page over: the root drawn by the app, unmarked. */
export async function untilStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && root.childElementCount > 0 && !root.hasAttribute('data-prerendered');
  });
}
