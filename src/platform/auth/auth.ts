import { loadOnce } from '../../utils/load_once';

/** What the app reads of a signed-in account. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
  toString(): string;
}

/** The outcome of a successful sign-in. */
export interface AuthCredential {
  readonly user: AuthUser;
  readonly providerId: string;
}

/** Sign-in with a Google account, in the app's own terms. */
export interface AuthPort {
  /** Resolves once the session of an earlier start has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /** The interactive Google sign-in; null when the player closed the account picker. */
  signInWithGoogle(): Promise<AuthCredential | null>;
  /** Ends the session and forgets the account picker's choice. */
  signOut(): Promise<void>;
}

/**
 * A port whose code is fetched on first use (the rule of `loadOnce`), so that sign-in code never
 * delays the first screen.
 */
export function deferredAuth(load: () => Promise<AuthPort>): AuthPort {
  const resolved = loadOnce(load, 'sign-in code');
  return {
    authStateReady: async () => (await resolved()).authStateReady(),
    signInWithGoogle: async () => (await resolved()).signInWithGoogle(),
    signOut: async () => (await resolved()).signOut(),
  };
}

/** The text form of an account in log lines: never a token. */
export function describeAuthUser(user: Omit<AuthUser, 'toString'>): string {
  return `AuthUser(uid: ${user.uid}, email: ${user.email}, displayName: ${user.displayName})`;
}
