/// <reference types="node" />
// Starts the Cloud Firestore emulator once for the integration run and hands its address to the tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { skipOrFail } from './missing_prerequisite';

/** Where the tests find the running emulator. */
export interface FirestoreEmulatorTarget {
  host: string;
  port: number;
  projectId: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** Null when the emulator could not be started here; the integration tests then skip. */
    firestoreEmulator: FirestoreEmulatorTarget | null;
  }
}

const host = '127.0.0.1';
// A `demo-` project never reaches a real Firebase project, whatever goes wrong.
const projectId = 'demo-lorri-maze-itest';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const debianPackage = 'google-cloud-cli-firestore-emulator';
const installHint =
  `Install it with "apt-get install ${debianPackage} openjdk-17-jre-headless", ` +
  'or set FIRESTORE_EMULATOR_JAR to the emulator jar.';
const startTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;
const endingSignals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export default async function setup(
  project: TestProject,
): Promise<(() => Promise<void>) | undefined> {
  const found = findPrerequisites();
  if ('missing' in found) {
    const message = `Cloud Firestore emulator unavailable: ${found.missing.join('; ')}. ${installHint}`;
    skipOrFail(message, 'REQUIRE_FIRESTORE_EMULATOR', 'integration');
    project.provide('firestoreEmulator', null);
    return undefined;
  }
  const emulator = await startEmulator(found.java, found.jar);
  project.provide('firestoreEmulator', emulator.target);
  return emulator.stop;
}

type Prerequisites = { java: string; jar: string } | { missing: string[] };

function findPrerequisites(): Prerequisites {
  const missing: string[] = [];
  const jar = findJar();
  if (typeof jar !== 'string') missing.push(jar.missing);
  const java = findJava();
  if (java === null) missing.push('no java executable (looked at $JAVA_HOME/bin/java and PATH)');
  if (typeof jar !== 'string' || java === null) return { missing };
  return { java, jar };
}

function findJar(): string | { missing: string } {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) {
    // An explicit choice that is wrong should be reported, not silently replaced by another jar.
    return existsSync(configured)
      ? configured
      : { missing: `FIRESTORE_EMULATOR_JAR=${configured} does not exist` };
  }
  const roots = [
    process.env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    '/usr/local/google-cloud-sdk',
    '/usr/local/share/google-cloud-sdk',
    '/opt/homebrew/share/google-cloud-sdk',
    '/snap/google-cloud-cli/current',
    join(homedir(), 'google-cloud-sdk'),
  ];
  for (const root of roots) {
    if (!root) continue;
    const jar = emulatorJarIn(join(root, 'platform', 'cloud-firestore-emulator'));
    if (jar) return jar;
  }
  const listed = spawnSync('dpkg', ['-L', debianPackage], { encoding: 'utf8' });
  if (listed.status === 0) {
    const jar = listed.stdout
      .split('\n')
      .find((line) => /firestore[^/]*\.jar$/.test(line) && existsSync(line));
    if (jar) return jar;
  }
  return {
    missing: `no emulator jar (FIRESTORE_EMULATOR_JAR unset, none under ${roots.filter(Boolean).join(', ')}, package ${debianPackage} not installed)`,
  };
}

function emulatorJarIn(dir: string): string | undefined {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return undefined;
  }
  const jars = names.filter((name) => name.endsWith('.jar') && name.includes('firestore')).sort();
  const jar = jars.includes('cloud-firestore-emulator.jar')
    ? 'cloud-firestore-emulator.jar'
    : jars[0];
  return jar === undefined ? undefined : join(dir, jar);
}

function findJava(): string | null {
  const candidates = [process.env.JAVA_HOME && join(process.env.JAVA_HOME, 'bin', 'java'), 'java'];
  for (const java of candidates) {
    if (!java) continue;
    if (spawnSync(java, ['-version'], { stdio: 'ignore' }).error === undefined) return java;
  }
  return null;
}

async function startEmulator(
  java: string,
  jar: string,
): Promise<{ target: FirestoreEmulatorTarget; stop: () => Promise<void> }> {
  const port = await freePort();
  const args = [
    '-cp',
    jar,
    mainClass,
    `--host=${host}`,
    `--port=${port}`,
    `--project_id=${projectId}`,
  ];
  // Its own process group, so that stopping it takes along anything the JVM started.
  const child = spawn(java, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const output = new OutputTail();
  // Both pipes are drained for the whole run: a full pipe would stall the emulator.
  child.stdout.on('data', (chunk: Buffer) => output.add(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.add(chunk));
  const exited = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(`could not be started: ${error.message}`));
    child.once('exit', (code, signal) => resolve(`exited early (code ${code}, signal ${signal})`));
  });
  // Last resort if the run ends without teardown (crash, interrupt): never leave the JVM behind.
  const killOnExit = () => killGroup(child, 'SIGKILL');
  const killOnSignal = (signal: NodeJS.Signals) => {
    killGroup(child, 'SIGKILL');
    release();
    // Nobody else handles it: let the signal end the process as it would have without us.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const release = () => {
    process.off('exit', killOnExit);
    for (const signal of endingSignals) process.off(signal, killOnSignal);
  };
  process.once('exit', killOnExit);
  for (const signal of endingSignals) process.on(signal, killOnSignal);
  const stop = async () => {
    release();
    await stopGroup(child);
  };
  try {
    await waitUntilAnswering(port, exited);
  } catch (error) {
    await stop();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `Cloud Firestore emulator (${java} -cp ${jar}) ${reason}. Its output:\n${output.text()}`,
      {
        cause: error,
      },
    );
  }
  return { target: { host, port, projectId }, stop };
}

async function waitUntilAnswering(port: number, exited: Promise<string>): Promise<void> {
  let failure: string | undefined;
  void exited.then((reason) => (failure = reason));
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (failure !== undefined) throw new Error(failure);
    try {
      const response = await fetch(`http://${host}:${port}/`, {
        signal: AbortSignal.timeout(1000),
      });
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`did not answer on ${host}:${port} within ${startTimeoutMs} ms`);
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const gone = new Promise<boolean>((resolve) => child.once('exit', () => resolve(true)));
  killGroup(child, 'SIGTERM');
  const timeout = new Promise<boolean>((resolve) =>
    setTimeout(() => resolve(false), stopTimeoutMs).unref(),
  );
  if (!(await Promise.race([gone, timeout]))) {
    killGroup(child, 'SIGKILL');
    await gone;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** The last few kilobytes the emulator printed, for the error when it fails to start. */
class OutputTail {
  private _text = '';

  add(chunk: Buffer): void {
    this._text = (this._text + chunk.toString('utf8')).slice(-8000);
  }

  text(): string {
    return this._text.trim() || '(nothing)';
  }
}
