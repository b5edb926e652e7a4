// What the sign-in makes of the SDKs' answers: a closed account picker or popup is "no account"
// (null), anything else that goes wrong is a failure. The SDK and the native plugin are faked.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseAuth } from './firebase_auth';

const sdk = vi.hoisted(() => ({
  signInWithPopup: vi.fn(),
  signInWithCredential: vi.fn(),
  nativeSignIn: vi.fn(),
}));

vi.mock('firebase/auth', () => ({
  initializeAuth: vi.fn(() => ({ name: 'auth' })),
  connectAuthEmulator: vi.fn(),
  indexedDBLocalPersistence: {},
  browserLocalPersistence: {},
  browserSessionPersistence: {},
  browserPopupRedirectResolver: {},
  GoogleAuthProvider: Object.assign(vi.fn(), {
    PROVIDER_ID: 'google.com',
    credential: vi.fn((idToken: string) => ({ idToken })),
  }),
  signInWithPopup: sdk.signInWithPopup,
  signInWithCredential: sdk.signInWithCredential,
  signOut: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: { signInWithGoogle: sdk.nativeSignIn, signOut: vi.fn() },
}));

afterEach(() => vi.clearAllMocks());

const ana = { uid: 'uid-ana', displayName: 'Ana', email: 'ana@example.com', photoURL: null };
const signedIn = { user: ana, providerId: 'google.com' };
const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

type Case = {
  name: string;
  native: boolean;
  answer: () => void;
  expected: 'signed in' | 'no account' | RegExp;
};

const nativeAnswers = (rejection: unknown) => () => sdk.nativeSignIn.mockRejectedValue(rejection);
const popupAnswers = (rejection: unknown) => () => sdk.signInWithPopup.mockRejectedValue(rejection);

const cases: Case[] = [
  {
    name: 'native: the picker gives an id token',
    native: true,
    answer: () => {
      sdk.nativeSignIn.mockResolvedValue({ credential: { idToken: 'id-token' } });
      sdk.signInWithCredential.mockResolvedValue(signedIn);
    },
    expected: 'signed in',
  },
  ...[
    'activity is cancelled by the user.',
    'Authorization canceled.',
    '12501: ',
    'Cancelled by the user',
  ].map((message): Case => ({
    name: `native: closed picker, "${message}"`,
    native: true,
    answer: nativeAnswers(new Error(message)),
    expected: 'no account',
  })),
  {
    name: 'native: a plain-text cancel',
    native: true,
    answer: nativeAnswers('activity is cancelled by the user.'),
    expected: 'no account',
  },
  {
    name: 'native: no network',
    native: true,
    answer: nativeAnswers(new Error('A network error has occurred.')),
    expected: /network error/,
  },
  {
    name: 'native: "12501" not at the start is no cancel',
    native: true,
    answer: nativeAnswers(new Error('Developer error 10: code 12501 expected')),
    expected: /Developer error/,
  },
  {
    name: 'native: the picker gives no id token',
    native: true,
    answer: () => sdk.nativeSignIn.mockResolvedValue({ credential: { accessToken: 'a' } }),
    expected: /no id token/,
  },
  {
    name: 'native: the SDK refuses the token',
    native: true,
    answer: () => {
      sdk.nativeSignIn.mockResolvedValue({ credential: { idToken: 'id-token' } });
      sdk.signInWithCredential.mockRejectedValue(coded('auth/invalid-credential'));
    },
    expected: /invalid-credential/,
  },
  {
    name: 'web: the popup signs in',
    native: false,
    answer: () => sdk.signInWithPopup.mockResolvedValue(signedIn),
    expected: 'signed in',
  },
  ...['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'].map(
    (code): Case => ({
      name: `web: ${code}`,
      native: false,
      answer: popupAnswers(coded(code)),
      expected: 'no account',
    }),
  ),
  ...['auth/network-request-failed', 'auth/popup-blocked', 'auth/internal-error'].map(
    (code): Case => ({
      name: `web: ${code}`,
      native: false,
      answer: popupAnswers(coded(code)),
      expected: new RegExp(code),
    }),
  ),
  {
    name: 'web: a failure without a code',
    native: false,
    answer: popupAnswers(new Error('Popup cancelled by the user')),
    expected: /Popup cancelled/,
  },
];

describe('firebaseAuth().signInWithGoogle', () => {
  it.each(cases)('$name', async ({ native, answer, expected }) => {
    answer();
    const signIn = firebaseAuth({}, native).signInWithGoogle();
    if (expected === 'no account') await expect(signIn).resolves.toBeNull();
    else if (expected === 'signed in') {
      const credential = await signIn;
      expect(credential).toMatchObject({ user: ana, providerId: 'google.com' });
      // Its text form names the account, never a token.
      expect(String(credential!.user)).toBe(
        'AuthUser(uid: uid-ana, email: ana@example.com, displayName: Ana)',
      );
    } else await expect(signIn).rejects.toThrow(expected);
  });
});
