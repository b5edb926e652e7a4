import { browserKeys } from '../storage/stored_keys';
import {
  DocumentMissingError,
  documentIdAlphabet,
  documentIdLength,
  type DocumentData,
  type DocumentStore,
  type QueryValue,
  type ReadOptions,
} from './documents';

const storageKey = browserKeys.embeddedDocuments;

type Fields = Record<string, unknown>;
type Collections = Record<string, Record<string, Fields>>;

/** What a cloud call answers without network and without a cached copy. */
export class CloudUnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(what: string) {
    super(`Failed to ${what} because the client is offline.`);
    this.name = 'CloudUnavailableError';
  }
}

/**
 * The in-browser stand-in for Cloud Firestore: collections of documents kept in browser storage, so
 * they survive a reload. Documents come back ordered by id, as Firestore returns them. `offline`
 * makes every call fail as a device without network and without cache would.
 */
export class EmbeddedDocumentStore implements DocumentStore {
  constructor(
    private readonly _storage: Storage | undefined = globalThis.localStorage,
    private readonly _offline = false,
  ) {}

  getAll(collection: string, options: ReadOptions = {}): Promise<DocumentData[]> {
    return this._call('get documents', () => this._list(collection, () => true, options));
  }

  whereEqual(
    collection: string,
    field: string,
    value: QueryValue,
    options: ReadOptions = {},
  ): Promise<DocumentData[]> {
    return this._call('get documents', () =>
      this._list(collection, (data) => data[field] === value, options),
    );
  }

  get(collection: string, id: string): Promise<DocumentData | null> {
    return this._call('get document', () => {
      const data = this._read()[collection]?.[id];
      return data === undefined ? null : { id, data: structuredClone(data) };
    });
  }

  newId(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(documentIdLength));
    // 62 letters: 248 is the largest multiple below 256, so rejecting above it keeps ids uniform.
    let id = '';
    while (id.length < documentIdLength) {
      for (const byte of bytes) {
        if (byte < 248 && id.length < documentIdLength)
          id += documentIdAlphabet[byte % documentIdAlphabet.length];
      }
      crypto.getRandomValues(bytes);
    }
    return id;
  }

  set(collection: string, id: string, data: Fields, mode: 'merge' | 'replace'): Promise<void> {
    return this._call('write document', () =>
      this._update(collection, id, (old) =>
        mode === 'merge' && old ? deepMerge(old, data) : structuredClone(data),
      ),
    );
  }

  update(collection: string, id: string, data: Fields): Promise<void> {
    return this._call('write document', () =>
      this._update(collection, id, (old) => {
        if (old === undefined) throw new DocumentMissingError(collection, id);
        return { ...old, ...structuredClone(data) };
      }),
    );
  }

  delete(collection: string, id: string): Promise<void> {
    return this._call('delete document', () => {
      const all = this._read();
      const docs = all[collection];
      if (docs === undefined || !(id in docs)) return;
      delete docs[id];
      this._write(all);
    });
  }

  create(
    collection: string,
    id: string,
    data: Fields,
    { serverTimeField }: { serverTimeField?: string } = {},
  ): Promise<boolean> {
    return this._call('write document', () => {
      if (this._read()[collection]?.[id] !== undefined) return false;
      const created = structuredClone(data);
      if (serverTimeField) created[serverTimeField] = new Date().toISOString();
      this._update(collection, id, () => created);
      return true;
    });
  }

  /** Seeds or replaces one document; used by demos and tests. */
  put(collection: string, id: string, data: Fields): void {
    const all = this._read();
    all[collection] = { ...all[collection], [id]: structuredClone(data) };
    this._write(all);
  }

  private _call<T>(what: string, run: () => T): Promise<T> {
    if (this._offline) return Promise.reject(new CloudUnavailableError(what));
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private _list(
    collection: string,
    matches: (data: Fields) => boolean,
    { limit }: ReadOptions,
  ): DocumentData[] {
    const docs = this._read()[collection] ?? {};
    const found = Object.keys(docs)
      .sort()
      .filter((id) => matches(docs[id] ?? {}))
      .map((id) => ({ id, data: structuredClone(docs[id] ?? {}) }));
    return limit === undefined ? found : found.slice(0, limit);
  }

  private _update(collection: string, id: string, next: (old: Fields | undefined) => Fields): void {
    const all = this._read();
    const docs = (all[collection] ??= {});
    docs[id] = next(docs[id]);
    this._write(all);
  }

  private _read(): Collections {
    const text = this._storage?.getItem(storageKey);
    if (!text) return {};
    try {
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' ? (parsed as Collections) : {};
    } catch {
      return {};
    }
  }

  private _write(all: Collections): void {
    this._storage?.setItem(storageKey, JSON.stringify(all));
  }
}

function isMap(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Firestore's merge: nested maps merge field by field, anything else is replaced. */
function deepMerge(old: Fields, data: Fields): Fields {
  const merged: Fields = { ...old };
  for (const [key, value] of Object.entries(data)) {
    const before = merged[key];
    merged[key] = isMap(before) && isMap(value) ? deepMerge(before, value) : structuredClone(value);
  }
  return merged;
}
