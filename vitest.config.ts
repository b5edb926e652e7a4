import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { reactPackages, runtimeAlias } from './runtime_alias.ts';

export default defineConfig({
  plugins: [react()],
  // Packages written for React are taken in their module builds, whose imports meet the alias.
  resolve: { alias: runtimeAlias, mainFields: ['module', 'main'] },
  test: {
    // The tests run on the app's runtime: packages written for React are bundled to meet the alias.
    server: { deps: { inline: reactPackages } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup.ts'],
          // A hang detector, not a speed check: beside the browser and emulator suites on a busy
          // machine, a screen test with its real one-second waits has taken over 6 s.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          globals: true,
          include: ['src/**/*.itest.ts'],
          globalSetup: ['emulators/firestore_emulator.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/server_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          // The Android half: the synced web assets under Capacitor's own bridge script, with a
          // stand-in of the shell's side, on the embedded defaults and on the release path.
          name: 'android',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.android.ts'],
          globalSetup: ['e2e/support/android_setup.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          // The release path: a demo Firebase build against the local emulators, one file at a
          // time, since every case clears the emulators' shared data.
          name: 'release',
          environment: 'node',
          globals: true,
          include: ['e2e/**/*.release.ts'],
          globalSetup: ['e2e/support/release_setup.ts'],
          testTimeout: 90_000,
          // The set-up starts both emulators and builds the app for their ports.
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
