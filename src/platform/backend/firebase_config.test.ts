import { describe, expect, it } from 'vitest';
import {
  FirebaseConfigError,
  firebaseVariables,
  readEmulatorHost,
  readEmulatorHosts,
  readFirebaseConfig,
} from './firebase_config';

const good = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-abcdefghijklmnopqrstuvwxyz01234',
  VITE_FIREBASE_AUTH_DOMAIN: 'lorri-maze-test.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'lorri-maze-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'lorri-maze-test.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abc123def456',
};

function problemsOf(env: Record<string, unknown>): string[] {
  try {
    readFirebaseConfig(env);
  } catch (error) {
    if (error instanceof FirebaseConfigError) return error.problems;
    throw error;
  }
  return [];
}

describe('readFirebaseConfig', () => {
  it.each([
    ['nothing set', {}],
    [
      'only blanks and non-texts',
      { VITE_FIREBASE_API_KEY: '  ', VITE_FIREBASE_APP_ID: true, OTHER: 'x' },
    ],
  ])('gives null with %s', (_name, env) => {
    expect(readFirebaseConfig(env)).toBeNull();
  });

  it('reads a complete configuration, trimmed, with the optional measurement id', () => {
    const options = readFirebaseConfig({
      ...good,
      VITE_FIREBASE_PROJECT_ID: ' lorri-maze-test\n',
      VITE_FIREBASE_MEASUREMENT_ID: 'G-AB12',
    });
    expect(options).toEqual({
      apiKey: good.VITE_FIREBASE_API_KEY,
      authDomain: good.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: 'lorri-maze-test',
      storageBucket: good.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: good.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: good.VITE_FIREBASE_APP_ID,
      measurementId: 'G-AB12',
    });
    expect(readFirebaseConfig(good)).not.toHaveProperty('measurementId');
  });

  it('reports every problem at once, naming the variable and never its value', () => {
    const secret = 'short-key!';
    const env = {
      ...good,
      VITE_FIREBASE_API_KEY: secret,
      VITE_FIREBASE_APP_ID: '',
      VITE_FIREBASE_PROJECT_ID: 'Bad_Project',
      VITE_FIREBASE_MEASUREMENT_ID: 'UA-1',
    };
    const problems = problemsOf(env);
    expect(problems).toEqual([
      expect.stringMatching(/^VITE_FIREBASE_API_KEY is malformed/),
      expect.stringMatching(/^VITE_FIREBASE_PROJECT_ID is malformed/),
      'VITE_FIREBASE_APP_ID is missing',
      expect.stringMatching(/^VITE_FIREBASE_MEASUREMENT_ID is malformed/),
    ]);
    expect(problems.join('\n')).not.toContain(secret);
  });

  it.each(firebaseVariables.filter((v) => v !== 'VITE_FIREBASE_MEASUREMENT_ID'))(
    'requires %s',
    (variable) => {
      expect(problemsOf({ ...good, [variable]: undefined })).toEqual([`${variable} is missing`]);
    },
  );
});

describe('readEmulatorHost', () => {
  it.each([
    [undefined, null],
    [' ', null],
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    [' 127.0.0.1:65535 ', { host: '127.0.0.1', port: 65535 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
  ])('%j gives %j', (value, expected) => {
    expect(readEmulatorHost({ VITE_FIRESTORE_EMULATOR_HOST: value })).toEqual(expected);
  });

  it.each([
    'localhost',
    'localhost:',
    ':8080',
    'localhost:0',
    'localhost:65536',
    'localhost:99999',
    'http://localhost:8080',
  ])('refuses %j', (value) => {
    expect(() => readEmulatorHost({ VITE_FIRESTORE_EMULATOR_HOST: value })).toThrow(
      FirebaseConfigError,
    );
  });
});

describe('readEmulatorHosts', () => {
  const demo = { VITE_FIREBASE_PROJECT_ID: 'demo-lorri-maze' };
  const firestore = { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
  const auth = { VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099' };

  it.each<[string, Record<string, string>, object | RegExp]>([
    [
      'none set, any project',
      { VITE_FIREBASE_PROJECT_ID: 'lorri-maze' },
      { firestore: null, auth: null },
    ],
    [
      'both, demo project',
      { ...demo, ...firestore, ...auth },
      { firestore: { host: '127.0.0.1', port: 8080 }, auth: { host: 'localhost', port: 9099 } },
    ],
    [
      'Authentication only, demo project',
      { ...demo, ...auth },
      { firestore: null, auth: { host: 'localhost', port: 9099 } },
    ],
    [
      'Firestore, real project',
      { VITE_FIREBASE_PROJECT_ID: 'lorri-maze', ...firestore },
      /- VITE_FIRESTORE_EMULATOR_HOST is set, but/,
    ],
    ['Authentication, no project id', auth, /- VITE_FIREBASE_AUTH_EMULATOR_HOST is set, but/],
    [
      '"demo" without its hyphen',
      { VITE_FIREBASE_PROJECT_ID: 'demolorri', ...auth },
      /AUTH_EMULATOR_HOST is set, but/,
    ],
    [
      'Authentication malformed, demo project',
      { ...demo, VITE_FIREBASE_AUTH_EMULATOR_HOST: ':9099' },
      /AUTH_EMULATOR_HOST is malformed/,
    ],
  ])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) {
      expect(() => readEmulatorHosts(env)).toThrow(FirebaseConfigError);
      expect(() => readEmulatorHosts(env)).toThrow(expected);
    } else {
      expect(readEmulatorHosts(env)).toEqual(expected);
    }
  });
});
