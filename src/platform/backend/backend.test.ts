import { afterEach, describe, expect, it, vi } from 'vitest';
import { backend, initializeFirebase } from './backend';
import { wellFormedFirebaseEnv } from '../../test_doubles/firebase_config_fixture';
import { Log } from '../../utils/log_controller';

afterEach(() => vi.restoreAllMocks());

describe('initializeFirebase', () => {
  it('runs on the embedded defaults when no configuration is given at all', async () => {
    vi.spyOn(Log.to, 'info').mockImplementation(() => {});
    expect((await initializeFirebase({})).kind).toBe('embedded');
    expect(backend().kind).toBe('embedded');
  });

  it.each([
    [
      'one variable only',
      { VITE_FIREBASE_PROJECT_ID: 'lorri-maze' },
      /VITE_FIREBASE_API_KEY is missing/,
    ],
    [
      'a malformed emulator address',
      { ...wellFormedFirebaseEnv, VITE_FIRESTORE_EMULATOR_HOST: 'localhost' },
      /VITE_FIRESTORE_EMULATOR_HOST is malformed/,
    ],
    [
      'an emulator for a project that is not a demo one',
      { ...wellFormedFirebaseEnv, VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /VITE_FIREBASE_AUTH_EMULATOR_HOST is set, but VITE_FIREBASE_PROJECT_ID does not start with "demo-"/,
    ],
  ])(
    'with a broken configuration (%s) fails and never falls back to the embedded stand-ins',
    async (_case, env, problem) => {
      await expect(initializeFirebase(env)).rejects.toThrow(problem);
      expect(backend().kind).toBe('unavailable');
      await expect(backend().documents.getAll('parameters')).rejects.toThrow(/unavailable/);
    },
  );
});
