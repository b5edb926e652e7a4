import {
  envText,
  firebaseVariable,
  firebaseVariables,
  firebaseWanted,
  type FirebaseField,
} from './firebase_variables.ts';

export { firebaseVariables };

/** The Firebase web configuration, read from `VITE_FIREBASE_*` build variables. */
export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId?: string;
}

const hostname = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i;

const fields: {
  field: FirebaseField;
  required: boolean;
  pattern: RegExp;
  shape: string;
}[] = [
  { field: 'apiKey', required: true, pattern: /^[A-Za-z0-9_-]{20,}$/, shape: 'a web API key' },
  { field: 'authDomain', required: true, pattern: hostname, shape: 'a host name' },
  {
    field: 'projectId',
    required: true,
    pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    shape: 'a project id (6-30 lower-case letters, digits, hyphens)',
  },
  { field: 'storageBucket', required: true, pattern: hostname, shape: 'a bucket host name' },
  { field: 'messagingSenderId', required: true, pattern: /^\d{6,}$/, shape: 'digits' },
  {
    field: 'appId',
    required: true,
    pattern: /^\d+:\d+:(web|android|ios):[0-9a-f]+$/,
    shape: 'an app id like 1:123:web:abc123',
  },
  {
    field: 'measurementId',
    required: false,
    pattern: /^G-[A-Z0-9]+$/,
    shape: 'a measurement id like G-ABC123',
  },
];

export class FirebaseConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Firebase configuration is incomplete or malformed:\n- ${problems.join('\n- ')}`);
    this.name = 'FirebaseConfigError';
  }
}

/**
 * Reads the configuration. No `VITE_FIREBASE_*` variable at all means "run on the embedded defaults"
 * and gives null; any variable set means Firebase is wanted, so every problem is reported at once.
 * Values are never echoed back: the message names the variable, not its content.
 */
export function readFirebaseConfig(env: Record<string, unknown>): FirebaseOptions | null {
  if (!firebaseWanted(env)) return null;
  const problems: string[] = [];
  const options: Partial<Record<FirebaseField, string>> = {};
  for (const { field, required, pattern, shape } of fields) {
    const variable = firebaseVariable(field);
    const value = envText(env, variable);
    if (value === '') {
      if (required) problems.push(`${variable} is missing`);
      continue;
    }
    if (!pattern.test(value)) problems.push(`${variable} is malformed: expected ${shape}`);
    else options[field] = value;
  }
  if (problems.length > 0) throw new FirebaseConfigError(problems);
  return options as FirebaseOptions;
}

/** The `host:port` variables of the local emulators a build may be pointed at, for development and tests. */
export const emulatorVariables = {
  firestore: 'VITE_FIRESTORE_EMULATOR_HOST',
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
} as const;

export type EmulatorHost = { host: string; port: number };

/** The emulators in use, by service; null where the real service is used. */
export type EmulatorHosts = Record<keyof typeof emulatorVariables, EmulatorHost | null>;

/** Only a project whose id starts with this may talk to an emulator: it can never be a real one. */
export const demoProjectPrefix = 'demo-';

/** Optional `host:port` of a local emulator (the Cloud Firestore one unless `variable` says). */
export function readEmulatorHost(
  env: Record<string, unknown>,
  variable: string = emulatorVariables.firestore,
): EmulatorHost | null {
  const value = env[variable];
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = /^([\w.-]+|\[[0-9a-f:]+\]):(\d{1,5})$/i.exec(value.trim());
  const port = Number(match?.[2]);
  if (!match?.[1] || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new FirebaseConfigError([
      `${variable} is malformed: expected host:port with a port from 1 to 65535`,
    ]);
  }
  return { host: match[1], port };
}

/**
 * Both emulator addresses. An emulator variable is refused unless the project id starts with
 * `demo-`: a line left over in `.env` must never ship an app that talks to a local emulator, nor
 * point a real project's app at one.
 */
export function readEmulatorHosts(env: Record<string, unknown>): EmulatorHosts {
  const problems: string[] = [];
  const demo = envText(env, firebaseVariable('projectId')).startsWith(demoProjectPrefix);
  const read = (variable: string): EmulatorHost | null => {
    if (envText(env, variable) === '') return null;
    if (!demo) {
      problems.push(
        `${variable} is set, but ${firebaseVariable('projectId')} does not start with "${demoProjectPrefix}": only a demo project may use a local emulator`,
      );
    }
    try {
      return readEmulatorHost(env, variable);
    } catch (error) {
      if (!(error instanceof FirebaseConfigError)) throw error;
      problems.push(...error.problems);
      return null;
    }
  };
  const hosts = {
    firestore: read(emulatorVariables.firestore),
    auth: read(emulatorVariables.auth),
  };
  if (problems.length > 0) throw new FirebaseConfigError(problems);
  return hosts;
}
