// The light Firestore SDK, fetched beside the auth SDK while start-up runs: the one read start-up
// waits for (the remote parameters) needs neither the offline cache nor the full SDK's weight.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  limit,
  query,
} from 'firebase/firestore/lite';
import type { DocumentData, ReadOptions } from './documents';

export type CollectionRead = (name: string, options?: ReadOptions) => Promise<DocumentData[]>;

export function liteCollectionRead(
  app: FirebaseApp,
  emulator: { host: string; port: number } | null,
): CollectionRead {
  const db = getFirestore(app);
  if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
  return async (name, { limit: count } = {}) => {
    const ref = collection(db, name);
    const snapshot = await getDocs(count === undefined ? ref : query(ref, limit(count)));
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  };
}
