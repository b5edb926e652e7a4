// Driving the app as an Android phone runs it: the synced web assets (or the release build) in
// Chromium at phone size, inside the stand-in shell of android_device.ts.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { AndroidPhone, type AndroidPhoneOptions } from './android_device';
import { phone, quietArgs } from './chromium';
import { recordErrors, untilStarted } from './player';
import type { E2eTarget } from './server_setup';

export { AndroidPhone, googleIdToken } from './android_device';
export type { BridgeCall, GoogleAccount } from './android_device';

export const embeddedTarget: E2eTarget | null = inject('e2eTarget');
export const androidAvailable = embeddedTarget !== null;

export interface AndroidSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly android: AndroidPhone;
  readonly errors: string[];
}

/**
 * Registers hooks in the enclosing `describe`: one browser, and per test a fresh phone whose page
 * runs inside its shell. Each test fails on a console or page error, on a call the shell refuses and
 * on an error the page posted to the shell. `prepare` runs before the page exists (seeding a
 * returning player, say).
 */
export function useAndroidPhone(
  baseUrl: () => string,
  options: AndroidPhoneOptions = {},
  prepare?: (context: BrowserContext, android: AndroidPhone) => Promise<void>,
): AndroidSession {
  let browser: Browser | undefined;
  let current: AndroidSession | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: embeddedTarget!.chromiumPath,
      args: quietArgs,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await browser!.newContext({ ...phone, serviceWorkers: 'block' });
    context.setDefaultTimeout(15_000);
    const android = new AndroidPhone(options);
    await android.attach(context, new URL(baseUrl()).origin);
    await prepare?.(context, android);
    const page = await context.newPage();
    current = { page, context, android, errors: recordErrors(page) };
  });
  afterEach(async () => {
    const ended = current;
    current = undefined;
    await ended?.context.close();
    expect(ended?.errors ?? [], 'console or page errors').toEqual([]);
    expect(ended?.android.refused ?? [], 'calls the shell refused').toEqual([]);
  });
  const session = () => {
    if (!current) throw new Error('The phone exists only inside a test');
    return current;
  };
  return {
    get page() {
      return session().page;
    },
    get context() {
      return session().context;
    },
    get android() {
      return session().android;
    },
    get errors() {
      return session().errors;
    },
  };
}

/** Opens the app and waits until start-up has taken over the prerendered page. */
export async function openOnPhone(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await untilStarted(page);
}

/** The stored record under Preferences' key `user`, decoded (the value is the text of its JSON). */
export function storedRecord(android: AndroidPhone): Record<string, unknown> | null {
  const text = android.stored().get('user');
  return text === undefined
    ? null
    : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
}

/** Puts a record on the phone as an earlier start stored it. */
export function storeRecord(android: AndroidPhone, record: Record<string, unknown>): void {
  const group = android.preferences.get('Marrowvane') ?? new Map<string, string>();
  group.set('user', JSON.stringify(JSON.stringify(record)));
  android.preferences.set('Marrowvane', group);
}
