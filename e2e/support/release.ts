// Driving the release build (a demo Firebase configuration over the local emulators) as a phone:
// the network kept local, Google's popup sign-in through the Authentication emulator, and the
// emulators' data read back past the security rules.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type Route,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { phone, quietArgs } from './chromium';
import { recordErrors, storageKeys } from './browser';
import type { ReleaseTarget } from './release_setup';
import { isLocal, keepLocal } from './emulator_phone';
import { untilStarted } from './player';

export { signInWithGoogle, type EmulatorAccount } from './emulator_phone';
export { untilStarted } from './player';

export const release: ReleaseTarget | null = inject('releaseTarget');
export const releaseAvailable = release !== null;

const target = (): ReleaseTarget => {
  if (release === null) throw new Error('Guard the suite with describe.skipIf(!releaseAvailable)');
  return release;
};

/** The context's network as far as the emulators go: cut (both, or Cloud Firestore alone) and back. */
export interface EmulatorLink {
  cut(which?: 'both' | 'firestore'): Promise<void>;
  restore(): Promise<void>;
}

function emulatorLink(context: BrowserContext): EmulatorLink {
  let handler: ((route: Route) => Promise<void>) | undefined;
  let matcher: ((url: URL) => boolean) | undefined;
  return {
    async cut(which = 'both') {
      const ports = [target().firestore.port, ...(which === 'both' ? [target().auth.port] : [])];
      matcher = (url) => isLocal(url) && ports.includes(Number(url.port));
      handler = (route) => route.abort('internetdisconnected');
      await context.route(matcher, handler);
    },
    async restore() {
      if (matcher && handler) await context.unroute(matcher, handler);
      matcher = undefined;
      handler = undefined;
    },
  };
}

export interface ReleaseDevice {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console and page errors of the device's page. */
  readonly errors: string[];
  /** Analytics events as the embedded log wrote them (no measurement id in the demo build). */
  readonly events: { name: string; parameters: Record<string, string> | undefined }[];
  readonly link: EmulatorLink;
  /** Console errors matching these are what the test expects (a cut network, say), not failures. */
  tolerate(...patterns: RegExp[]): void;
  /** The errors left once the tolerated ones are taken out. */
  untoleratedErrors(): string[];
}

/**
 * A phone on a fresh profile: Chromium at 390x844 with touch. Its page times every write of the
 * device's stored record (`window.__userWrites`), so a test can act in the pause after the start-up
 * refresh has stored the record and before it publishes it.
 */
export async function newReleaseDevice(
  browser: Browser,
  outside: string[],
  options: BrowserContextOptions = {},
): Promise<ReleaseDevice> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block', ...options });
  context.setDefaultTimeout(15_000);
  await keepLocal(context, target().auth, outside);
  await context.addInitScript((key) => {
    const writes: number[] = [];
    Object.defineProperty(window, '__userWrites', { value: writes });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      if (name === key) writes.push(Date.now());
      setItem.call(this, name, value);
    };
  }, storageKeys.user);
  const page = await context.newPage();
  const events: ReleaseDevice['events'] = [];
  page.on('console', (message) => {
    const match = /^\[info\] Analytics event (\S+)(?: (.*))?$/s.exec(message.text());
    if (match)
      events.push({
        name: match[1]!,
        parameters:
          match[2] === undefined ? undefined : (JSON.parse(match[2]) as Record<string, string>),
      });
  });
  const errors = recordErrors(page);
  const tolerated: RegExp[] = [];
  return {
    context,
    page,
    errors,
    events,
    link: emulatorLink(context),
    tolerate: (...patterns) => void tolerated.push(...patterns),
    untoleratedErrors: () => errors.filter((line) => !tolerated.some((p) => p.test(line))),
  };
}

/**
 * Registers hooks in the enclosing `describe`: one browser, the emulators cleared before each test,
 * a fresh device per test (more on request) and, after it, a failure for any console or page error
 * not taken out by the test, or for any request that tried to leave the machine.
 */
export function useReleasePhones() {
  let browser: Browser | undefined;
  let devices: ReleaseDevice[] = [];
  const outside: string[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: target().chromiumPath, args: quietArgs });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    outside.length = 0;
    await clearEmulators();
    devices = [await newReleaseDevice(browser!, outside)];
  });
  afterEach(async () => {
    const ended = devices;
    devices = [];
    for (const device of ended) await device.context.close();
    expect(
      ended.flatMap((device) => device.untoleratedErrors()),
      'console or page errors',
    ).toEqual([]);
    expect(outside, 'requests that tried to leave the machine').toEqual([]);
  });
  return {
    get phone(): ReleaseDevice {
      const [first] = devices;
      if (!first) throw new Error('The release phone exists only inside a test');
      return first;
    },
    /** One more device, closed with the test. */
    async another(options: BrowserContextOptions = {}): Promise<ReleaseDevice> {
      const device = await newReleaseDevice(browser!, outside, options);
      devices.push(device);
      return device;
    },
  };
}

export function appUrl(): string {
  return target().baseUrl;
}

/** Opens the app and waits until start-up has taken over the prerendered page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await untilStarted(page);
}

// ---- the emulators' data, past the rules ----------------------------------------------------

async function emulatorCall(url: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(url, {
    ...init,
    headers: { Authorization: 'Bearer owner', ...init.headers },
  });
  if (!response.ok)
    throw new Error(
      `${init.method ?? 'GET'} ${url}: HTTP ${response.status} ${await response.text()}`,
    );
  return response.json();
}

/** Removes every document and every account: each test starts on an empty cloud. */
export async function clearEmulators(): Promise<void> {
  const { firestore, auth, projectId } = target();
  await Promise.all([
    emulatorCall(
      `http://${firestore.host}:${firestore.port}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      { method: 'DELETE' },
    ),
    emulatorCall(`http://${auth.host}:${auth.port}/emulator/v1/projects/${projectId}/accounts`, {
      method: 'DELETE',
    }),
  ]);
}

type RestValue = {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  booleanValue?: boolean;
  nullValue?: null;
  timestampValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};

function decode(value: RestValue): unknown {
  if (value.stringValue !== undefined) return value.stringValue;
  if (value.integerValue !== undefined) return Number(value.integerValue);
  if (value.doubleValue !== undefined) return value.doubleValue;
  if (value.booleanValue !== undefined) return value.booleanValue;
  if (value.timestampValue !== undefined) return value.timestampValue;
  if (value.arrayValue !== undefined) return (value.arrayValue.values ?? []).map(decode);
  if (value.mapValue !== undefined) return decodeFields(value.mapValue.fields ?? {});
  return null;
}

function decodeFields(fields: Record<string, RestValue>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, decode(value)]));
}

/** Every document of a collection, as its id beside its fields. */
export async function cloudDocuments(
  collection: string,
): Promise<({ id: string } & Record<string, unknown>)[]> {
  const { firestore, projectId } = target();
  const listed = (await emulatorCall(
    `http://${firestore.host}:${firestore.port}/v1/projects/${projectId}/databases/(default)/documents/${collection}`,
  )) as { documents?: { name: string; fields?: Record<string, RestValue> }[] };
  return (listed.documents ?? []).map((document) => ({
    id: document.name.split('/').pop()!,
    ...decodeFields(document.fields ?? {}),
  }));
}

/** Writes one document past the rules; its fields are texts or lists of texts. */
export async function seedCloudDocument(
  collection: string,
  id: string,
  fields: Record<string, string | string[]>,
): Promise<void> {
  const { firestore, projectId } = target();
  const encoded = Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      typeof value === 'string'
        ? { stringValue: value }
        : { arrayValue: { values: value.map((text) => ({ stringValue: text })) } },
    ]),
  );
  await emulatorCall(
    `http://${firestore.host}:${firestore.port}/v1/projects/${projectId}/databases/(default)/documents/${collection}/${id}`,
    { method: 'PATCH', body: JSON.stringify({ fields: encoded }) },
  );
}

/** The record stored on the device, or null. */
export function deviceUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null
      ? null
      : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
  }, storageKeys.user);
}

/** How many times the device's stored record has been written since the page loaded. */
export function userWrites(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __userWrites: number[] }).__userWrites.length);
}

/**
 * The writes the page's Firestore SDK still holds for the server: its persistent cache keeps each
 * in a mutation queue in IndexedDB until the server has answered it, accepted or refused.
 */
export function heldCloudWrites(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '');
    let held = 0;
    for (const name of names.filter((n) => n.startsWith('firestore/'))) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
      });
      if (db.objectStoreNames.contains('mutations')) {
        const count = db.transaction('mutations').objectStore('mutations').count();
        held += await new Promise<number>((resolve, reject) => {
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error ?? new Error('cannot count'));
        });
      }
      db.close();
    }
    return held;
  });
}

/**
 * Resolves once the page holds no write for the server: whatever it queued while the cloud was
 * out of reach has been answered by the emulator, so what the emulator holds now is final.
 */
export async function untilCloudWritesAnswered(page: Page): Promise<void> {
  await expect.poll(() => heldCloudWrites(page), { timeout: 30_000 }).toBe(0);
}
