// Loaded only by dynamic import on the first sign-in call, so neither the auth SDK nor the native
// plugin is fetched before the first screen.
import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  browserSessionPersistence,
  connectAuthEmulator,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { describeAuthUser, type AuthCredential, type AuthPort } from './auth';
import type { EmulatorHost } from '../backend/firebase_config';

/** Messages of the native plugin when the player closes Google's account picker. */
const nativeCancelMessages = [/cancell?ed by the user/i, /authorization cancell?ed/i, /^12501/];
/** Error codes of the web SDK when the player closes the popup. */
const popupCancelCodes = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

function credentialOf(result: UserCredential): AuthCredential {
  const user: User = result.user;
  const fields = {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
  return {
    user: { ...fields, toString: () => describeAuthUser(fields) },
    providerId: result.providerId ?? GoogleAuthProvider.PROVIDER_ID,
  };
}

/**
 * Firebase Authentication on the default app. On Android the native account picker supplies the
 * Google id token and the JavaScript SDK signs in with it, so Firestore requests carry the same
 * user; in a browser the SDK's popup does both.
 */
export function firebaseAuth(
  app: unknown,
  native: boolean,
  emulator: EmulatorHost | null = null,
): AuthPort {
  const firebaseApp = app as FirebaseApp;
  // The popup machinery is not set up with the SDK: it fetches Google's script loader at once, a
  // third party asked before anyone wants to sign in. A browser's popup sign-in brings it along
  // (`popupSignIn`); inside the WebView it is never needed.
  const auth: Auth = initializeAuth(firebaseApp, {
    persistence: native
      ? indexedDBLocalPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
  // Before any other call: a demo build's sessions live in the local Authentication emulator.
  if (emulator)
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  return {
    authStateReady: () => auth.authStateReady(),
    signInWithGoogle: () => (native ? nativeSignIn(auth) : popupSignIn(auth)),
    async signOut() {
      const both: Promise<void>[] = [signOut(auth)];
      if (native) {
        const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
        both.push(FirebaseAuthentication.signOut());
      }
      await Promise.all(both);
    },
  };
}

async function nativeSignIn(auth: Auth): Promise<AuthCredential | null> {
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  let tokens: { idToken?: string; accessToken?: string } | null;
  try {
    ({ credential: tokens } = await FirebaseAuthentication.signInWithGoogle({
      skipNativeAuth: true,
    }));
  } catch (error) {
    // A cancel comes without a code; only its message tells it from a failure.
    const message = error instanceof Error ? error.message : String(error);
    if (nativeCancelMessages.some((pattern) => pattern.test(message))) return null;
    throw error;
  }
  if (!tokens?.idToken) throw new Error('Google sign-in returned no id token');
  const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken ?? null);
  return credentialOf(await signInWithCredential(auth, credential));
}

async function popupSignIn(auth: Auth): Promise<AuthCredential | null> {
  try {
    return credentialOf(
      await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver),
    );
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && popupCancelCodes.has(code)) return null;
    throw error;
  }
}
