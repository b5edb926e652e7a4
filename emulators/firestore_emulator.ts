/// <reference types="node" />
// Starts the Cloud Firestore emulator once for the integration run and hands its address to the tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freePort, host, startEmulatorProcess } from './emulator_process';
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

// A `demo-` project never reaches a real Firebase project, whatever goes wrong.
const projectId = 'demo-lorri-maze-itest';
const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const debianPackage = 'google-cloud-cli-firestore-emulator';
export const installHint =
  `Install it with "apt-get install ${debianPackage} openjdk-17-jre-headless", ` +
  'or set FIRESTORE_EMULATOR_JAR to the emulator jar.';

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
  const emulator = await startFirestoreEmulator(found);
  project.provide('firestoreEmulator', emulator.target);
  return emulator.stop;
}

type Prerequisites = { java: string; jar: string } | { missing: string[] };

/** The java executable and the emulator jar, or what is missing of them. */
export function findPrerequisites(): Prerequisites {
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

/**
 * Starts the Cloud Firestore emulator jar for `id` on a free port; its security rules, when given,
 * are loaded before it is handed out.
 */
export async function startFirestoreEmulator(
  { java, jar }: { java: string; jar: string },
  id: string = projectId,
  rules?: string,
): Promise<{ target: FirestoreEmulatorTarget; stop: () => Promise<void> }> {
  const port = await freePort();
  const args = ['-cp', jar, mainClass, `--host=${host}`, `--port=${port}`, `--project_id=${id}`];
  const emulator = await startEmulatorProcess(
    'Cloud Firestore emulator',
    java,
    args,
    `http://${host}:${port}/`,
  );
  if (rules !== undefined) {
    const response = await fetch(
      `http://${host}:${port}/emulator/v1/projects/${id}:securityRules`,
      {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
      },
    );
    if (!response.ok) {
      await emulator.stop();
      throw new Error(
        `Loading firestore.rules failed: HTTP ${response.status} ${await response.text()}`,
      );
    }
  }
  return { target: { host, port, projectId: id }, stop: () => emulator.stop() };
}
