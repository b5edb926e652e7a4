import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { di } from '../utils/di';
import { UserController, userStorageKey } from './user_controller';

const fields = {
  key: 'k1',
  googleUID: 'g-1',
  displayName: 'Ana',
  email: 'ana@example.com',
  photoURL: '',
  lastSignIn: '2024-03-01',
  countOpenedApp: 1,
};

describe('UserController', () => {
  let backend: ReturnType<typeof memoryBackend>;
  let store: LocalStorage;

  beforeEach(async () => {
    backend = memoryBackend();
    store = new LocalStorage('user-test', backend);
    di.registerSingleton(LocalStorage, store);
    await store.ready;
  });

  it('notifies when the current user is replaced by an equal record', () => {
    const controller = new UserController();
    controller.currentUser.value = new UserModel(fields);
    const listener = vi.fn();
    controller.currentUser.addListener(listener);
    controller.currentUser.value = new UserModel(fields);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores the current record as a text holding its JSON, and removes it', async () => {
    const controller = new UserController();
    const user = new UserModel(fields);
    controller.currentUser.value = user;
    controller.updateUserInLocalStorage();
    expect(store.get(userStorageKey)).toBe(user.toJson());
    await store.set('flush', 0);
    expect(backend.data.get(userStorageKey)).toBe(JSON.stringify(user.toJson()));

    controller.deleteUserFromLocalStorage();
    expect(store.containsKey(userStorageKey)).toBe(false);
    await store.set('flush', 0);
    expect(backend.data.has(userStorageKey)).toBe(false);
  });

  it('writes nothing without a current user', async () => {
    new UserController().updateUserInLocalStorage();
    await store.set('flush', 0);
    expect([...backend.data.keys()]).toEqual(['flush']);
  });
});
