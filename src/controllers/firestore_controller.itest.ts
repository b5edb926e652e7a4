import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import type { AuthCredential, AuthPort } from '../platform/auth/auth';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { deviceKeys } from '../platform/storage/stored_keys';
import {
  firestoreEmulator,
  openEmulatorFirestore,
  type EmulatorFirestore,
  type EmulatorUser,
} from '../test_doubles/emulator_firestore';
import {
  openRulesProject,
  rulesProjectId,
  type RulesProject,
} from '../test_doubles/emulator_rules';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';
import {
  firstDeletedListId,
  FirestoreController,
  refreshPublishDelayMs,
  usersCollection,
  usersDeletedCollection,
} from './firestore_controller';
import { UserController } from './user_controller';

const target = firestoreEmulator();
/**
 * How long a write that is not awaited may take to land. The emulator now and then garbles a
 * stream; the SDK then retries after a back-off of several seconds.
 */
const landing = { timeout: 20_000, interval: 100 };
const userKey = deviceKeys.user.key;

interface Account extends EmulatorUser {
  displayName?: string | null;
  photoURL?: string | null;
}

const ana: Account = { uid: 'uid-ana', email: 'Ana.Pérez+quiz@Example.com', displayName: 'Ana' };

/** A fake account picker that answers with the account, nothing (a cancel) or a failure. */
function fakeAuth(answer: Account | null | Error) {
  return {
    authStateReady: vi.fn(() => Promise.resolve()),
    signInWithGoogle: vi.fn((): Promise<AuthCredential | null> => {
      if (answer instanceof Error) return Promise.reject(answer);
      if (answer === null) return Promise.resolve(null);
      const user = {
        uid: answer.uid,
        email: answer.email ?? null,
        displayName: answer.displayName ?? null,
        photoURL: answer.photoURL ?? null,
      };
      return Promise.resolve({
        user: { ...user, toString: () => user.uid },
        providerId: 'google.com',
      });
    }),
    signOut: vi.fn(() => Promise.resolve()),
  } satisfies AuthPort;
}

let appCount = 0;
const open: EmulatorFirestore[] = [];

describe.skipIf(target === null)('FirestoreController over the emulator, under the rules', () => {
  let rules: RulesProject;

  beforeAll(async () => {
    rules = await openRulesProject(target!);
  });
  beforeEach(async () => {
    await rules.clear();
    vi.spyOn(Log.to, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    di.reset();
    await Promise.all(open.splice(0).map((f) => f.close()));
  });
  afterAll(() => rules?.close());

  /**
   * One phone: its own store and current user, signed in to Firestore as `account` (when given),
   * with a fake account picker answering `picks`.
   */
  async function device({
    account,
    picks = account ?? null,
    stored,
  }: {
    account?: Account;
    picks?: Account | null | Error;
    stored?: Record<string, string>;
  }) {
    const firestore = openEmulatorFirestore(target!, `controller-itest-${appCount++}`, {
      projectId: rulesProjectId,
      user: account && { uid: account.uid, email: account.email },
    });
    open.push(firestore);
    const backend = memoryBackend(stored);
    const storage = new LocalStorage('Marrowvane', backend);
    await storage.waitUntilReady();
    di.reset();
    di.registerSingleton(UserController, new UserController());
    di.registerSingleton(LocalStorage, storage);
    const auth = fakeAuth(picks);
    const controller = new FirestoreController(firestore.store, auth);
    return { controller, storage, auth, firestore, users: di.get(UserController) };
  }

  const allUsers = () => rules.list(usersCollection);
  const deletedLists = () => rules.list(usersDeletedCollection);
  /** The deletion's append is started and not awaited: it lands a moment later. */
  const deletedListHolds = (emails: string[]) =>
    vi.waitFor(
      async () =>
        expect(await deletedLists()).toEqual([{ id: firstDeletedListId, listDeleted: emails }]),
      landing,
    );
  const seed = (name: string, id: string, data: Record<string, unknown>) =>
    rules.seed(name, id, data);

  const existing = {
    key: 'existing-key-0000000',
    googleUID: ana.uid,
    displayName: 'Ana de antes',
    email: ana.email!,
    photoURL: 'https://example.com/ana.png',
    lastSignIn: '2024-01-02T03:04:05.678',
    countOpenedApp: 7,
    dateFirstOpenedApp: '2023-12-24T18:00:00.000123',
    favouriteColour: 'amber',
  };

  describe('signInWithGoogle', () => {
    it('a new player: a document under a generated id, the same record on the device and in memory', async () => {
      const { controller, storage, users } = await device({
        account: { ...ana, displayName: null, photoURL: null },
      });
      const completion = vi.fn();
      const before = Date.now();
      const credential = await controller.signInWithGoogle(completion);
      const after = Date.now();

      expect(credential?.user.uid).toBe(ana.uid);
      expect(completion).toHaveBeenCalledTimes(1);
      // The emulator sometimes drops a stream and the SDK retries after a back-off.
      const docs = await vi.waitFor(async () => {
        const found = await allUsers();
        expect(found).toHaveLength(1);
        return found;
      }, landing);
      const [created] = docs;
      expect(created).toMatchObject({
        key: created!.id,
        googleUID: ana.uid,
        displayName: '',
        email: ana.email,
        photoURL: '',
        countOpenedApp: 1,
      });
      expect(created!.id).toMatch(/^[A-Za-z0-9]{20}$/);
      for (const date of [created!.lastSignIn, created!.dateFirstOpenedApp] as string[]) {
        const at = new Date(date).getTime();
        expect(at).toBeGreaterThanOrEqual(before - 1);
        expect(at).toBeLessThanOrEqual(after);
      }
      const stored = UserModel.fromJson(storage.get(userKey) as string);
      expect(stored.toMap()).toEqual(users.currentUser.value!.toMap());
      expect(stored.key).toBe(created!.id);
    });

    it('a returning player on a new device: the existing document, no second one, only lastSignIn pushed', async () => {
      await seed(usersCollection, existing.key, existing);
      const { controller, users } = await device({ account: { ...ana, displayName: 'Ana nueva' } });
      await controller.signInWithGoogle(() => undefined);

      expect(users.currentUser.value?.toMap()).toEqual(UserModel.fromMap(existing).toMap());
      await vi.waitFor(async () => {
        const docs = await allUsers();
        expect(docs).toHaveLength(1);
        expect(docs[0]!.lastSignIn).not.toBe(existing.lastSignIn);
      }, landing);
      const { lastSignIn: _pushed, ...rest } = (await allUsers())[0]!;
      const { lastSignIn: _old, ...unchanged } = existing;
      expect(rest).toEqual({ id: existing.key, ...unchanged });
    });

    it('an account without an email: nothing looked up, written or stored, yet the completion runs', async () => {
      const { controller, storage, users } = await device({ account: { uid: 'uid-noemail' } });
      const completion = vi.fn();
      expect(await controller.signInWithGoogle(completion)).not.toBeNull();
      expect(completion).toHaveBeenCalledTimes(1);
      expect(await allUsers()).toEqual([]);
      expect(storage.containsKey(userKey)).toBe(false);
      expect(users.currentUser.value).toBeNull();
    });

    it.each([
      { name: 'a closed chooser', picks: null, line: 'El usuario canceló el inicio de sesión.' },
      {
        name: 'a failing sign-in',
        picks: new Error('network down'),
        line: 'Error al iniciar sesión con Google en Firebase: network down',
      },
    ])('$name: none, nothing written, no completion', async ({ picks, line }) => {
      const debug = vi.spyOn(Log.to, 'debug').mockImplementation(() => {});
      const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
      const { controller, storage } = await device({ account: ana, picks });
      const completion = vi.fn();
      expect(await controller.signInWithGoogle(completion)).toBeNull();
      expect(completion).not.toHaveBeenCalled();
      expect(await allUsers()).toEqual([]);
      expect(storage.containsKey(userKey)).toBe(false);
      expect([...debug.mock.calls, ...error.mock.calls].map((c): unknown => c[0])).toEqual([line]);
    });

    it('a found document with mistyped fields fails the sign-in and stores nothing', async () => {
      vi.spyOn(Log.to, 'error').mockImplementation(() => {});
      await seed(usersCollection, existing.key, { ...existing, countOpenedApp: '7' });
      const { controller, storage, users } = await device({ account: ana });
      const completion = vi.fn();
      expect(await controller.signInWithGoogle(completion)).toBeNull();
      expect(completion).not.toHaveBeenCalled();
      expect(storage.containsKey(userKey)).toBe(false);
      expect(users.currentUser.value).toBeNull();
    });
  });

  describe('getUserFromFirestore', () => {
    it('with no stored record answers none without a cloud call', async () => {
      const { controller, firestore } = await device({ account: ana });
      const get = vi.spyOn(firestore.store, 'get');
      expect(await controller.getUserFromFirestore()).toBeNull();
      expect(get).not.toHaveBeenCalled();
    });

    it('with a stored record and no document answers none and keeps the record', async () => {
      const json = UserModel.fromMap(existing).toJson();
      const { controller, storage, users } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(json) },
      });
      expect(await controller.getUserFromFirestore()).toBeNull();
      expect(storage.get(userKey)).toBe(json);
      expect(users.currentUser.value).toBeNull();
    });

    it('with a document: stores its data as received and publishes it after 1 second', async () => {
      await seed(usersCollection, existing.key, existing);
      const stale = UserModel.fromMap({ ...existing, countOpenedApp: 2 }).toJson();
      const { controller, storage, users, auth } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(stale) },
      });
      const published: number[] = [];
      users.currentUser.addListener(() => published.push(Date.now()));
      const start = Date.now();
      const refreshed = await controller.getUserFromFirestore();

      expect(auth.authStateReady).toHaveBeenCalled();
      expect(refreshed?.toMap()).toEqual(UserModel.fromMap(existing).toMap());
      expect(users.currentUser.value).toBe(refreshed);
      expect(published.length).toBeGreaterThanOrEqual(1);
      expect(published[0]! - start).toBeGreaterThanOrEqual(refreshPublishDelayMs);
      // Extra fields included: the device holds the document's data itself.
      expect(JSON.parse(storage.get(userKey) as string)).toEqual(existing);
    });

    it.each([
      { name: 'text that is not JSON', stored: '{oops' },
      { name: 'a record without countOpenedApp', stored: JSON.stringify({ key: 'k' }) },
      { name: 'a number instead of a text', stored: 42 },
    ])(
      'removes a stored record that cannot be read ($name), with no cloud call',
      async ({ stored }) => {
        const error = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
        const { controller, storage, firestore } = await device({
          account: ana,
          stored: {
            [userKey]: typeof stored === 'number' ? String(stored) : JSON.stringify(stored),
          },
        });
        const get = vi.spyOn(firestore.store, 'get');
        expect(await controller.getUserFromFirestore()).toBeNull();
        expect(storage.containsKey(userKey)).toBe(false);
        expect(get).not.toHaveBeenCalled();
        expect(error).toHaveBeenCalled();
      },
    );

    it('a document with mistyped fields fails and leaves the device copy alone', async () => {
      await seed(usersCollection, existing.key, { ...existing, email: 12 });
      const json = UserModel.fromMap(existing).toJson();
      const { controller, storage, users } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(json) },
      });
      await expect(controller.getUserFromFirestore()).rejects.toThrow(/email/);
      expect(storage.get(userKey)).toBe(json);
      expect(users.currentUser.value).toBeNull();
    });
  });

  describe('deleteUserFromFirestore and updateUserDeletedList', () => {
    async function signedInDevice(account: Account) {
      const phone = await device({ account });
      await phone.controller.signInWithGoogle(() => undefined);
      return phone;
    }

    it('with an empty list creates its first document; a later one appends; the document goes; signed out', async () => {
      const first = await signedInDevice(ana);
      const key = first.users.currentUser.value!.key;
      await first.controller.deleteUserFromFirestore();

      expect(await allUsers()).toEqual([]);
      // Started and not awaited by the deletion.
      await deletedListHolds([ana.email!]);
      expect(first.controller.pendingLoginValidation).toBe(true);
      expect(first.users.currentUser.value).toBeNull();
      expect(first.storage.containsKey(userKey)).toBe(false);
      expect(first.auth.signOut).toHaveBeenCalled();
      expect(key).toMatch(/^[A-Za-z0-9]{20}$/);

      const bob = { uid: 'uid-bob', email: 'bob@example.com' };
      await (await signedInDevice(bob)).controller.deleteUserFromFirestore();
      await deletedListHolds([ana.email!, bob.email]);
    });

    it('appends to the first existing document, and the same email twice stays once', async () => {
      await seed(usersDeletedCollection, 'Aaaa', { listDeleted: ['old@example.com'] });
      await seed(usersDeletedCollection, 'Zzzz', { listDeleted: [] });
      const { controller } = await device({ account: ana });
      await controller.updateUserDeletedList(ana.email!);
      await controller.updateUserDeletedList(ana.email!);
      await vi.waitFor(
        async () =>
          expect(await deletedLists()).toEqual([
            { id: 'Aaaa', listDeleted: ['old@example.com', ana.email] },
            { id: 'Zzzz', listDeleted: [] },
          ]),
        landing,
      );
    });

    it.each([
      { name: 'an empty list', seeded: false },
      { name: 'an existing list', seeded: true },
    ])('20 deletions meeting on $name keep all 20 emails', async ({ seeded }) => {
      if (seeded) await seed(usersDeletedCollection, firstDeletedListId, { listDeleted: [] });
      const accounts = Array.from({ length: 20 }, (_, i) => ({
        uid: `uid-${i}`,
        email: `player${i}@example.com`,
      }));
      const phones = accounts.map((account) => {
        const firestore = openEmulatorFirestore(target!, `controller-itest-${appCount++}`, {
          projectId: rulesProjectId,
          user: account,
        });
        open.push(firestore);
        return new FirestoreController(firestore.store, fakeAuth(account));
      });
      // Connections are opened one by one: the emulator garbles some of twenty opened at once.
      for (const firestore of open)
        await firestore.store.getAll(usersDeletedCollection, { limit: 1 });
      await Promise.all(phones.map((c, i) => c.updateUserDeletedList(accounts[i]!.email)));
      await vi.waitFor(async () => {
        const lists = await deletedLists();
        expect(lists).toHaveLength(1);
        expect([...(lists[0]!.listDeleted as string[])].sort()).toEqual(
          accounts.map((a) => a.email).sort(),
        );
      }, landing);
    });

    it('a refused append is printed and the deletion goes on', async () => {
      const printed = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
      // A list that does not hold an array cannot be appended to under the rules.
      await seed(usersDeletedCollection, 'Aaaa', { listDeleted: 'not a list' });
      const phone = await signedInDevice(ana);
      await phone.controller.deleteUserFromFirestore();
      await vi.waitFor(
        () =>
          expect(printed).toHaveBeenCalledWith(
            expect.stringMatching(/^Error updating user deleted list: /),
          ),
        landing,
      );
      expect(await allUsers()).toEqual([]);
      expect(phone.users.currentUser.value).toBeNull();
    });
  });

  describe('offline, and records deleted elsewhere', () => {
    const stored = { [userKey]: JSON.stringify(UserModel.fromMap(existing).toJson()) };

    it('a deletion before the refresh has published deletes the stored record’s document', async () => {
      await seed(usersCollection, existing.key, existing);
      const { controller, users, storage } = await device({ account: ana, stored });
      expect(users.currentUser.value).toBeNull();
      await controller.deleteUserFromFirestore();
      expect(await allUsers()).toEqual([]);
      await deletedListHolds([ana.email!]);
      expect(storage.containsKey(userKey)).toBe(false);
    });

    it.each([
      { name: 'signed in', current: true },
      { name: 'before the refresh has published', current: false },
    ])('a deletion offline ($name) fails before anything is removed', async ({ current }) => {
      await seed(usersCollection, existing.key, existing);
      const { controller, users, storage, auth, firestore } = await device({
        account: ana,
        stored,
      });
      if (current) users.currentUser.value = UserModel.fromMap(existing);
      await firestore.setOnline(false);
      await expect(controller.deleteUserFromFirestore()).rejects.toThrow();
      await firestore.setOnline(true);
      expect((await allUsers()).map((d) => d.id)).toEqual([existing.key]);
      expect(await deletedLists()).toEqual([]);
      expect(storage.containsKey(userKey)).toBe(true);
      expect(users.currentUser.value !== null).toBe(current);
      expect(auth.signOut).not.toHaveBeenCalled();
      expect(controller.pendingLoginValidation).toBe(false);
    });

    it('a sign-in on a new device offline fails and writes nothing: no second record', async () => {
      vi.spyOn(Log.to, 'error').mockImplementation(() => {});
      await seed(usersCollection, existing.key, existing);
      const { controller, storage, users, firestore } = await device({ account: ana });
      await firestore.setOnline(false);
      const failed = vi.fn();
      expect(await controller.signInWithGoogle(() => undefined, failed)).toBeNull();
      expect(failed).toHaveBeenCalledTimes(1);
      await firestore.setOnline(true);
      expect((await allUsers()).map((d) => d.id)).toEqual([existing.key]);
      expect(storage.containsKey(userKey)).toBe(false);
      expect(users.currentUser.value).toBeNull();
    });

    it('a push never brings back a document deleted meanwhile, also one queued offline', async () => {
      await seed(usersCollection, existing.key, existing);
      const other = await device({ account: ana });
      const phone = await device({ account: ana, stored });
      // The phone has the record in its cache, then loses the network; the other deletes it.
      await phone.controller.getUserFromFirestore();
      await phone.firestore.setOnline(false);
      const queued = phone.controller.updateUserDataInFirestore();
      await other.firestore.store.delete(usersCollection, existing.key);
      await phone.firestore.setOnline(true);
      // The rules refuse a write to a document that is not there (it names no owner).
      await expect(queued).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(phone.controller.updateUserDataInFirestore()).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(await allUsers()).toEqual([]);
    });
  });

  it('signOut without a user still raises the flag, ends both sessions and removes the stored key', async () => {
    const { controller, storage, users, auth } = await device({
      stored: { [userKey]: JSON.stringify('anything') },
    });
    const listener = vi.fn();
    users.currentUser.addListener(listener);
    controller.signOut();
    expect(controller.pendingLoginValidation).toBe(true);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalled();
    expect(users.currentUser.value).toBeNull();
    expect(storage.containsKey(userKey)).toBe(false);
  });

  it('updateUserDataInFirestore pushes only lastSignIn fresh and keeps fields the record lacks', async () => {
    await seed(usersCollection, existing.key, existing);
    const { controller, users } = await device({ account: ana });
    users.currentUser.value = UserModel.fromMap({ ...existing, countOpenedApp: 8 });
    await controller.updateUserDataInFirestore();
    const [after] = await allUsers();
    expect(after).toMatchObject({ countOpenedApp: 8, favouriteColour: 'amber' });
    expect(after!.lastSignIn).not.toBe(existing.lastSignIn);
    expect(users.currentUser.value.lastSignIn).toBe(existing.lastSignIn);
  });
});
