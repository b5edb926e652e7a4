// The committed security rules, case by case: who may read and write what.
import { createHash } from 'node:crypto';
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it, vi } from 'vitest';
import { firestoreEmulator } from '../../test_doubles/emulator_firestore';
import { openRulesEnvironment, withoutRules } from '../../test_doubles/emulator_rules';

const target = firestoreEmulator();

const ana = { uid: 'uid-ana', email: 'ana@example.com' };
const bob = { uid: 'uid-bob', email: 'bob@example.com' };
const anaDoc = {
  key: 'anaKey',
  googleUID: ana.uid,
  displayName: 'Ana',
  email: ana.email,
  photoURL: '',
  lastSignIn: '2024-01-01T00:00:00.000',
  countOpenedApp: 3,
  dateFirstOpenedApp: '',
};

/** An email/password account carrying Ana's address, which its provider never verified. */
const eve = { uid: 'uid-eve', email: ana.email };
const carla = { uid: 'uid-carla', email: 'Carla.NÚÑEZ@Example.com' };

type Who = 'ana' | 'bob' | 'carla' | 'eve unverified' | 'no email' | 'nobody';
type Case = { name: string; who: Who; allowed: boolean; run: (db: Firestore) => Promise<unknown> };

const users = (db: Firestore) => collection(db, 'users');
const anaRef = (db: Firestore) => doc(db, 'users', 'anaKey');
const deleted = (db: Firestore) => collection(db, 'usersDeleted');
/**
 * Worked out here on its own, so that the rules and the app are each checked against it. The
 * rules' `lower()` lowers the letters A to Z only (tried: "Ú" stays "Ú").
 */
const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const tombstoneRef = (db: Firestore, email: string) =>
  doc(
    db,
    'usersDeleted',
    sha256Hex(email.trim().replace(/[A-Z]/g, (letter) => letter.toLowerCase())),
  );
const tombstone = (email: string) => ({ email, deletedAt: serverTimestamp() });

const cases: Case[] = [
  // users: the owner's own document
  {
    name: 'the owner reads her document',
    who: 'ana',
    allowed: true,
    run: (db) => getDoc(anaRef(db)),
  },
  { name: 'another player reads it', who: 'bob', allowed: false, run: (db) => getDoc(anaRef(db)) },
  {
    name: 'a signed-out reader reads it',
    who: 'nobody',
    allowed: false,
    run: (db) => getDoc(anaRef(db)),
  },
  {
    name: 'a signed-in player reads a document that does not exist',
    who: 'bob',
    allowed: true,
    run: (db) => getDoc(doc(db, 'users', 'missing')),
  },
  {
    name: 'a signed-out reader reads a document that does not exist',
    who: 'nobody',
    allowed: false,
    run: (db) => getDoc(doc(db, 'users', 'missing')),
  },
  {
    name: 'the owner queries by her own email, limited and not',
    who: 'ana',
    allowed: true,
    run: async (db) => {
      await getDocs(query(users(db), where('email', '==', ana.email)));
      return getDocs(query(users(db), where('email', '==', ana.email), limit(1)));
    },
  },
  {
    name: 'a player queries by someone else’s email',
    who: 'bob',
    allowed: false,
    run: (db) => getDocs(query(users(db), where('email', '==', ana.email))),
  },
  {
    name: 'a player lists every user',
    who: 'ana',
    allowed: false,
    run: (db) => getDocs(users(db)),
  },
  {
    name: 'the owner merges a new count and sign-in time',
    who: 'ana',
    allowed: true,
    run: (db) => setDoc(anaRef(db), { countOpenedApp: 4, lastSignIn: 'now' }, { merge: true }),
  },
  {
    name: 'the owner pushes the whole record, as every start does',
    who: 'ana',
    allowed: true,
    run: (db) => updateDoc(anaRef(db), { ...anaDoc, countOpenedApp: 4, lastSignIn: 'now' }),
  },
  {
    name: 'the owner fills the first-opening date',
    who: 'ana',
    allowed: true,
    run: (db) => updateDoc(anaRef(db), { dateFirstOpenedApp: '2024-01-01T00:00:00.000123' }),
  },
  {
    name: 'the owner pushes her record beside a field the document already had',
    who: 'ana',
    allowed: true,
    run: (db) => updateDoc(doc(db, 'users', 'legacyKey'), { ...anaDoc, key: 'legacyKey' }),
  },
  ...(
    [
      ['countOpenedApp as text', { countOpenedApp: '4' }],
      ['a negative countOpenedApp', { countOpenedApp: -1 }],
      ['a fractional countOpenedApp', { countOpenedApp: 1.5 }],
      ['lastSignIn as a number', { lastSignIn: 20240101 }],
      ['a display name of 10 000 characters', { displayName: 'a'.repeat(10_000) }],
      ['a field of her own', { favouriteColour: 'amber' }],
      ['a 900 KB blob', { blob: 'x'.repeat(900_000) }],
    ] as const
  ).map(([what, data]): Case => ({
    name: `the owner writes ${what}`,
    who: 'ana',
    allowed: false,
    run: (db) => setDoc(anaRef(db), data, { merge: true }),
  })),
  ...(['key', 'googleUID', 'email'] as const).map((field): Case => ({
    name: `the owner changes ${field}`,
    who: 'ana',
    allowed: false,
    run: (db) => setDoc(anaRef(db), { [field]: 'changed' }, { merge: true }),
  })),
  {
    name: 'another player writes it',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(anaRef(db), { countOpenedApp: 99 }, { merge: true }),
  },
  {
    name: 'another player deletes it',
    who: 'bob',
    allowed: false,
    run: (db) => deleteDoc(anaRef(db)),
  },
  { name: 'the owner deletes it', who: 'ana', allowed: true, run: (db) => deleteDoc(anaRef(db)) },
  // users: creating a document
  {
    name: 'a player creates her own document, key equal to its id',
    who: 'bob',
    allowed: true,
    run: (db) =>
      setDoc(doc(db, 'users', 'bobKey'), {
        ...anaDoc,
        key: 'bobKey',
        googleUID: bob.uid,
        email: bob.email,
      }),
  },
  ...(
    [
      ['with a field beyond the record', { favouriteColour: 'amber' }],
      ['with countOpenedApp as text', { countOpenedApp: '1' }],
    ] as const
  ).map(([what, extra]): Case => ({
    name: `a player creates her own document ${what}`,
    who: 'bob',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'users', 'bobKey'), {
        ...anaDoc,
        key: 'bobKey',
        googleUID: bob.uid,
        email: bob.email,
        ...extra,
      }),
  })),
  {
    name: 'a player creates her own document without the first-opening date',
    who: 'bob',
    allowed: false,
    run: (db) => {
      const { dateFirstOpenedApp: _, ...partial } = anaDoc;
      return setDoc(doc(db, 'users', 'bobKey'), {
        ...partial,
        key: 'bobKey',
        googleUID: bob.uid,
        email: bob.email,
      });
    },
  },
  {
    name: 'an unverified account with her email queries her record',
    who: 'eve unverified',
    allowed: false,
    run: (db) => getDocs(query(users(db), where('email', '==', ana.email), limit(1))),
  },
  {
    name: 'an unverified account creates a document with that email',
    who: 'eve unverified',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'users', 'eveKey'), { ...anaDoc, key: 'eveKey', googleUID: eve.uid }),
  },
  {
    name: 'a player creates one whose key differs from its id',
    who: 'bob',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'users', 'bobKey'), {
        ...anaDoc,
        key: 'other',
        googleUID: bob.uid,
        email: bob.email,
      }),
  },
  {
    name: 'a player creates one with someone else’s email',
    who: 'bob',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'users', 'bobKey'), { ...anaDoc, key: 'bobKey', googleUID: bob.uid }),
  },
  {
    name: 'a player creates one for someone else’s uid',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(doc(db, 'users', 'bobKey'), { ...anaDoc, key: 'bobKey', email: bob.email }),
  },
  {
    name: 'an account without an email creates one',
    who: 'no email',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'users', 'k'), { ...anaDoc, key: 'k', googleUID: 'uid-none', email: '' }),
  },
  // usersDeleted: one tombstone per deleted email, written once by its owner, read by no client
  {
    name: 'a player creates her own tombstone',
    who: 'bob',
    allowed: true,
    run: (db) => setDoc(tombstoneRef(db, bob.email), tombstone(bob.email)),
  },
  {
    name: 'a player whose email has capitals, accented ones too, creates her own tombstone',
    who: 'carla',
    allowed: true,
    run: (db) => setDoc(tombstoneRef(db, carla.email), tombstone(carla.email)),
  },
  {
    name: 'a player creates it under the hash of her email as it is cased',
    who: 'carla',
    allowed: false,
    run: (db) => setDoc(doc(db, 'usersDeleted', sha256Hex(carla.email)), tombstone(carla.email)),
  },
  {
    name: 'a player creates it under the hash of her email with every letter lowered',
    who: 'carla',
    allowed: false,
    run: (db) =>
      setDoc(doc(db, 'usersDeleted', sha256Hex(carla.email.toLowerCase())), tombstone(carla.email)),
  },
  {
    name: 'a player creates another’s tombstone',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, 'eve@example.com'), tombstone('eve@example.com')),
  },
  {
    name: 'a player creates her own tombstone holding another’s email',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, bob.email), tombstone('eve@example.com')),
  },
  {
    name: 'an unverified account creates the tombstone of the email it carries',
    who: 'eve unverified',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, 'eve@example.com'), tombstone(ana.email)),
  },
  ...(['', 'null'] as const).map((email): Case => ({
    name: `an account without an email creates a tombstone of “${email}”`,
    who: 'no email',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, email), tombstone(email)),
  })),
  {
    name: 'a signed-out client creates a tombstone',
    who: 'nobody',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, bob.email), tombstone(bob.email)),
  },
  ...(
    [
      ['a deletion time of her own choosing', { deletedAt: Timestamp.fromMillis(0) }],
      ['a field beyond the two', { note: 'x' }],
    ] as const
  ).map(([what, extra]): Case => ({
    name: `a player creates her own tombstone with ${what}`,
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, bob.email), { ...tombstone(bob.email), ...extra }),
  })),
  {
    name: 'a second deletion of the same email: a write that changes nothing',
    who: 'ana',
    allowed: true,
    run: (db) => setDoc(tombstoneRef(db, ana.email), {}, { merge: true }),
  },
  {
    name: 'the same write over another’s tombstone (which would tell it is there)',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, ana.email), {}, { merge: true }),
  },
  {
    name: 'a second deletion writes her tombstone again, with a new time',
    who: 'ana',
    allowed: false,
    run: (db) => setDoc(tombstoneRef(db, ana.email), tombstone(ana.email)),
  },
  {
    name: 'a player changes the email of her tombstone',
    who: 'ana',
    allowed: false,
    run: (db) => updateDoc(tombstoneRef(db, ana.email), { email: 'other@example.com' }),
  },
  {
    name: 'a player deletes her tombstone',
    who: 'ana',
    allowed: false,
    run: (db) => deleteDoc(tombstoneRef(db, ana.email)),
  },
  ...(
    [
      ['her own tombstone by id', (db: Firestore) => getDoc(tombstoneRef(db, ana.email))],
      ['another’s tombstone by id', (db: Firestore) => getDoc(tombstoneRef(db, bob.email))],
      ['a tombstone that does not exist', (db: Firestore) => getDoc(tombstoneRef(db, 'x@y.z'))],
      ['the whole collection', (db: Firestore) => getDocs(deleted(db))],
      ['the first document', (db: Firestore) => getDocs(query(deleted(db), limit(1)))],
      [
        'by a query on her own email',
        (db: Firestore) => getDocs(query(deleted(db), where('email', '==', ana.email))),
      ],
      ['the old list by id', (db: Firestore) => getDoc(doc(db, 'usersDeleted', 'listDeleted'))],
    ] as const
  ).map(([what, run]): Case => ({
    name: `a player reads ${what}`,
    who: 'ana',
    allowed: false,
    run,
  })),
  {
    name: 'a player appends her email to the old list',
    who: 'bob',
    allowed: false,
    run: (db) =>
      setDoc(
        doc(db, 'usersDeleted', 'listDeleted'),
        { listDeleted: arrayUnion(bob.email) },
        { merge: true },
      ),
  },
  {
    name: 'a player starts a new list',
    who: 'bob',
    allowed: false,
    run: (db) => setDoc(doc(db, 'usersDeleted', 'other'), { listDeleted: [bob.email] }),
  },
  // parameters and everything else
  {
    name: 'a signed-out reader reads the parameters',
    who: 'nobody',
    allowed: true,
    run: (db) => getDocs(collection(db, 'parameters')),
  },
  {
    name: 'a player writes a parameter',
    who: 'ana',
    allowed: false,
    run: (db) => setDoc(doc(db, 'parameters', 'p'), { gptApiKey: 'x' }),
  },
  {
    name: 'a player reads another collection',
    who: 'ana',
    allowed: false,
    run: (db) => getDocs(collection(db, 'other')),
  },
  {
    name: 'a player writes another collection',
    who: 'ana',
    allowed: false,
    run: (db) => setDoc(doc(db, 'other', 'x'), { a: 1 }),
  },
];

describe.skipIf(target === null)('firestore.rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    env = await openRulesEnvironment(target!);
  });
  beforeEach(async () => {
    // The SDK logs every refused request as a warning; the table expects many.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await env.clearFirestore();
    await withoutRules(env, async (db) => {
      await setDoc(doc(db, 'users', 'anaKey'), anaDoc);
      await setDoc(doc(db, 'users', 'legacyKey'), {
        ...anaDoc,
        key: 'legacyKey',
        favouriteColour: 'amber',
      });
      await setDoc(tombstoneRef(db, ana.email), tombstone(ana.email));
      await setDoc(doc(db, 'usersDeleted', 'listDeleted'), { listDeleted: ['old@example.com'] });
      await setDoc(doc(db, 'parameters', 'p'), { gptApiKey: 'k' });
    });
  });
  afterAll(() => env?.cleanup());

  function as(who: Who): Firestore {
    if (who === 'nobody') return env.unauthenticatedContext().firestore() as unknown as Firestore;
    if (who === 'no email')
      return env.authenticatedContext('uid-none').firestore() as unknown as Firestore;
    const { uid, email } = { ana, bob, carla, 'eve unverified': eve }[who];
    const context = env.authenticatedContext(uid, {
      email,
      email_verified: who !== 'eve unverified',
    });
    return context.firestore() as unknown as Firestore;
  }

  it.each(cases)('$name: allowed $allowed', async ({ who, allowed, run }) => {
    const attempt = run(as(who));
    await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
  });
});
