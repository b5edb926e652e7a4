import { LocalDateTime } from '../models/local_date_time';
import { UserModel } from '../models/user_model';
import type { AuthCredential, AuthPort, AuthUser } from '../platform/auth/auth';
import { backend } from '../platform/backend/backend';
import type { DocumentStore } from '../platform/cloud/documents';
import { LocalStorage } from '../platform/storage/storage';
import {
  deviceKeys,
  readStored,
  writeStored,
  type StoredUserRecord,
} from '../platform/storage/stored_keys';
import { di } from '../utils/di';
import { errorText } from '../utils/errors';
import { Log } from '../utils/log_controller';
import { UserController } from './user_controller';

export const usersCollection = 'users';
/**
 * Deleted accounts, one tombstone per email: `email` and the server's time `deletedAt`, under the id
 * `deletedEmailId(email)`. Written once by the deletion and never read by the app.
 */
export const usersDeletedCollection = 'usersDeleted';
export const deletedAtField = 'deletedAt';

/**
 * The tombstone id of an email: the lower-case hex SHA-256 of its UTF-8 bytes, trimmed and with the
 * letters A to Z lowered. Only those: the security rules work the id out the same way, and their
 * `lower()` leaves other capitals ("Ú") as they are.
 */
export async function deletedEmailId(email: string): Promise<string> {
  const normal = email.trim().replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(normal));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The refresh at start publishes the fetched record after this pause. */
export const refreshPublishDelayMs = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The player's account in the cloud: Google sign-in, the `users` document and its device copy, the
 * push of the record, sign-out and deletion. The only writer of `users` and `usersDeleted`.
 */
export class FirestoreController {
  /** Raised by `signOut`; the home screen lowers it and asks for a sign-in again. */
  pendingLoginValidation = false;

  /**
   * Counts sign-outs and deletions. Work started before one (the refresh at start, the opening
   * count after it) must not publish or store a record after it, or the player would be signed in
   * again.
   */
  private _session = 0;

  constructor(
    private readonly _documents: DocumentStore = backend().documents,
    private readonly _auth: AuthPort = backend().auth,
  ) {}

  private get _users(): UserController {
    return di.get(UserController);
  }

  private get _storage(): LocalStorage {
    return di.get(LocalStorage);
  }

  /**
   * Signs in with Google and finds or creates the player's document; then starts `onSignedIn`.
   * Answers null, having run nothing, when the player cancelled or anything failed.
   */
  async signInWithGoogle(
    onSignedIn: () => void | Promise<void>,
    onFailed: (error: unknown) => void = () => undefined,
  ): Promise<AuthCredential | null> {
    let credential: AuthCredential | null;
    try {
      credential = await this._auth.signInWithGoogle();
      if (credential === null) {
        Log.to.debug('El usuario canceló el inicio de sesión.');
        return null;
      }
      await this._setUserDataInFirebaseAndLocalStorage(credential.user);
    } catch (error) {
      Log.to.error(`Error al iniciar sesión con Google en Firebase: ${errorText(error)}`);
      onFailed(error);
      return null;
    }
    runStarted('Sign-in completion', onSignedIn);
    Log.to.debug(`Inicio de sesión con Google exitoso en Firebase: ${credential.user.toString()}`);
    return credential;
  }

  async _setUserDataInFirebaseAndLocalStorage(user: AuthUser | null): Promise<void> {
    if (user === null || user.email === null) return;
    const email = user.email;
    let record: UserModel | null;
    if (await this._userExistsInFirestore(email)) {
      // A returning player keeps the record as found; only `lastSignIn` is pushed below.
      record = await this._getUserByEmail(email);
    } else {
      const key = this._documents.newId(usersCollection);
      record = new UserModel({
        key,
        googleUID: user.uid,
        displayName: user.displayName ?? '',
        email,
        photoURL: user.photoURL ?? '',
        lastSignIn: LocalDateTime.now().toIsoString(),
        countOpenedApp: 1,
        dateFirstOpenedApp: LocalDateTime.now(),
      });
      await this._documents.set(usersCollection, key, record.toMap(), 'merge');
    }
    if (record !== null) {
      const fields = record.toMap();
      void writeStored(this._storage, deviceKeys.user, fields);
      this._users.currentUser.value = UserModel.fromMap(fields);
      void this.updateUserDataInFirestore().catch((error: unknown) =>
        Log.to.error('Push of the record after sign-in failed', error),
      );
    }
    Log.to.debug(`User record: ${record?.toJson() ?? 'none'}`);
  }

  // Both ask the server: answered from an empty device cache (a new device offline), they would
  // say "no record" and the sign-in would create a second one for the same email.
  async _userExistsInFirestore(email: string): Promise<boolean> {
    const found = await this._documents.whereEqual(usersCollection, 'email', email, {
      fromServer: true,
    });
    return found.length > 0;
  }

  async _getUserByEmail(email: string): Promise<UserModel | null> {
    const [first] = await this._documents.whereEqual(usersCollection, 'email', email, {
      limit: 1,
      fromServer: true,
    });
    return first === undefined ? null : UserModel.fromMap(first.data);
  }

  /**
   * Writes the current record, with `lastSignIn` now, to its document; the record held stays as it
   * is. Only ever an update: a push to a document deleted meanwhile (on another device, or while
   * this one was offline) fails instead of bringing the record back.
   */
  async updateUserDataInFirestore(): Promise<void> {
    const user = this._users.currentUser.value;
    if (user === null) return;
    const pushed = user.copyWith({ lastSignIn: LocalDateTime.now().toIsoString() });
    await this._documents.update(usersCollection, user.key, pushed.toMap());
  }

  /** Marks the start of work that must end with the session it started in (see `isSession`). */
  get session(): number {
    return this._session;
  }

  /** Whether no sign-out or deletion came since `session` was read. */
  isSession(session: number): boolean {
    return session === this._session;
  }

  /**
   * The refresh at start: reads the stored record's document and, 1 second later, makes it the
   * current user. Answers null when nothing is stored or the document does not exist. When the
   * server itself says it does not exist (the account was deleted on another device), the device is
   * signed out, which asks for a sign-in; a device cache that lacks it proves nothing.
   */
  async getUserFromFirestore(): Promise<UserModel | null> {
    const session = this._session;
    // Reads before the session is restored would go out unauthenticated. Awaited first, so the
    // sign-in code is also at hand before the player first taps the Google button.
    await this._auth.authStateReady();
    const storage = this._storage;
    await storage.waitUntilReady();
    // One that does not decode is removed by the schema: kept, it would fail every start.
    const key = this._storedRecord()?.key;
    if (key === undefined) return null;
    let found = await this._documents.get(usersCollection, key);
    if (found === null && this.isSession(session)) {
      // Asked again of the server alone: offline, this fails and the stored record stays.
      const fromServer = await this._documents
        .get(usersCollection, key, { fromServer: true })
        .then((document) => ({ document }))
        .catch(() => null);
      if (fromServer?.document === null && this.isSession(session)) {
        Log.to.debug(`User document ${key} no longer exists: signed out`);
        this.signOut();
        return null;
      }
      found = fromServer?.document ?? null;
    }
    // A sign-out (or deletion) while the read was out has the last word.
    if (found === null || !this.isSession(session)) return null;
    Log.to.debug(`User document ${key}: ${JSON.stringify(found.data)}`);
    // Read before anything is stored: a document that is not a record must not replace the copy.
    const record = UserModel.fromMap(found.data);
    void writeStored(storage, deviceKeys.user, found.data as StoredUserRecord);
    await delay(refreshPublishDelayMs);
    // The sign-out removed the copy stored above, after it; only the publishing is left to stop.
    if (!this.isSession(session)) return null;
    const users = this._users;
    users.currentUser.value = record;
    users.currentUser.notifyListeners();
    return users.currentUser.value;
  }

  /**
   * Records the email as deleted, deletes the document, then signs out. The document is the current
   * user's or, before the refresh has published one (a failed refresh, the first second of a start),
   * the stored record's. It is read from the server first: when the cloud cannot be reached the
   * deletion fails before anything is removed. The tombstone is written before the document goes,
   * also when the document is gone already (deleted on another device); when it cannot be written
   * nothing is deleted and the deletion fails. It signs out only once the document is gone.
   */
  async deleteUserFromFirestore(): Promise<void> {
    // Read before the first wait: the options screen removes the stored copy right after the call.
    const target = this._users.currentUser.value ?? this._storedRecord();
    // The session ends now, not at the sign-out once the document is gone: a refresh finishing
    // its pause meanwhile would publish the record being deleted and count an opening on it.
    this._session++;
    if (target !== null) {
      await this._auth.authStateReady();
      const found = await this._documents.get(usersCollection, target.key, { fromServer: true });
      const email = found?.data.email;
      await this.updateUserDeletedList(typeof email === 'string' ? email : target.email);
      if (found !== null) await this._documents.delete(usersCollection, target.key);
    }
    this.signOut();
  }

  /** The record stored on the device, or null when there is none or it cannot be read. */
  private _storedRecord(): UserModel | null {
    const stored = readStored(this._storage, deviceKeys.user, (message) => Log.to.error(message));
    return stored.found === 'value' ? UserModel.fromMap(stored.value) : null;
  }

  /**
   * Writes the email's tombstone and waits for it; one already there is a success that changes
   * nothing. An empty email records nothing. Failures reach the caller: the deletion stops.
   */
  async updateUserDeletedList(email: string): Promise<void> {
    if (email.trim() === '') {
      Log.to.debug('Account without an email: no tombstone');
      return;
    }
    const id = await deletedEmailId(email);
    const tombstone = { email };
    await this._documents.create(usersDeletedCollection, id, tombstone, {
      serverTimeField: deletedAtField,
    });
  }

  /** Raises `pendingLoginValidation`, ends both sessions, forgets the current and stored record. */
  signOut(): void {
    this._session++;
    this.pendingLoginValidation = true;
    void this._auth.signOut().catch((error: unknown) => Log.to.error('Sign-out failed', error));
    const users = this._users;
    users.currentUser.value = null;
    users.currentUser.notifyListeners();
    users.deleteUserFromLocalStorage();
  }
}

/** Starts an action without waiting for it; its failure reaches the log. */
function runStarted(what: string, action: () => void | Promise<void>): void {
  try {
    void Promise.resolve(action()).catch((error: unknown) => Log.to.error(`${what} failed`, error));
  } catch (error) {
    Log.to.error(`${what} failed`, error);
  }
}
