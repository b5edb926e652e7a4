/// <reference types="node" />
// The Firebase Authentication emulator of firebase-tools (a dev dependency), started on free ports.
// Only this emulator is taken from firebase-tools: its Cloud Firestore emulator needs Java 21, so
// Cloud Firestore comes from the jar that firestore_emulator.ts starts.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, host, startEmulatorProcess } from './emulator_process';

export interface AuthEmulatorTarget {
  host: string;
  port: number;
  projectId: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const firebaseCli = join(root, 'node_modules', '.bin', 'firebase');

/** Why the emulator cannot run here, or null when it can. */
export function authEmulatorMissing(): string | null {
  return existsSync(firebaseCli)
    ? null
    : `no firebase-tools at ${firebaseCli} (it is a dev dependency: run "npm ci")`;
}

export async function startAuthEmulator(
  projectId: string,
): Promise<{ target: AuthEmulatorTarget; stop: () => Promise<void> }> {
  // The hub and the logging service of firebase-tools take ports too: free ones, like the emulator's.
  const [port, hubPort, loggingPort] = await Promise.all([freePort(), freePort(), freePort()]);
  const dir = mkdtempSync(join(tmpdir(), 'lorrimaze-auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config];
  let emulator;
  try {
    emulator = await startEmulatorProcess(
      'Firebase Authentication emulator',
      firebaseCli,
      args,
      `http://${host}:${port}/`,
      {
        cwd: dir,
        // Its settings and logs stay in the temporary folder; no update check.
        env: { ...process.env, XDG_CONFIG_HOME: join(dir, 'config'), NO_UPDATE_NOTIFIER: '1' },
      },
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const running = emulator;
  return {
    target: { host, port, projectId },
    async stop() {
      await running.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
