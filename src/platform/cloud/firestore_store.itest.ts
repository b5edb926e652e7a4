import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  firestoreEmulator,
  openEmulatorFirestore,
  type EmulatorFirestore,
} from '../../test_doubles/emulator_firestore';
import { documentStoreContract } from '../../test_doubles/document_store_contract';

const target = firestoreEmulator();

describe.skipIf(target === null)('FirestoreDocumentStore over the emulator', () => {
  let firestore: EmulatorFirestore;

  beforeAll(() => {
    firestore = openEmulatorFirestore(target!, 'firestore-store-itest');
  });
  beforeEach(() => firestore.wipe());
  afterAll(() => firestore?.close());

  it('getAll gives every document with its fields, in document-id order rather than write order', async () => {
    await firestore.seed('things', [
      ['b', { name: 'second', count: 2 }],
      ['c', { nested: { list: [1, 'two'] }, empty: null }],
      ['a', { name: 'first', flag: true }],
    ]);
    await firestore.seed('others', [['z', { name: 'elsewhere' }]]);

    expect(await firestore.store.getAll('things')).toEqual([
      { id: 'a', data: { name: 'first', flag: true } },
      { id: 'b', data: { name: 'second', count: 2 } },
      { id: 'c', data: { nested: { list: [1, 'two'] }, empty: null } },
    ]);
  });

  it('getAll of a collection that does not exist is empty', async () => {
    expect(await firestore.store.getAll('nothing-here')).toEqual([]);
  });
});

describe.skipIf(target === null)('the document port over the emulator', () => {
  let firestore: EmulatorFirestore;
  beforeAll(() => {
    firestore = openEmulatorFirestore(target!, 'document-contract-itest');
  });
  afterAll(() => firestore?.close());
  documentStoreContract('Cloud Firestore', () => ({
    store: firestore.store,
    wipe: () => firestore.wipe(),
  }));
});
