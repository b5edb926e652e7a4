/** One cloud document as the app sees it: its id and its field map. */
export interface DocumentData {
  id: string;
  data: Record<string, unknown>;
}

/** The document operations the app uses, over Cloud Firestore or the embedded store. */
export interface DocumentStore {
  /** Every document of a collection, read once, in the store's order (by document id). */
  getAll(collection: string): Promise<DocumentData[]>;
}
