import { createHash } from 'node:crypto';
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
  deletedEmailId,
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
    cache,
  }: {
    account?: Account;
    picks?: Account | null | Error;
    stored?: Record<string, string>;
    cache?: 'lru';
  }) {
    const firestore = openEmulatorFirestore(target!, `controller-itest-${appCount++}`, {
      projectId: rulesProjectId,
      user: account && { uid: account.uid, email: account.email },
      cache,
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
  const deletedDocuments = () => rules.list(usersDeletedCollection);
  /** The tombstones as id and email, the legacy list (which has no email) left out. */
  const tombstones = async () =>
    (await deletedDocuments())
      .filter((d) => 'email' in d)
      .map((d) => ({ id: d.id, email: d.email }));
  /** The id worked out here on its own: ASCII letters lowered, as the rules do. */
  const tombstoneId = (email: string) =>
    createHash('sha256')
      .update(
        email.trim().replace(/[A-Z]/g, (c) => c.toLowerCase()),
        'utf8',
      )
      .digest('hex');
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

    it('with a stored record whose document the server no longer has: signed out, record removed', async () => {
      const json = UserModel.fromMap(existing).toJson();
      const { controller, storage, users, auth } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(json) },
      });
      expect(await controller.getUserFromFirestore()).toBeNull();
      expect(storage.containsKey(userKey)).toBe(false);
      expect(users.currentUser.value).toBeNull();
      expect(controller.pendingLoginValidation).toBe(true);
      expect(auth.signOut).toHaveBeenCalled();
    });

    it('offline, a document missing from the device cache keeps the stored record', async () => {
      const json = UserModel.fromMap(existing).toJson();
      const { controller, storage, firestore, auth } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(json) },
        cache: 'lru',
      });
      // The cache learns that the document is missing; then the phone loses the network.
      expect(await firestore.store.get(usersCollection, existing.key)).toBeNull();
      await firestore.setOnline(false);
      // The SDK answers a missing document from the cache as "offline": the refresh fails.
      await expect(controller.getUserFromFirestore()).rejects.toMatchObject({
        code: 'unavailable',
      });
      await firestore.setOnline(true);
      expect(storage.get(userKey)).toBe(json);
      expect(controller.pendingLoginValidation).toBe(false);
      expect(auth.signOut).not.toHaveBeenCalled();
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
    const legacyList = { listDeleted: ['old@example.com', 'older@example.com'] };

    it('writes the email’s tombstone, then deletes the document, then signs out; reads no tombstone', async () => {
      await seed(usersDeletedCollection, 'listDeleted', legacyList);
      const phone = await signedInDevice(ana);
      const reads = ['getAll', 'whereEqual', 'get'].map((name) =>
        vi.spyOn(phone.firestore.store, name as 'get'),
      );
      const before = Date.now();
      await phone.controller.deleteUserFromFirestore();

      expect(await allUsers()).toEqual([]);
      const id = tombstoneId(ana.email!);
      expect(await deletedEmailId(ana.email!)).toBe(id);
      expect(await tombstones()).toEqual([{ id, email: ana.email }]);
      const [written] = (await deletedDocuments()).filter((d) => d.id === id);
      expect(Object.keys(written!).sort()).toEqual(['deletedAt', 'email', 'id']);
      expect((written!.deletedAt as { toMillis(): number }).toMillis()).toBeGreaterThan(
        before - 60_000,
      );
      // The old list stays as it was.
      expect((await deletedDocuments()).find((d) => d.id === 'listDeleted')).toEqual({
        id: 'listDeleted',
        ...legacyList,
      });
      for (const read of reads)
        for (const [collection] of read.mock.calls)
          expect(collection).not.toBe(usersDeletedCollection);
      expect(phone.controller.pendingLoginValidation).toBe(true);
      expect(phone.users.currentUser.value).toBeNull();
      expect(phone.storage.containsKey(userKey)).toBe(false);
      expect(phone.auth.signOut).toHaveBeenCalled();
    });

    it('a second deletion of the same email succeeds and changes nothing', async () => {
      await (await signedInDevice(ana)).controller.deleteUserFromFirestore();
      const first = await deletedDocuments();
      // The same player signs up again and deletes the new account.
      const again = await signedInDevice(ana);
      expect(await allUsers()).toHaveLength(1);
      await again.controller.deleteUserFromFirestore();
      expect(await allUsers()).toEqual([]);
      expect(await deletedDocuments()).toEqual(first);
      expect(again.users.currentUser.value).toBeNull();
    });

    it('a document deleted on another device already: the tombstone all the same, then signed out', async () => {
      const stored = { [userKey]: JSON.stringify(UserModel.fromMap(existing).toJson()) };
      const { controller, storage } = await device({ account: ana, stored });
      await controller.deleteUserFromFirestore();
      expect(await tombstones()).toEqual([{ id: tombstoneId(ana.email!), email: ana.email }]);
      expect(storage.containsKey(userKey)).toBe(false);
      expect(controller.pendingLoginValidation).toBe(true);
    });

    it('a refused tombstone deletes nothing: the deletion fails and the player stays signed in', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Her document names another email than her account's, so its tombstone is not hers to write.
      await seed(usersCollection, existing.key, { ...existing, email: 'someone@example.com' });
      const { controller, users, storage, auth } = await device({
        account: ana,
        stored: { [userKey]: JSON.stringify(UserModel.fromMap(existing).toJson()) },
      });
      users.currentUser.value = UserModel.fromMap(existing);
      await expect(controller.deleteUserFromFirestore()).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect((await allUsers()).map((d) => d.id)).toEqual([existing.key]);
      expect(await deletedDocuments()).toEqual([]);
      expect(users.currentUser.value).not.toBeNull();
      expect(storage.containsKey(userKey)).toBe(true);
      expect(auth.signOut).not.toHaveBeenCalled();
    });

    it('a record with an empty email leaves no entry and is deleted', async () => {
      await seed(usersCollection, existing.key, { ...existing, email: '' });
      const { controller, users } = await device({ account: ana });
      users.currentUser.value = UserModel.fromMap({ ...existing, email: '' });
      await controller.deleteUserFromFirestore();
      expect(await allUsers()).toEqual([]);
      expect(await deletedDocuments()).toEqual([]);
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
      expect(await tombstones()).toEqual([{ id: tombstoneId(ana.email!), email: ana.email }]);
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
      expect(await deletedDocuments()).toEqual([]);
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
