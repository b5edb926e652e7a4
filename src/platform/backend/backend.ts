import { Log } from '../../utils/log_controller';
import { embeddedAuth } from '../auth/embedded_auth';
import { EmbeddedDocumentStore } from '../cloud/embedded_documents';
import { firebaseWanted } from './firebase_variables';
import { embeddedSwitches } from '../device/native';
import type { Backend } from './backend_port';

export type { Backend } from './backend_port';

let current: Backend | undefined;

function embedded(): Backend {
  // `?cloud=offline`: every cloud call fails as on a device without network and without cache.
  const offline = embeddedSwitches().get('cloud') === 'offline';
  return {
    kind: 'embedded',
    documents: new EmbeddedDocumentStore(globalThis.localStorage, offline),
    auth: embeddedAuth(),
  };
}

/**
 * Stands in when Firebase was wanted and could not start. The embedded defaults never replace it: a
 * published app must not offer the in-browser demo accounts and store.
 */
function unavailable(cause: unknown): Backend {
  const failure = () => new Error('Cloud services unavailable: Firebase did not start', { cause });
  const fail = () => Promise.reject(failure());
  return {
    kind: 'unavailable',
    documents: {
      getAll: fail,
      whereEqual: fail,
      get: fail,
      newId: () => {
        throw failure();
      },
      set: fail,
      update: fail,
      delete: fail,
      create: fail,
    },
    // Nothing to sign out of; everything else fails as the cloud does.
    auth: { authStateReady: fail, signInWithGoogle: fail, signOut: () => Promise.resolve() },
  };
}

/** The chosen backend; the embedded defaults until Firebase has been initialised. */
export function backend(): Backend {
  return (current ??= embedded());
}

/**
 * Initialises Firebase for the default app from the build's configuration. Only a build with no
 * configuration at all runs on the embedded defaults. A configuration that is present but broken
 * (the build refuses one, so this is a development server's case) or a Firebase that fails to start
 * leaves the cloud unavailable, and fails with a message naming every missing or malformed variable.
 */
export async function initializeFirebase(
  env: Record<string, unknown> = import.meta.env,
): Promise<Backend> {
  try {
    // The configuration's checks come with the Firebase code: a build without one carries neither.
    const [config, firebase] = firebaseWanted(env)
      ? await Promise.all([import('./firebase_config'), import('./firebase_backend')])
      : [];
    const options = config?.readFirebaseConfig(env) ?? null;
    if (!config || !firebase || options === null) {
      Log.to.info('No Firebase configuration: running on the embedded defaults');
      return (current = embedded());
    }
    const emulators = config.readEmulatorHosts(env);
    const { startFirebase } = firebase;
    current = startFirebase(options, emulators);
    Log.to.info(`Firebase initialised for project ${options.projectId}`);
    return current;
  } catch (error) {
    current = unavailable(error);
    throw error;
  }
}

/** Tests only: put a backend in place; undefined goes back to the state before start-up. */
export function setBackendForTests(next: Backend | undefined): void {
  current = next;
}
