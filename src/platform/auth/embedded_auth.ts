import { describeAuthUser, type AuthCredential, type AuthPort } from './auth';
import { demoAccount, type EmbeddedAccount, type ShowChooser } from './embedded_accounts';
import { embeddedSwitches } from '../device/native';
import { browserKeys } from '../storage/stored_keys';
import { loadOnce } from '../../utils/load_once';

function isAccount(value: unknown): value is EmbeddedAccount {
  const a = value as Partial<EmbeddedAccount> | null;
  return (
    typeof a?.uid === 'string' &&
    typeof a.email === 'string' &&
    (a.displayName === null || typeof a.displayName === 'string') &&
    (a.photoURL === null || typeof a.photoURL === 'string')
  );
}

function readAccounts(storage: Storage | undefined): EmbeddedAccount[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(browserKeys.embeddedAccounts) ?? 'null');
    const accounts = Array.isArray(parsed) ? parsed.filter(isAccount) : [];
    return accounts.length > 0 ? accounts : [demoAccount];
  } catch {
    return [demoAccount];
  }
}

function randomUid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return `embedded-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function credentialFor(account: EmbeddedAccount): AuthCredential {
  const { uid, displayName, email, photoURL } = account;
  const fields = { uid, displayName, email, photoURL };
  return {
    user: { ...fields, toString: () => describeAuthUser(fields) },
    providerId: 'google.com',
  };
}

/**
 * The chooser's code, asked for as the port is made: a dynamic import resolves a task later even
 * when its chunk has long arrived, so the tap on "Login with Google" opens the chooser in its own
 * task only with the module already at hand.
 */
function chooserShower(): ShowChooser {
  const chooser = loadOnce(() => import('./embedded_account_chooser'), 'account chooser', {
    now: true,
  });
  return (accounts) =>
    chooser.value?.showAccountChooser(accounts) ??
    chooser().then((m) => m.showAccountChooser(accounts));
}

/**
 * The stand-in for Google sign-in: a local account chooser. Accounts added through it are kept in
 * browser storage. Switches: `?auth=cancel` answers "no account" without asking,
 * `?auth=fail` makes the sign-in throw.
 */
export function embeddedAuth(
  showChooser: ShowChooser = chooserShower(),
  storage: Storage | undefined = globalThis.localStorage,
  switches: () => URLSearchParams = embeddedSwitches,
): AuthPort {
  return {
    authStateReady: () => Promise.resolve(),
    async signInWithGoogle() {
      const mode = switches().get('auth');
      if (mode === 'cancel') return null;
      if (mode === 'fail') throw new Error('Embedded sign-in failed (auth=fail)');
      const accounts = readAccounts(storage);
      const answer = await showChooser(accounts);
      if (answer === null) return null;
      let account: EmbeddedAccount;
      if ('account' in answer) account = answer.account;
      else {
        const { displayName, email } = answer.newAccount;
        const known = accounts.find((a) => a.email === email);
        account = {
          uid: known?.uid ?? randomUid(),
          displayName: displayName === '' ? null : displayName,
          email,
          photoURL: null,
        };
        const others = accounts.filter((a) => a.uid !== account.uid);
        storage?.setItem(browserKeys.embeddedAccounts, JSON.stringify([...others, account]));
      }
      return credentialFor(account);
    },
    // The chooser remembers no choice, so there is nothing to end.
    signOut: () => Promise.resolve(),
  };
}
