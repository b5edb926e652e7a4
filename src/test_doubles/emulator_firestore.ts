// What integration tests use to reach the emulator that emulators/firestore_emulator.ts started.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  setDoc,
  terminate,
} from 'firebase/firestore';
import { inject } from 'vitest';
import type { DocumentStore } from '../platform/cloud/documents';
import { FirestoreDocumentStore } from '../platform/cloud/firestore_store';
import type { FirestoreEmulatorTarget } from '../../emulators/firestore_emulator';

/** The running emulator, or null when it is unavailable here and the tests are to skip. */
export function firestoreEmulator(): FirestoreEmulatorTarget | null {
  return inject('firestoreEmulator') ?? null;
}

export interface EmulatorFirestore {
  /** The app's own store, over the emulator. */
  store: DocumentStore;
  /** Writes the documents one by one, in the order given. */
  seed(collection: string, documents: [id: string, data: Record<string, unknown>][]): Promise<void>;
  /** Removes every document of the project. */
  wipe(): Promise<void>;
  /** Cuts or restores this client's network, as a phone going offline and back. */
  setOnline(online: boolean): Promise<void>;
  /** Ends the connection, so that the test process can exit. */
  close(): Promise<void>;
}

/** A signed-in identity the emulator accepts without Authentication. */
export interface EmulatorUser {
  uid: string;
  email?: string;
}

/**
 * Connects a Firebase app of its own (the name must be unique per test run) to the emulator. By
 * default it uses the run's open project; `projectId` picks another (one with security rules
 * loaded), where `user` signs the requests in.
 */
export function openEmulatorFirestore(
  target: FirestoreEmulatorTarget,
  appName: string,
  {
    projectId = target.projectId,
    user,
    cache,
  }: {
    projectId?: string;
    user?: EmulatorUser;
    /** `lru`: the memory cache keeps what was read, as a phone's persistent cache does. */
    cache?: 'lru';
  } = {},
): EmulatorFirestore {
  const app = initializeApp({ projectId }, appName);
  // No cache settings: Node gets the memory cache, which forgets a document once it is read.
  const db = initializeFirestore(
    app,
    cache === 'lru'
      ? { localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }) }
      : {},
  );
  connectFirestoreEmulator(
    db,
    target.host,
    target.port,
    // Google verifies the emails of its accounts; the rules trust no other.
    user
      ? { mockUserToken: { user_id: user.uid, email: user.email, email_verified: !!user.email } }
      : {},
  );
  const documentsUrl = `http://${target.host}:${target.port}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    store: new FirestoreDocumentStore(db),
    async seed(collection, documents) {
      for (const [id, data] of documents) await setDoc(doc(db, collection, id), data);
    },
    async wipe() {
      const response = await fetch(documentsUrl, { method: 'DELETE' });
      if (!response.ok)
        throw new Error(`Emulator wipe failed: HTTP ${response.status} ${await response.text()}`);
    },
    setOnline: (online) => (online ? enableNetwork(db) : disableNetwork(db)),
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
