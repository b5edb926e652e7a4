import { UserModel } from '../../models/user_model';
import type { JsonValue } from './storage';

/**
 * Every key the app keeps on the device, in one place. Their formats are fixed: older installs and
 * the cloud copy of the user record read them as they are, so a change of format needs a migration
 * below, never a silent reinterpretation.
 */

/** Name under which the app's key-value store is opened (the Preferences group on Android). */
export const localStorageName = 'Marrowvane';

/** What happens to a stored value that does not decode. */
export type OnUndecodable =
  /** the key is removed (the value is useless and would fail every start) */
  | 'remove'
  /** the key is written again with the default */
  | 'replace';

export interface StoredKey<T> {
  readonly key: string;
  /** What the value holds, in words, for the maintainer. */
  readonly holds: string;
  /** The value a missing or undecodable key stands for; null: none, the key is simply absent. */
  readonly fallback: T | null;
  /** The value, or undefined when the stored JSON is not a value of this key. */
  readonly decode: (value: JsonValue) => T | undefined;
  /** The stored JSON of a value. */
  readonly encode: (value: T) => JsonValue;
  readonly onUndecodable: OnUndecodable;
}

/** Catalogue index of a language: a whole number from 0 to 148. */
export function decodeLanguageIndex(value: JsonValue): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 148
    ? value
    : undefined;
}

/** Index the language choices fall back to: "English (United States)". */
export const defaultLanguageIndex = 32;

/** The user record's fields as stored, the document's extra fields included. */
export type StoredUserRecord = Readonly<Record<string, JsonValue>>;

/**
 * The stored user record: the text of a JSON object that reads as a `UserModel`. The object is
 * kept as it is (a cloud document's extra fields stay with it).
 */
export function decodeUserRecord(value: JsonValue): StoredUserRecord | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const fields = JSON.parse(value) as JsonValue;
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return undefined;
    UserModel.fromMap(fields);
    return fields;
  } catch {
    return undefined;
  }
}

const asIs = <T extends JsonValue>(value: T): JsonValue => value;

/** Keys of the "Marrowvane" store. */
export const deviceKeys = {
  user: {
    key: 'user',
    holds: "the signed-in player's record, as the text of its JSON object",
    fallback: null,
    decode: decodeUserRecord,
    encode: (fields) => JSON.stringify(fields),
    onUndecodable: 'remove',
  } satisfies StoredKey<StoredUserRecord>,
  indexLanguageNative: {
    key: 'indexLanguageNative',
    holds: 'catalogue index of the native language',
    fallback: defaultLanguageIndex,
    decode: decodeLanguageIndex,
    encode: asIs,
    onUndecodable: 'replace',
  } satisfies StoredKey<number>,
  indexLanguageLearn: {
    key: 'indexLanguageLearn',
    holds: 'catalogue index of the language being learnt',
    fallback: defaultLanguageIndex,
    decode: decodeLanguageIndex,
    encode: asIs,
    onUndecodable: 'replace',
  } satisfies StoredKey<number>,
} as const;

/** What `readStored` found under a key. */
export type StoredRead<T> =
  | { found: 'value'; value: T }
  | { found: 'missing'; value: T | null }
  | { found: 'undecodable'; value: T | null };

/**
 * Reads one key of a loaded store. A value that does not decode is logged by the caller's logger
 * and handled as its key says (removed, or replaced by the default); either way the caller gets
 * the default and never the bad value.
 */
export function readStored<T>(
  store: MigratableStore,
  spec: StoredKey<T>,
  log: (message: string) => void,
): StoredRead<T> {
  const raw = store.get(spec.key);
  if (raw === undefined) return { found: 'missing', value: spec.fallback };
  const value = spec.decode(raw);
  if (value !== undefined) return { found: 'value', value };
  if (spec.onUndecodable === 'replace' && spec.fallback !== null) {
    log(`Stored ${spec.key} does not decode; replaced by ${JSON.stringify(spec.fallback)}`);
    void writeStored(store, spec, spec.fallback);
  } else {
    log(`Stored ${spec.key} does not decode; removed`);
    void store.remove(spec.key);
  }
  return { found: 'undecodable', value: spec.fallback };
}

/** Writes one key in its stored format; the write is started at once and finishes in order. */
export function writeStored<T>(
  store: MigratableStore,
  spec: StoredKey<T>,
  value: T,
): Promise<void> {
  return store.set(spec.key, spec.encode(value));
}

/**
 * Version of the formats above, stored under its own key. Installs from before it was stored hold
 * version 1 formats.
 */
export const storageSchemaVersion = 1;
export const schemaVersionKey = 'storageSchemaVersion';

/** The store as migrations see it: loaded, synchronous reads, writes started in order. */
export interface MigratableStore {
  get(key: string): JsonValue | undefined;
  set(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** `migrations[n]` turns version n data into version n + 1. */
const migrations: Readonly<Record<number, (store: MigratableStore) => void>> = {};

export type MigrationResult = 'current' | 'migrated' | 'newer';

/**
 * Brings a loaded store up to the current version. Data written by a newer app version is left
 * untouched: an older app must not rewrite what it does not understand.
 */
export function migrateDeviceStore(
  store: MigratableStore,
  table: Readonly<Record<number, (store: MigratableStore) => void>> = migrations,
  target: number = storageSchemaVersion,
): MigrationResult {
  const stored = store.get(schemaVersionKey);
  let version = typeof stored === 'number' && Number.isInteger(stored) && stored >= 1 ? stored : 1;
  if (version > target) return 'newer';
  const from = version;
  for (; version < target; version++) {
    const step = table[version];
    if (!step) throw new Error(`No migration from stored version ${version}`);
    step(store);
  }
  if (stored !== target) void store.set(schemaVersionKey, target);
  return version === from ? 'current' : 'migrated';
}

/**
 * Keys of browser storage (localStorage), used only by the embedded stand-ins for the cloud and
 * native services; the Android app and a configured build never write them.
 */
export const browserKeys = {
  /** the embedded document store: collection → id → field map, as one JSON object */
  embeddedDocuments: 'lorrimaze.embedded.documents',
  /** the embedded account chooser: the accounts it offers, as a JSON array */
  embeddedAccounts: 'lorrimaze.embedded.accounts',
  /** the embedded notification scheduler: its pending requests, as a JSON array */
  embeddedNotifications: 'lorrimaze.embedded.notifications',
} as const;
