// The light SDK's whole-collection read, the one start-up waits for, over the emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { terminate, getFirestore } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  firestoreEmulator,
  openEmulatorFirestore,
  type EmulatorFirestore,
} from '../../test_doubles/emulator_firestore';
import { liteCollectionRead } from './firestore_lite_reads';

const target = firestoreEmulator();

describe.skipIf(target === null)('liteCollectionRead over the emulator', () => {
  let seeding: EmulatorFirestore;
  let app: FirebaseApp;

  beforeAll(async () => {
    seeding = openEmulatorFirestore(target!, 'lite-reads-seeding');
    await seeding.wipe();
    app = initializeApp({ projectId: target!.projectId }, 'lite-reads-itest');
  });
  afterAll(async () => {
    await seeding?.close();
    if (app) {
      await terminate(getFirestore(app));
      await deleteApp(app);
    }
  });

  it('reads a whole collection, or its first documents in id order, with their fields', async () => {
    await seeding.seed('parameters', [
      ['b', { gptApiKey: 'second' }],
      ['a', { gptApiKey: 'first', nested: { list: [1, 'two'] } }],
      ['c', { gptApiKey: 'third' }],
    ]);
    const read = liteCollectionRead(app, target);
    expect(await read('parameters', { limit: 2 })).toEqual([
      { id: 'a', data: { gptApiKey: 'first', nested: { list: [1, 'two'] } } },
      { id: 'b', data: { gptApiKey: 'second' } },
    ]);
    expect((await read('parameters')).map((d) => d.id)).toEqual(['a', 'b', 'c']);
    expect(await read('nothing-here')).toEqual([]);
  });
});
