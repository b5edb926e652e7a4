// Deleted accounts at scale, on the Cloud Firestore emulator under the committed rules: many account
// deletions through the app's own deletion code (the account service over the Firestore adapter),
// in batches of players deleting at once, each player signed in as themself. Reports the time of a
// deletion's tombstone write as the number of tombstones grows, what a deletion and a sign-in read,
// and whether every deletion left its tombstone. Not part of `npm test`: it runs for minutes.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, initializeFirestore, terminate } from 'firebase/firestore';
import {
  FirestoreController,
  usersCollection,
  usersDeletedCollection,
} from '../controllers/firestore_controller';
import { UserController } from '../controllers/user_controller';
import { UserModel } from '../models/user_model';
import type { AuthCredential, AuthPort } from '../platform/auth/auth';
import type { DocumentData, DocumentStore } from '../platform/cloud/documents';
import { FirestoreDocumentStore } from '../platform/cloud/firestore_store';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';
import { findPrerequisites, startFirestoreEmulator } from '../../emulators/firestore_emulator';
import {
  detail,
  heading,
  median,
  ms,
  report,
  summary,
  allTargetsMet,
} from '../../e2e/bench/report';

const projectId = 'demo-lorri-maze-bench';
const rules = readFileSync(
  fileURLToPath(new URL('../../firestore.rules', import.meta.url)),
  'utf8',
);

/** What a deletion and a sign-in may read, whatever the number of deleted accounts. */
const targets = { flatWithin: 2, batchSize: 50 } as const;

interface Options {
  deletions: number;
  batch: number;
  checkpoints: number[];
}

function parse(args: readonly string[]): Options {
  const value = (name: string) => {
    const at = args.indexOf(`--${name}`);
    return at === -1 ? undefined : Number(args[at + 1]);
  };
  const deletions = value('deletions') ?? 100_000;
  const batch = value('batch') ?? targets.batchSize;
  const sizes = [1_000, 10_000, 100_000].filter((n) => n <= deletions);
  // A shorter run reports at its end.
  const checkpoints = sizes.length > 0 ? sizes : [deletions];
  return { deletions, batch, checkpoints };
}

type Target = { host: string; port: number };

/** Counts what the app reads through its document port, and times the tombstone writes. */
class MeteredStore implements DocumentStore {
  documentsRead = 0;
  bytesRead = 0;
  collectionsRead = new Set<string>();
  createMs: number[] = [];

  constructor(private readonly _inner: DocumentStore) {}

  private _count<T extends DocumentData | DocumentData[] | null>(name: string, found: T): T {
    const documents: DocumentData[] = found === null ? [] : Array.isArray(found) ? found : [found];
    this.collectionsRead.add(name);
    this.documentsRead += documents.length;
    for (const d of documents) this.bytesRead += JSON.stringify(d.data).length;
    return found;
  }

  async getAll(...args: Parameters<DocumentStore['getAll']>) {
    return this._count(args[0], await this._inner.getAll(...args));
  }
  async whereEqual(...args: Parameters<DocumentStore['whereEqual']>) {
    return this._count(args[0], await this._inner.whereEqual(...args));
  }
  async get(...args: Parameters<DocumentStore['get']>) {
    return this._count(args[0], await this._inner.get(...args));
  }
  newId(name: string) {
    return this._inner.newId(name);
  }
  set(...args: Parameters<DocumentStore['set']>) {
    return this._inner.set(...args);
  }
  update(...args: Parameters<DocumentStore['update']>) {
    return this._inner.update(...args);
  }
  delete(...args: Parameters<DocumentStore['delete']>) {
    return this._inner.delete(...args);
  }
  async create(...args: Parameters<DocumentStore['create']>) {
    const start = performance.now();
    const created = await this._inner.create(...args);
    this.createMs.push(performance.now() - start);
    return created;
  }
}

interface Player {
  uid: string;
  email: string;
  key: string;
}

/** Of one width, so that what is read weighs the same for every player. */
const player = (i: number): Player => {
  const n = String(i).padStart(7, '0');
  return { uid: `bench-uid-${n}`, email: `player${n}@bench.example.com`, key: `benchKey${n}00000` };
};

/** A phone of that player: its own Firestore client, signed in to the emulator as them. */
function phoneOf(target: Target, who: Player, name: string) {
  const app = initializeApp({ projectId }, name);
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, target.host, target.port, {
    mockUserToken: { user_id: who.uid, email: who.email, email_verified: true },
  });
  const store = new MeteredStore(new FirestoreDocumentStore(db));
  const auth: AuthPort = {
    authStateReady: () => Promise.resolve(),
    signInWithGoogle: () =>
      Promise.resolve<AuthCredential>({
        user: {
          uid: who.uid,
          email: who.email,
          displayName: 'Bench',
          photoURL: null,
          toString: () => who.uid,
        },
        providerId: 'google.com',
      }),
    signOut: () => Promise.resolve(),
  };
  return {
    controller: new FirestoreController(store, auth),
    store,
    close: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}

function recordOf(who: Player): Record<string, unknown> {
  return {
    key: who.key,
    googleUID: who.uid,
    displayName: 'Bench',
    email: who.email,
    photoURL: '',
    lastSignIn: '2026-01-01T00:00:00.000',
    countOpenedApp: 3,
    dateFirstOpenedApp: '2025-01-01T00:00:00.000',
  };
}

const restValue = (value: unknown) =>
  typeof value === 'number' ? { integerValue: String(value) } : { stringValue: String(value) };

/** Writes the players' documents past the rules, 500 to a request. */
async function seedUsers(target: Target, players: Player[]): Promise<void> {
  const base = `projects/${projectId}/databases/(default)/documents`;
  for (let from = 0; from < players.length; from += 500) {
    const writes = players.slice(from, from + 500).map((who) => ({
      update: {
        name: `${base}/${usersCollection}/${who.key}`,
        fields: Object.fromEntries(
          Object.entries(recordOf(who)).map(([field, value]) => [field, restValue(value)]),
        ),
      },
    }));
    const response = await fetch(`http://${target.host}:${target.port}/v1/${base}:batchWrite`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok)
      throw new Error(`Seeding failed: HTTP ${response.status} ${await response.text()}`);
  }
}

/** How many documents a collection holds, counted by the emulator past the rules. */
async function countOf(target: Target, collection: string): Promise<number> {
  const response = await fetch(
    `http://${target.host}:${target.port}/v1/projects/${projectId}/databases/(default)/documents:runAggregationQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: collection }] },
          aggregations: [{ alias: 'n', count: {} }],
        },
      }),
    },
  );
  if (!response.ok)
    throw new Error(`Count failed: HTTP ${response.status} ${await response.text()}`);
  const [first] = (await response.json()) as {
    result?: { aggregateFields?: { n?: { integerValue?: string } } };
  }[];
  return Number(first?.result?.aggregateFields?.n?.integerValue ?? Number.NaN);
}

interface Sample {
  tombstones: number;
  writeMs: number[];
  deletionMs: number[];
  deletionReads: { documents: number; bytes: number; collections: string[] };
  signInReads: { documents: number; bytes: number; collections: string[] };
  lost: number;
}

let appCount = 0;

/** One batch of players deleting their accounts at once; answers the per-deletion figures. */
async function deleteBatch(target: Target, players: Player[]) {
  const phones = players.map((who) => ({ who, ...phoneOf(target, who, `bench-${appCount++}`) }));
  const users = di.get(UserController);
  const timings = await Promise.all(
    phones.map(async ({ who, controller }) => {
      // The deletion reads the current user before its first wait: set just before the call.
      users.currentUser.value = UserModel.fromMap(recordOf(who));
      const start = performance.now();
      const deletion = controller.deleteUserFromFirestore();
      await deletion;
      return performance.now() - start;
    }),
  );
  const stores = phones.map((p) => p.store);
  await Promise.all(phones.map((p) => p.close()));
  return {
    deletionMs: timings,
    writeMs: stores.flatMap((s) => s.createMs),
    documents: stores.reduce((n, s) => n + s.documentsRead, 0) / stores.length,
    bytes: stores.reduce((n, s) => n + s.bytesRead, 0) / stores.length,
    collections: [...new Set(stores.flatMap((s) => [...s.collectionsRead]))],
  };
}

/** A returning player's sign-in on a new device: what it reads. */
async function signInReads(target: Target, who: Player) {
  const phone = phoneOf(target, who, `bench-${appCount++}`);
  await phone.controller.signInWithGoogle(() => undefined);
  // Its push after the sign-in is started, not awaited: let it land before the client closes.
  await phone.controller.updateUserDataInFirestore();
  const reads = {
    documents: phone.store.documentsRead,
    bytes: phone.store.bytesRead,
    collections: [...phone.store.collectionsRead],
  };
  await phone.close();
  return reads;
}

export async function runDeletionBench(args: readonly string[]): Promise<boolean> {
  const { deletions, batch, checkpoints } = parse(args);
  const found = findPrerequisites();
  if ('missing' in found)
    throw new Error(`Cloud Firestore emulator unavailable: ${found.missing.join('; ')}`);
  const emulator = await startFirestoreEmulator(found, projectId, rules);
  const target = emulator.target;
  // The SDK's own chatter and the app's debug lines would drown the figures.
  Log.to.debug = () => undefined;
  const storage = new LocalStorage('Marrowvane', memoryBackend());
  await storage.waitUntilReady();
  di.registerSingleton(UserController, new UserController());
  di.registerSingleton(LocalStorage, storage);
  const samples: Sample[] = [];
  const started = performance.now();
  try {
    heading(
      `Deleted accounts: ${deletions} deletions through the app, ${batch} players at once, on the emulator under firestore.rules`,
      true,
    );
    const everyone = Array.from({ length: deletions + checkpoints.length }, (_, i) => player(i));
    await seedUsers(target, everyone);
    detail(`seeded ${everyone.length} user documents in ${ms(performance.now() - started)}`);
    // The players at each checkpoint's sign-in are kept out of the deletions.
    const signInPlayers = everyone.slice(deletions);
    let done = 0;
    let window: Awaited<ReturnType<typeof deleteBatch>>[] = [];
    let nextReport = 0;
    while (done < deletions) {
      const players = everyone.slice(done, Math.min(done + batch, deletions));
      window.push(await deleteBatch(target, players));
      done += players.length;
      // The figures of the deletions just before each checkpoint: the last 500 (or fewer).
      window = window.slice(-Math.ceil(500 / batch));
      if (done >= (checkpoints[nextReport] ?? Infinity)) {
        const tombstones = await countOf(target, usersDeletedCollection);
        const last = window.at(-1)!;
        samples.push({
          tombstones,
          writeMs: window.flatMap((w) => w.writeMs),
          deletionMs: window.flatMap((w) => w.deletionMs),
          deletionReads: {
            documents: last.documents,
            bytes: last.bytes,
            collections: last.collections,
          },
          signInReads: await signInReads(target, signInPlayers[nextReport]!),
          lost: done - tombstones,
        });
        const s = samples.at(-1)!;
        detail(
          `${done} deletions after ${((performance.now() - started) / 1000).toFixed(0)} s: ` +
            `tombstone write median ${ms(median(s.writeMs))}, ${tombstones} tombstones`,
        );
        nextReport++;
      }
    }

    heading(
      '| tombstones | tombstone write, median | p95 | whole deletion, median (a new client’s first calls included) | a deletion reads | a sign-in reads | deletions without a tombstone |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const s of samples) {
      const reads = (r: Sample['deletionReads']) =>
        `${r.documents} document${r.documents === 1 ? '' : 's'} (${r.bytes} B) of ${r.collections.join(', ') || 'nothing'}`;
      console.log(
        `| ${s.tombstones} | ${ms(median(s.writeMs))} | ${ms(percentile(s.writeMs, 0.95))} | ${ms(median(s.deletionMs))} | ${reads(s.deletionReads)} | ${reads(s.signInReads)} | ${s.lost} |`,
      );
    }
    console.log('');
    const first = samples[0];
    const lastSample = samples.at(-1);
    if (first && lastSample) {
      const ratio = median(lastSample.writeMs) / median(first.writeMs);
      report(
        `tombstone write from ${first.tombstones} to ${lastSample.tombstones} tombstones`,
        `${ratio.toFixed(2)}x`,
        ratio <= targets.flatWithin,
        `within ${targets.flatWithin}x`,
      );
      // A few bytes either way are the record's own texts (a sign-in time, a count).
      const grew = (r: Sample['deletionReads'], was: Sample['deletionReads']) =>
        r.documents > was.documents || r.bytes > was.bytes * 1.1;
      const readsGrow = samples.some(
        (s) =>
          grew(s.deletionReads, first.deletionReads) ||
          grew(s.signInReads, first.signInReads) ||
          [...s.deletionReads.collections, ...s.signInReads.collections].includes(
            usersDeletedCollection,
          ),
      );
      report(
        'what a deletion and a sign-in read',
        readsGrow ? 'grows with the deleted accounts' : 'the same at every size, no tombstone read',
        !readsGrow,
        'nothing that grows with the deleted accounts',
      );
      const lost = lastSample.lost;
      report(
        `deletions ${batch} at once`,
        `${deletions - lost} of ${deletions} tombstones written`,
        lost === 0 && batch >= targets.batchSize,
        `${targets.batchSize} at once, none lost`,
      );
    }
    detail(`whole run ${((performance.now() - started) / 1000).toFixed(0)} s`);
    console.log(summary());
    return allTargetsMet();
  } finally {
    await emulator.stop();
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}
