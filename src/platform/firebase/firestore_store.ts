import { collection, getDocs, type Firestore } from 'firebase/firestore';
import type { DocumentData, DocumentStore } from '../documents';

/** Cloud Firestore behind the app's document port. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly _db: Firestore) {}

  async getAll(name: string): Promise<DocumentData[]> {
    const snapshot = await getDocs(collection(this._db, name));
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
  }
}
