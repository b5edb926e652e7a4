import { render, screen, waitFor, within } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestoreController } from '../controllers/firestore_controller';
import { UserController, userStorageKey } from '../controllers/user_controller';
import { appNavigator, NavigatorHost } from '../navigation/navigator';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { di } from '../utils/di';
import { LanguageController } from '../controllers/language_controller';
import { Log } from '../utils/log_controller';
import { OptionsController } from '../controllers/options_controller';
import { Translations, translations } from '../utils/translations';
import { deletingText, deletionFailedText, OptionsUI } from './options_ui';

const record = JSON.stringify({
  key: 'k1',
  googleUID: 'uid-1',
  displayName: 'Ana',
  email: 'ana@example.com',
  photoURL: '',
  lastSignIn: '2025-01-01T10:00:00.000',
  countOpenedApp: 1,
  dateFirstOpenedApp: '2025-01-01T10:00:00.000',
});

/** The account service as the screen uses it: sign-out drops the stored record, as the real one does. */
function fakeAccounts(store: LocalStorage) {
  let finishDeletion: (error?: Error) => void = () => undefined;
  const accounts = {
    signOut: vi.fn(() => void store.remove(userStorageKey)),
    deleteUserFromFirestore: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finishDeletion = (error) => (error ? reject(error) : resolve());
        }),
    ),
  };
  return { accounts, finish: (error?: Error) => act(() => finishDeletion(error)) };
}

describe('OptionsUI', () => {
  let store: LocalStorage;
  let accounts: ReturnType<typeof fakeAccounts>;

  async function show(stored: Record<string, string>) {
    store = new LocalStorage('options-ui-test', memoryBackend(stored));
    await store.ready;
    accounts = fakeAccounts(store);
    di.registerSingleton(LocalStorage, store);
    di.registerSingleton(UserController, new UserController());
    di.registerSingleton(FirestoreController, accounts.accounts as unknown as FirestoreController);
    di.registerSingleton(OptionsController, new OptionsController(store));
    di.registerSingleton(LanguageController, new LanguageController());
    translations.value = new Translations('es');
    appNavigator.setRouteTable({ options: () => <OptionsUI /> });
    render(<NavigatorHost home={<p>inicio</p>} navigator={appNavigator} />);
    act(() => void appNavigator.pushNamed('options'));
  }

  beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => {}));
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const rows = () => screen.queryAllByRole('button', { name: /^(Logout|Delete account)$/ });
  const dialog = () => screen.findByRole('dialog');

  it('without a stored record shows the bar, the heading and the selector only', async () => {
    await show({});
    expect(screen.getByRole('heading', { level: 1, name: 'Opciones' })).toBeVisible();
    expect(screen.getByRole('banner')).toHaveTextContent('Opciones');
    expect(screen.getByRole('button', { name: /^Idioma nativo/ })).toBeVisible();
    expect(rows()).toEqual([]);
  });

  it('"No" closes the dialog and changes nothing, however often it is tapped', async () => {
    await show({ user: JSON.stringify(record) });
    for (const name of ['Logout', 'Delete account']) {
      await userEvent.click(screen.getByRole('button', { name }));
      const no = within(await dialog()).getByRole('button', { name: 'No' });
      act(() => {
        no.click();
        no.click();
      });
      expect(appNavigator.describeStack()).toEqual(['options']);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(accounts.accounts.signOut).not.toHaveBeenCalled();
    expect(accounts.accounts.deleteUserFromFirestore).not.toHaveBeenCalled();
    expect(rows()).toHaveLength(2);
  });

  it.each([
    { row: 'Logout', asks: 'logout from your account', call: 'signOut' },
    { row: 'Delete account', asks: 'delete your account', call: 'deleteUserFromFirestore' },
  ] as const)(
    '"Yes" to "$row" calls $call, the device copy goes at once and the rows go',
    async ({ row, asks, call }) => {
      await show({ user: JSON.stringify(record) });
      await userEvent.click(screen.getByRole('button', { name: row }));
      expect(await dialog()).toHaveTextContent(`Are you sure you want to ${asks}?`);
      await userEvent.click(within(await dialog()).getByRole('button', { name: 'Yes' }));
      expect(accounts.accounts[call]).toHaveBeenCalledOnce();
      expect(store.containsKey(userStorageKey)).toBe(false);
      expect(rows()).toEqual([]);
      accounts.finish();
      await act(() => Promise.resolve());
      expect(appNavigator.describeStack()).toEqual(['options']);
    },
  );

  it('while the cloud deletion is on its way the screen says so; the progress goes when it is done', async () => {
    await show({ user: JSON.stringify(record) });
    await userEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('status')).toHaveTextContent(deletingText);
    expect(screen.getByRole('progressbar', { name: deletingText })).toBeVisible();
    expect(rows()).toEqual([]);
    accounts.finish();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(rows()).toEqual([]);
  });

  it('a failed cloud deletion is told, and the record comes back so it can be tried again', async () => {
    const logged = vi.spyOn(Log.to, 'error').mockImplementation(() => {});
    await show({ user: JSON.stringify(record) });
    await userEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'Yes' }));
    expect(rows()).toEqual([]);
    accounts.finish(new Error('unavailable'));
    expect(await screen.findByText(deletionFailedText)).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Account deletion failed', expect.any(Error));
    expect(store.get(userStorageKey)).toBe(record);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});
