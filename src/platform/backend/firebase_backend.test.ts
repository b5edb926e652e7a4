// The Firebase backend's deferred parts: the light reads before the full SDK, the switch to it, and
// parts whose code fails to arrive, faked at their modules (the SDK itself is not loaded).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documentIdAlphabet, documentIdLength } from '../cloud/documents';
import { startFirebase } from './firebase_backend';

const parts = vi.hoisted(() => ({
  lite: vi.fn(),
  full: { getAll: vi.fn(), whereEqual: vi.fn(), newId: vi.fn(), set: vi.fn() },
  /** How many loads of each part fail before one succeeds. */
  failures: { lite: 0, full: 0, auth: 0 },
  /** Holds the full SDK back until released. */
  fullArrives: Promise.resolve<void>(undefined),
  auth: { authStateReady: vi.fn(), signInWithGoogle: vi.fn(), signOut: vi.fn() },
}));

function loadOrFail(part: 'lite' | 'full' | 'auth'): void {
  if (parts.failures[part] > 0) {
    parts.failures[part]--;
    throw new Error(`Failed to fetch dynamically imported module: ${part}`);
  }
}

vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => ({ name: '[DEFAULT]' })) }));
vi.mock('../cloud/firestore_lite_reads', () => ({
  liteCollectionRead: () => {
    loadOrFail('lite');
    return parts.lite;
  },
}));
vi.mock('../cloud/firestore_store', () => ({
  openFirestore: async () => {
    await parts.fullArrives;
    loadOrFail('full');
    return parts.full;
  },
}));
vi.mock('../auth/firebase_auth', () => ({
  firebaseAuth: () => {
    loadOrFail('auth');
    return parts.auth;
  },
}));

const options = {
  apiKey: 'AIzaSyA-1234567890abcdefghij',
  authDomain: 'demo-lorri-maze.firebaseapp.com',
  projectId: 'demo-lorri-maze',
  storageBucket: 'demo-lorri-maze.appspot.com',
  messagingSenderId: '1234567890',
  appId: '1:1234567890:web:abc123',
};
const start = () => startFirebase(options, { firestore: null, auth: null });

beforeEach(() => {
  parts.failures = { lite: 0, full: 0, auth: 0 };
  parts.fullArrives = Promise.resolve();
  parts.lite.mockResolvedValue([{ id: 'lite', data: {} }]);
  parts.full.getAll.mockResolvedValue([{ id: 'full', data: {} }]);
  parts.full.whereEqual.mockResolvedValue([]);
  parts.full.newId.mockReturnValue('full-sdk-id');
  parts.auth.signInWithGoogle.mockResolvedValue(null);
});
afterEach(() => vi.clearAllMocks());

describe('startFirebase', () => {
  it('reads whole collections through the light SDK until the full one has arrived, then through it', async () => {
    let release!: () => void;
    parts.fullArrives = new Promise((resolve) => (release = resolve));
    const { documents } = start();

    expect(await documents.getAll('parameters', { limit: 1 })).toEqual([{ id: 'lite', data: {} }]);
    expect(parts.lite).toHaveBeenCalledWith('parameters', { limit: 1 });
    // Ids made before the full SDK are its kind all the same: 20 characters of its alphabet.
    expect(documents.newId('users')).toMatch(
      new RegExp(`^[${documentIdAlphabet}]{${documentIdLength}}$`),
    );

    // A query needs the full SDK: it waits for it, and from then on every read goes there.
    const query = documents.whereEqual('users', 'email', 'ana@example.com');
    release();
    await query;
    expect(await documents.getAll('parameters')).toEqual([{ id: 'full', data: {} }]);
    expect(documents.newId('users')).toBe('full-sdk-id');
    expect(parts.lite).toHaveBeenCalledTimes(1);
  });

  const calls = {
    lite: (backend: ReturnType<typeof start>) => backend.documents.getAll('parameters'),
    full: (backend: ReturnType<typeof start>) =>
      backend.documents.whereEqual('users', 'email', 'ana@example.com'),
    auth: (backend: ReturnType<typeof start>) => backend.auth.signInWithGoogle(),
  };

  // The light reads and the auth SDK are fetched at start, the full SDK on first use; each attempt
  // tries twice (loadOnce), and sign-in's deferred port tries the attempt started at once twice.
  it.each([
    { part: 'lite' as const, failures: 1, first: 'succeeds' },
    { part: 'lite' as const, failures: 2, first: 'fails' },
    { part: 'auth' as const, failures: 1, first: 'succeeds' },
    { part: 'auth' as const, failures: 4, first: 'fails' },
    { part: 'full' as const, failures: 1, first: 'succeeds' },
    { part: 'full' as const, failures: 2, first: 'fails' },
  ])(
    'the $part part failing to arrive $failures time(s): the first call $first, a later call fetches it again',
    async ({ part, failures, first }) => {
      parts.failures[part] = failures;
      const backend = start();
      if (first === 'fails') await expect(calls[part](backend)).rejects.toThrow(/Failed to fetch/);
      await expect(calls[part](backend)).resolves.toBeDefined();
      expect(parts.failures[part]).toBe(0);
    },
  );
});
