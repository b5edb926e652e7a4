/** One cloud document as the app sees it: its id and its field map. */
export interface DocumentData {
  id: string;
  data: Record<string, unknown>;
}

/** A field value an equality query can match. */
export type QueryValue = string | number | boolean;

export interface ReadOptions {
  /** At most this many documents, the first in the store's order. */
  limit?: number;
  /**
   * Answer from the server or fail: no fallback to the device cache. For reads whose answer decides
   * a write (is there a record for this email? is the document still there?), where an empty or
   * stale cache would mislead.
   */
  fromServer?: boolean;
}

/**
 * The document operations the app uses, over Cloud Firestore or the embedded store. Lists come in
 * the store's order, by document id.
 */
export interface DocumentStore {
  /** Every document of a collection (or the first `limit`), read once. */
  getAll(collection: string, options?: ReadOptions): Promise<DocumentData[]>;
  /** The documents whose `field` equals `value`. */
  whereEqual(
    collection: string,
    field: string,
    value: QueryValue,
    options?: ReadOptions,
  ): Promise<DocumentData[]>;
  /**
   * One document from the server, or from the device cache when the server cannot be reached (unless
   * `fromServer`); null when it does not exist.
   */
  get(
    collection: string,
    id: string,
    options?: Pick<ReadOptions, 'fromServer'>,
  ): Promise<DocumentData | null>;
  /** A fresh document id of the collection, generated on the device. */
  newId(collection: string): string;
  /**
   * Writes a document. `merge` keeps the fields the data does not carry (nested maps merge too);
   * `replace` makes the data the whole document.
   */
  set(
    collection: string,
    id: string,
    data: Record<string, unknown>,
    mode: 'merge' | 'replace',
  ): Promise<void>;
  /**
   * Changes the given top-level fields of an existing document and keeps the others. Fails with a
   * `not-found` error when the document does not exist: it never creates one.
   */
  update(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  delete(collection: string, id: string): Promise<void>;
  /**
   * Creates the document from `data`, with the server's time of the write in `serverTimeField` when
   * one is named, and answers true; answers false, changing nothing, when it already exists. For
   * documents that no client may read or change once written: over Cloud Firestore the security
   * rules refuse the write over an existing one and let through a write that changes nothing, which
   * tells "already there" from "refused" without a read.
   */
  create(
    collection: string,
    id: string,
    data: Record<string, unknown>,
    options?: { serverTimeField?: string },
  ): Promise<boolean>;
}

/** What `update` fails with when the document does not exist. */
export class DocumentMissingError extends Error {
  readonly code = 'not-found';
  constructor(collection: string, id: string) {
    super(`No document to update: ${collection}/${id}`);
    this.name = 'DocumentMissingError';
  }
}

/** Characters of generated document ids: 20 of them, as Cloud Firestore makes them. */
export const documentIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const documentIdLength = 20;
