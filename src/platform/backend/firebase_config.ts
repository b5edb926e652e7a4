import {
  envText,
  firebaseVariable,
  firebaseVariables,
  firebaseWanted,
  type FirebaseField,
} from './firebase_variables';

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

/** Optional `host:port` of a local Cloud Firestore emulator, for development against it. */
export function readEmulatorHost(
  env: Record<string, unknown>,
): { host: string; port: number } | null {
  const value = env.VITE_FIRESTORE_EMULATOR_HOST;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const match = /^([\w.-]+|\[[0-9a-f:]+\]):(\d{1,5})$/i.exec(value.trim());
  const port = Number(match?.[2]);
  if (!match?.[1] || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new FirebaseConfigError([
      'VITE_FIRESTORE_EMULATOR_HOST is malformed: expected host:port with a port from 1 to 65535',
    ]);
  }
  return { host: match[1], port };
}
