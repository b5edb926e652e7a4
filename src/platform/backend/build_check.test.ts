import { describe, expect, it } from 'vitest';
import { buildConfigurationProblems } from './build_check';
import { wellFormedFirebaseEnv } from '../../test_doubles/firebase_config_fixture';

const firebase = wellFormedFirebaseEnv;
const demo = { ...firebase, VITE_FIREBASE_PROJECT_ID: 'demo-lorri-maze', VITE_ADMOB_TEST_ADS: '1' };
const emulators = {
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
};
const ads = {
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1234567890',
  VITE_ADMOB_REWARDED_ID: 'ca-app-pub-1234567890123456/0987654321',
};

describe('buildConfigurationProblems', () => {
  it.each<[string, Record<string, string>, RegExp[]]>([
    ['nothing at all: the embedded-defaults build', {}, []],
    ['Firebase and real ad units', { ...firebase, ...ads }, []],
    ['Firebase with test ads asked for', { ...firebase, VITE_ADMOB_TEST_ADS: '1' }, []],
    [
      'Firebase without ad units',
      firebase,
      [/^VITE_ADMOB_INTERSTITIAL_ID is missing/, /^VITE_ADMOB_REWARDED_ID is missing/],
    ],
    [
      'a malformed ad unit, even without Firebase',
      { VITE_ADMOB_REWARDED_ID: 'pub-1' },
      [/^VITE_ADMOB_REWARDED_ID is malformed/],
    ],
    [
      'a broken Firebase configuration',
      { ...firebase, ...ads, VITE_FIREBASE_APP_ID: '', VITE_FIREBASE_PROJECT_ID: 'X' },
      [/^VITE_FIREBASE_PROJECT_ID is malformed/, /^VITE_FIREBASE_APP_ID is missing/],
    ],
    ['both emulators for a demo project', { ...demo, ...emulators }, []],
    [
      'both emulators for a real project',
      { ...firebase, ...ads, ...emulators },
      [
        /^VITE_FIRESTORE_EMULATOR_HOST is set, but/,
        /^VITE_FIREBASE_AUTH_EMULATOR_HOST is set, but/,
      ],
    ],
    [
      'an Authentication emulator line left over without any Firebase configuration',
      { VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators.VITE_FIREBASE_AUTH_EMULATOR_HOST },
      [/^VITE_FIREBASE_AUTH_EMULATOR_HOST is set, but VITE_FIREBASE_PROJECT_ID does not start/],
    ],
    [
      'a malformed Authentication emulator for a demo project',
      { ...demo, VITE_FIREBASE_AUTH_EMULATOR_HOST: 'localhost' },
      [/^VITE_FIREBASE_AUTH_EMULATOR_HOST is malformed/],
    ],
  ])('%s', (_case, env, expected) => {
    const problems = buildConfigurationProblems(env);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern) => expect(problems.some((p) => pattern.test(p))).toBe(true));
    // Names the variable, never echoes a value.
    for (const value of Object.values(env))
      if (value.length > 1) expect(problems.join()).not.toContain(value);
  });
});
