import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  initializeFirestore,
  limit,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import type { DocumentData, DocumentStore, QueryValue, ReadOptions } from './documents';

/** The full SDK on the default app, with the persistent cache that serves reads offline. */
export function openFirestore(
  app: FirebaseApp,
  emulator: { host: string; port: number } | null,
): FirestoreDocumentStore {
  // The persistent cache lets reads fall back to the device offline and survives restarts.
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return new FirestoreDocumentStore(db);
}

/** Cloud Firestore behind the app's document port. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly _db: Firestore) {}

  getAll(name: string, options: ReadOptions = {}): Promise<DocumentData[]> {
    return this._run(query(collection(this._db, name), ...limited(options)), options);
  }

  whereEqual(
    name: string,
    field: string,
    value: QueryValue,
    options: ReadOptions = {},
  ): Promise<DocumentData[]> {
    return this._run(
      query(collection(this._db, name), where(field, '==', value), ...limited(options)),
      options,
    );
  }

  async get(
    name: string,
    id: string,
    { fromServer = false }: Pick<ReadOptions, 'fromServer'> = {},
  ): Promise<DocumentData | null> {
    // The SDK's default source: the server, and the cache when the server cannot be reached.
    const ref = doc(this._db, name, id);
    const snapshot = await (fromServer ? getDocFromServer(ref) : getDoc(ref));
    const data = snapshot.data();
    return data === undefined ? null : { id: snapshot.id, data };
  }

  newId(name: string): string {
    return doc(collection(this._db, name)).id;
  }

  set(
    name: string,
    id: string,
    data: Record<string, unknown>,
    mode: 'merge' | 'replace',
  ): Promise<void> {
    return setDoc(doc(this._db, name, id), data, { merge: mode === 'merge' });
  }

  update(name: string, id: string, data: Record<string, unknown>): Promise<void> {
    // The server refuses it when the document is gone, also for a write queued while offline.
    return updateDoc(doc(this._db, name, id), data);
  }

  delete(name: string, id: string): Promise<void> {
    return deleteDoc(doc(this._db, name, id));
  }

  async create(
    name: string,
    id: string,
    data: Record<string, unknown>,
    { serverTimeField }: { serverTimeField?: string } = {},
  ): Promise<boolean> {
    const ref = doc(this._db, name, id);
    const written = serverTimeField ? { ...data, [serverTimeField]: serverTimestamp() } : data;
    try {
      await setDoc(ref, written);
      return true;
    } catch (refused) {
      if (errorCode(refused) !== 'permission-denied') throw refused;
      // Over an existing document the write is a change, which the rules refuse; an empty merge
      // changes nothing, so they let it through there, and only there (on a missing document it
      // would create an empty one).
      try {
        await setDoc(ref, {}, { merge: true });
      } catch {
        throw refused;
      }
      return false;
    }
  }

  private async _run(q: Query, { fromServer = false }: ReadOptions): Promise<DocumentData[]> {
    const snapshot = await (fromServer ? getDocsFromServer(q) : getDocs(q));
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  }
}

function errorCode(error: unknown): unknown {
  return error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
}

function limited({ limit: count }: ReadOptions): QueryConstraint[] {
  return count === undefined ? [] : [limit(count)];
}
