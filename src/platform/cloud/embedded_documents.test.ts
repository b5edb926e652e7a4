import { describe, expect, it } from 'vitest';
import { EmbeddedDocumentStore } from './embedded_documents';
import { documentStoreContract } from '../../test_doubles/document_store_contract';

documentStoreContract('embedded store', () => ({
  store: new EmbeddedDocumentStore(localStorage),
  wipe: () => Promise.resolve(localStorage.clear()),
}));

describe('EmbeddedDocumentStore', () => {
  it('keeps documents across instances (a reload) in browser storage', async () => {
    localStorage.clear();
    await new EmbeddedDocumentStore(localStorage).set('users', 'u1', { email: 'a@b.c' }, 'merge');
    expect(await new EmbeddedDocumentStore(localStorage).get('users', 'u1')).toEqual({
      id: 'u1',
      data: { email: 'a@b.c' },
    });
  });

  it('creates a document once: a second create answers false and changes nothing', async () => {
    localStorage.clear();
    const store = new EmbeddedDocumentStore(localStorage);
    expect(await store.create('marks', 'm', { email: 'a@b.c' }, { serverTimeField: 'at' })).toBe(
      true,
    );
    const first = await store.get('marks', 'm');
    expect(await store.create('marks', 'm', { email: 'other' }, { serverTimeField: 'at' })).toBe(
      false,
    );
    expect(await store.get('marks', 'm')).toEqual(first);
  });

  it('offline, fails every call as without network and cache, and changes nothing', async () => {
    localStorage.clear();
    new EmbeddedDocumentStore(localStorage).put('users', 'u1', { email: 'a@b.c' });
    const offline = new EmbeddedDocumentStore(localStorage, true);
    const calls = [
      offline.get('users', 'u1'),
      offline.getAll('users'),
      offline.whereEqual('users', 'email', 'a@b.c'),
      offline.set('users', 'u1', {}, 'replace'),
      offline.delete('users', 'u1'),
      offline.create('users', 'u2', { email: 'x' }),
    ];
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'unavailable' });
    expect((await new EmbeddedDocumentStore(localStorage).get('users', 'u1'))?.data).toEqual({
      email: 'a@b.c',
    });
  });
});
