// Loaded only by dynamic import, so a build on the embedded defaults never fetches Firebase code.
// Firebase core alone is awaited by start-up; the SDKs come in chunks of their own.
import { initializeApp } from 'firebase/app';
import { loadOnce } from '../../utils/load_once';
import { whenIdle } from '../../utils/next_task';
import type { EmulatorHosts, FirebaseOptions } from './firebase_config';
import { deferredAuth } from '../auth/auth';
import type { Backend } from './backend_port';
import { documentIdAlphabet, documentIdLength, type DocumentStore } from '../cloud/documents';
import { isNativePlatform } from '../device/native';
import type { CollectionRead } from '../cloud/firestore_lite_reads';
import type { FirestoreDocumentStore } from '../cloud/firestore_store';

export function startFirebase(
  options: FirebaseOptions,
  { firestore: emulator, auth: authEmulator }: EmulatorHosts,
): Backend {
  const app = initializeApp(options);
  const native = isNativePlatform();
  // Fetched side by side while start-up goes on: the light reads for the parameters, and the auth
  // SDK, whose session restore is the home screen's first cloud step.
  const lite = loadOnce(
    () => import('../cloud/firestore_lite_reads').then((m) => m.liteCollectionRead(app, emulator)),
    'light Firestore SDK',
    { now: true },
  );
  const auth = loadOnce(
    () => import('../auth/firebase_auth').then((m) => m.firebaseAuth(app, native, authEmulator)),
    'Firebase sign-in SDK',
    { now: true },
  );
  const documents = deferredDocuments(
    () => import('../cloud/firestore_store').then((m) => m.openFirestore(app, emulator)),
    lite,
  );
  return {
    kind: 'firebase',
    app,
    documents,
    auth: deferredAuth(() => {
      // The full SDK comes once the first screen is idle, unless a read asks for it sooner: running
      // its code is a long task, kept away from the player's first taps.
      whenIdle(() => documents.warmUp(), 3000);
      return auth();
    }),
  };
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
 * the first screen (the rule of `loadOnce`). Until it has arrived, whole-collection reads go through
 * the light SDK.
 */
function deferredDocuments(
  loadFull: () => Promise<FirestoreDocumentStore>,
  loadLite: () => Promise<CollectionRead>,
): DocumentStore & { warmUp(): void } {
  const store = loadOnce(loadFull, 'full Firestore SDK');
  return {
    warmUp: () => void store().catch(() => undefined),
    async getAll(name, options) {
      if (store.value) return store.value.getAll(name, options);
      return (await loadLite())(name, options);
    },
    whereEqual: async (...args) => (await store()).whereEqual(...args),
    get: async (...args) => (await store()).get(...args),
    newId(name) {
      return store.value ? store.value.newId(name) : localDocumentId();
    },
    set: async (...args) => (await store()).set(...args),
    update: async (...args) => (await store()).update(...args),
    delete: async (...args) => (await store()).delete(...args),
    create: async (...args) => (await store()).create(...args),
  };
}
