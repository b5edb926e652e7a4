// One table of behaviour for every adapter of the document port: the embedded store runs it in the
// unit run, Cloud Firestore against the emulator in the integration run.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  documentIdAlphabet,
  documentIdLength,
  type DocumentStore,
} from '../platform/cloud/documents';

/** A time field as either store gives it back: a Firestore timestamp or ISO text. */
function timeOf(value: unknown): number {
  if (typeof value === 'string') return Date.parse(value);
  if (value !== null && typeof value === 'object' && 'toMillis' in value)
    return (value as { toMillis(): number }).toMillis();
  return Number.NaN;
}

export interface ContractSubject {
  store: DocumentStore;
  /** Empties every collection. */
  wipe(): Promise<void>;
}

const seedUsers = async (store: DocumentStore) => {
  await store.set('people', 'c', { email: 'ana@example.com', n: 3 }, 'replace');
  await store.set('people', 'a', { email: 'ana@example.com', n: 1 }, 'replace');
  await store.set('people', 'b', { email: 'Ana@Example.com', n: 2 }, 'replace');
  await store.set('people', 'd', { email: 'bob@example.com', n: 4 }, 'replace');
};

export function documentStoreContract(name: string, subject: () => ContractSubject): void {
  describe(`document port contract: ${name}`, () => {
    let store: DocumentStore;
    beforeEach(async () => {
      const current = subject();
      await current.wipe();
      store = current.store;
    });

    it('lists a collection in id order, whole or limited, and an absent one as empty', async () => {
      await seedUsers(store);
      expect((await store.getAll('people')).map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
      expect(await store.getAll('people', { limit: 1 })).toEqual([
        { id: 'a', data: { email: 'ana@example.com', n: 1 } },
      ]);
      expect(await store.getAll('nobody')).toEqual([]);
    });

    it.each([
      { value: 'ana@example.com', limit: undefined, ids: ['a', 'c'] },
      { value: 'ana@example.com', limit: 1, ids: ['a'] },
      { value: 'Ana@Example.com', limit: undefined, ids: ['b'] },
      { value: 'nobody@example.com', limit: 1, ids: [] },
    ])('equality on $value with limit $limit gives $ids', async ({ value, limit, ids }) => {
      await seedUsers(store);
      const found = await store.whereEqual('people', 'email', value, { limit });
      expect(found.map((d) => d.id)).toEqual(ids);
      for (const d of found) expect(d.data.email).toBe(value);
    });

    it('reads one document, or null when it does not exist', async () => {
      await seedUsers(store);
      expect(await store.get('people', 'd')).toEqual({
        id: 'd',
        data: { email: 'bob@example.com', n: 4 },
      });
      expect(await store.get('people', 'zz')).toBeNull();
      expect((await store.get('people', 'd', { fromServer: true }))?.data.n).toBe(4);
      expect(
        (await store.whereEqual('people', 'email', 'bob@example.com', { fromServer: true })).length,
      ).toBe(1);
      expect(await store.get('nobody', 'a')).toBeNull();
    });

    it('generates distinct 20-character ids of the id alphabet', () => {
      const ids = Array.from({ length: 50 }, () => store.newId('people'));
      expect(new Set(ids).size).toBe(50);
      for (const id of ids) {
        expect(id).toHaveLength(documentIdLength);
        expect([...id].every((c) => documentIdAlphabet.includes(c))).toBe(true);
      }
    });

    it('merges into a document (nested maps too) or replaces it whole', async () => {
      await store.set('things', 'x', { a: 1, b: 'two', nested: { p: 1, q: 2 } }, 'merge');
      await store.set('things', 'x', { b: 'deux', c: true, nested: { q: 20 } }, 'merge');
      expect((await store.get('things', 'x'))?.data).toEqual({
        a: 1,
        b: 'deux',
        c: true,
        nested: { p: 1, q: 20 },
      });
      await store.set('things', 'x', { only: 'this' }, 'replace');
      expect((await store.get('things', 'x'))?.data).toEqual({ only: 'this' });
    });

    it('updates the given fields of an existing document and never creates a missing one', async () => {
      await store.set('things', 'x', { a: 1, b: 'two' }, 'replace');
      await store.update('things', 'x', { b: 'deux', c: 3 });
      expect((await store.get('things', 'x'))?.data).toEqual({ a: 1, b: 'deux', c: 3 });
      await expect(store.update('things', 'gone', { a: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      expect(await store.get('things', 'gone')).toBeNull();
    });

    it('deletes a document; deleting a missing one is no error', async () => {
      await seedUsers(store);
      await store.delete('people', 'a');
      await store.delete('people', 'missing');
      expect((await store.getAll('people')).map((d) => d.id)).toEqual(['b', 'c', 'd']);
    });

    it('creates a missing document, with the time of the write in the field named', async () => {
      const before = Date.now();
      expect(
        await store.create('marks', 'm', { email: 'ana@example.com' }, { serverTimeField: 'at' }),
      ).toBe(true);
      const { email, at } = (await store.get('marks', 'm'))!.data;
      expect(email).toBe('ana@example.com');
      expect(timeOf(at)).toBeGreaterThanOrEqual(before - 5_000);
    });
  });
}
