// Loaded only by dynamic import, so a build on the embedded defaults never fetches Firebase code.
// Firebase core alone is awaited by start-up; the SDKs come in chunks of their own.
import { initializeApp } from 'firebase/app';
import type { EmulatorHosts, FirebaseOptions } from '../firebase_config';
import { deferredAuth } from '../auth';
import type { Backend } from '../backend';
import { documentIdAlphabet, documentIdLength, type DocumentStore } from '../documents';
import { isNativePlatform } from '../native';
import type { CollectionRead } from './firestore_lite_reads';
import type { FirestoreDocumentStore } from './firestore_store';

export function startFirebase(
  options: FirebaseOptions,
  { firestore: emulator, auth: authEmulator }: EmulatorHosts,
): Backend {
  const app = initializeApp(options);
  const native = isNativePlatform();
  // Fetched side by side while start-up goes on: the light reads for the parameters, and the auth
  // SDK, whose session restore is the home screen's first cloud step.
  const lite = startedNow(() =>
    import('./firestore_lite_reads').then((m) => m.liteCollectionRead(app, emulator)),
  );
  const auth = startedNow(() =>
    import('./firebase_auth').then((m) => m.firebaseAuth(app, native, authEmulator)),
  );
  const documents = deferredDocuments(
    () => import('./firestore_store').then((m) => m.openFirestore(app, emulator)),
    lite,
  );
  return {
    kind: 'firebase',
    app,
    documents,
    auth: deferredAuth(() => {
      // The full SDK downloads while the session is restored: the refresh reads right after.
      documents.warmUp();
      return auth();
    }),
  };
}

/** Starts `load` at once; the first call takes that attempt, a call after a failure starts anew. */
function startedNow<T>(load: () => Promise<T>): () => Promise<T> {
  let attempt: Promise<T> = load();
  attempt.catch(() => undefined);
  return () =>
    (attempt = attempt.catch(() => {
      attempt = load();
      return attempt;
    }));
}

/** A document id as the full SDK makes them: 20 characters drawn evenly from its alphabet. */
function localDocumentId(): string {
  const evenBelow = 256 - (256 % documentIdAlphabet.length);
  let id = '';
  while (id.length < documentIdLength) {
    for (const n of crypto.getRandomValues(new Uint8Array(documentIdLength))) {
      if (n < evenBelow && id.length < documentIdLength)
        id += documentIdAlphabet[n % documentIdAlphabet.length];
    }
  }
  return id;
}

/**
 * Cloud Firestore whose full SDK (the offline cache, writes, queries) is fetched on first use, after
 * the first screen. Until it has arrived, whole-collection reads go through the light SDK. A failed
 * fetch is retried on the next call.
 */
function deferredDocuments(
  loadFull: () => Promise<FirestoreDocumentStore>,
  loadLite: () => Promise<CollectionRead>,
): DocumentStore & { warmUp(): void } {
  let full: Promise<FirestoreDocumentStore> | undefined;
  let ready: FirestoreDocumentStore | undefined;
  const store = (): Promise<FirestoreDocumentStore> =>
    (full ??= loadFull().then(
      (loaded) => (ready = loaded),
      (error: unknown) => {
        full = undefined;
        throw error;
      },
    ));
  return {
    warmUp: () => void store().catch(() => undefined),
    async getAll(name, options) {
      if (ready) return ready.getAll(name, options);
      return (await loadLite())(name, options);
    },
    whereEqual: async (...args) => (await store()).whereEqual(...args),
    get: async (...args) => (await store()).get(...args),
    newId(name) {
      return ready ? ready.newId(name) : localDocumentId();
    },
    set: async (...args) => (await store()).set(...args),
    update: async (...args) => (await store()).update(...args),
    delete: async (...args) => (await store()).delete(...args),
    arrayUnion: async (...args) => (await store()).arrayUnion(...args),
  };
}
