// The committed security rules, loaded by the emulator into a project of their own for the tests
// that must run under them; the run's other project stays open.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { collection, doc, getDocs, setDoc, type Firestore } from 'firebase/firestore';
import type { FirestoreEmulatorTarget } from '../../emulators/firestore_emulator';

export const rulesProjectId = 'demo-lorri-maze-rules';
export const rulesPath = fileURLToPath(new URL('../../firestore.rules', import.meta.url));

export function openRulesEnvironment(
  target: FirestoreEmulatorTarget,
): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: rulesProjectId,
    firestore: { host: target.host, port: target.port, rules: readFileSync(rulesPath, 'utf8') },
  });
}

/** Runs `work` with the rules switched off: for seeding and for reading what was written. */
export function withoutRules<T>(
  env: RulesTestEnvironment,
  work: (db: Firestore) => Promise<T>,
): Promise<T> {
  let result: T;
  return env
    .withSecurityRulesDisabled(async (context) => {
      // The context's instance is the compat one; the modular functions accept it.
      result = await work(context.firestore() as unknown as Firestore);
    })
    .then(() => result);
}

/** The rules project as tests outside the platform layer see it: no SDK types. */
export interface RulesProject {
  /** Writes one document past the rules. */
  seed(collection: string, id: string, data: Record<string, unknown>): Promise<void>;
  /** Every document of a collection, read past the rules, as its id beside its fields. */
  list(collection: string): Promise<({ id: string } & Record<string, unknown>)[]>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

export async function openRulesProject(target: FirestoreEmulatorTarget): Promise<RulesProject> {
  const env = await openRulesEnvironment(target);
  return {
    seed: (name, id, data) => withoutRules(env, (db) => setDoc(doc(db, name, id), data)),
    list: (name) =>
      withoutRules(env, async (db) =>
        (await getDocs(collection(db, name))).docs.map((d) => ({ id: d.id, ...d.data() })),
      ),
    clear: () => env.clearFirestore(),
    close: () => env.cleanup(),
  };
}
