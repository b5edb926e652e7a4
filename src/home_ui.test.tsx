import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { act } from './test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsController } from './controllers/analytics_controller';
import { FirestoreController } from './controllers/firestore_controller';
import { UserController } from './controllers/user_controller';
import { signInFailedText } from './home_checks';
import { HomeUI } from './home_ui';
import { resetProcessStateForTests } from './process_state';
import { embeddedAnalytics } from './platform/analytics/analytics';
import type { AuthPort } from './platform/auth/auth';
import { EmbeddedDocumentStore } from './platform/cloud/embedded_documents';
import { appNavigator, NavigatorHost } from './navigation/navigator';
import { LocalStorage, memoryBackend } from './platform/storage/storage';
import { di } from './utils/di';
import { Log } from './utils/log_controller';

const returning = {
  key: 'ReturningPlayer00001',
  googleUID: 'uid-r',
  displayName: 'Rita',
  email: 'rita@example.com',
  photoURL: '',
  lastSignIn: '2025-01-01T10:00:00.000',
  countOpenedApp: 4,
  dateFirstOpenedApp: '2024-12-01T10:00:00.000',
};
const newcomer = { uid: 'uid-n', email: 'nuevo@example.com', displayName: 'Nuevo', photoURL: null };

describe('HomeUI start-up checks', () => {
  let documents: EmbeddedDocumentStore;
  let storage: LocalStorage;
  let signIn: AuthPort['signInWithGoogle'];

  beforeEach(() => {
    localStorage.clear();
    for (const level of ['debug', 'info'] as const)
      vi.spyOn(Log.to, level).mockImplementation(() => {});
    documents = new EmbeddedDocumentStore(localStorage);
    documents.put('users', returning.key, returning);
    storage = new LocalStorage(
      'Marrowvane',
      memoryBackend({ user: JSON.stringify(JSON.stringify(returning)) }),
    );
    signIn = () =>
      Promise.resolve({ user: { ...newcomer, toString: () => 'n' }, providerId: 'google.com' });
    const auth: AuthPort = {
      authStateReady: () => Promise.resolve(),
      signInWithGoogle: () => signIn(),
      signOut: () => Promise.resolve(),
    };
    di.registerSingleton(AnalyticsController, new AnalyticsController(embeddedAnalytics));
    di.registerSingleton(UserController, new UserController());
    di.registerSingleton(LocalStorage, storage);
    di.registerSingleton(FirestoreController, new FirestoreController(documents, auth));
  });
  // The test set-up puts the process-wide state back after each case.
  afterEach(() => vi.restoreAllMocks());

  it('counts a returning player once; after a sign-out asks once, and a sign-in there counts nothing', async () => {
    render(<NavigatorHost home={<HomeUI />} />);
    await screen.findByRole('heading', { name: 'Velmaroca', level: 1 }, { timeout: 3000 });
    await waitFor(async () =>
      expect((await documents.get('users', returning.key))?.data.countOpenedApp).toBe(5),
    );
    expect(appNavigator.describeStack()).toEqual([]);

    act(() => di.get(FirestoreController).signOut());
    await screen.findByRole('button', { name: 'Login with Google' });
    expect(screen.queryByRole('heading', { name: 'Velmaroca', level: 1 })).toBeNull();
    expect(appNavigator.describeStack()).toEqual(['sheet']);
    expect(di.get(FirestoreController).pendingLoginValidation).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Login with Google' }));
    await screen.findByRole('heading', { name: 'Velmaroca', level: 1 });
    await waitFor(() => expect(appNavigator.describeStack()).toEqual([]));
    const [created] = await documents.whereEqual('users', 'email', newcomer.email);
    expect(created?.data.countOpenedApp).toBe(1);
    expect(di.get(UserController).currentUser.value?.email).toBe(newcomer.email);
  });

  it('a check still out when its case ends stops there, telling nobody', async () => {
    const errors = vi.spyOn(Log.to, 'error');
    const refresh = vi.spyOn(FirestoreController.prototype, 'getUserFromFirestore');
    let release = () => {};
    const read = documents.get.bind(documents);
    vi.spyOn(documents, 'get').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return read(...args);
    });
    render(<NavigatorHost home={<HomeUI />} />);
    await waitFor(() => expect(documents.get).toHaveBeenCalled());
    // As between two cases: the page and the services are gone when the read comes back.
    cleanup();
    resetProcessStateForTests();
    release();
    // With the services gone the refresh may end either way; what counts is that nobody hears of it.
    await (refresh.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    { moment: 'while the read is out', afterRead: false },
    { moment: "in the refresh's pause", afterRead: true },
  ])(
    'a sign-out $moment: nothing is published, counted or stored after it',
    async ({ afterRead }) => {
      const read = documents.get.bind(documents);
      const refresh = vi.spyOn(FirestoreController.prototype, 'getUserFromFirestore');
      vi.spyOn(documents, 'get').mockImplementation(async (...args) => {
        if (!afterRead) act(() => di.get(FirestoreController).signOut());
        const found = await read(...args);
        if (afterRead) setTimeout(() => act(() => di.get(FirestoreController).signOut()), 0);
        return found;
      });
      render(<NavigatorHost home={<HomeUI />} />);
      await screen.findByRole('button', { name: 'Login with Google' });
      // Past the pause, where the refresh would have published the record and counted an opening.
      await act(async () => {
        await refresh.mock.results[0]?.value;
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.queryByRole('heading', { name: 'Velmaroca', level: 1 })).toBeNull();
      expect(di.get(UserController).currentUser.value).toBeNull();
      expect(storage.containsKey('user')).toBe(false);
      expect((await read('users', returning.key))?.data.countOpenedApp).toBe(4);
      expect(appNavigator.describeStack()).toEqual(['sheet']);
    },
  );

  it.each([
    { name: 'a failed sign-in is told in the default dialog', answer: 'fail', said: true },
    { name: 'a cancelled one says nothing', answer: 'cancel', said: false },
  ])('$name, and the sheet stays open', async ({ answer, said }) => {
    vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    signIn = () =>
      answer === 'fail' ? Promise.reject(new Error('no network')) : Promise.resolve(null);
    await storage.waitUntilReady();
    await storage.remove('user');
    render(<NavigatorHost home={<HomeUI />} />);
    const button = await screen.findByRole('button', { name: 'Login with Google' });
    await userEvent.click(button);
    if (said) {
      const dialog = (await screen.findByText(signInFailedText)).closest('dialog')!;
      expect(appNavigator.describeStack()).toEqual(['sheet', 'dialog']);
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    } else await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await waitFor(() => expect(appNavigator.describeStack()).toEqual(['sheet']));
    await waitFor(() => expect(screen.queryByText(signInFailedText)).toBeNull());
  });
});
