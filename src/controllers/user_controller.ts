import { di } from '../utils/di';
import { Observable } from '../utils/observable';
import { LocalStorage } from '../platform/storage/storage';
import { deviceKeys, writeStored } from '../platform/storage/stored_keys';
import type { UserModel } from '../models/user_model';

/** Key of the stored user record (a text holding the record's JSON). */
export const userStorageKey = deviceKeys.user.key;

/** Holds the current player and keeps the device copy of the record. */
export class UserController {
  readonly currentUser = new Observable<UserModel | null>(null);

  /** Writes the current record under `user`; without a current user it writes nothing. Not awaited. */
  updateUserInLocalStorage(): void {
    const user = this.currentUser.value;
    if (user === null) return;
    void writeStored(di.get(LocalStorage), deviceKeys.user, user.toMap());
  }

  /** Removes the stored record. Not awaited. */
  deleteUserFromLocalStorage(): void {
    void di.get(LocalStorage).remove(userStorageKey);
  }
}
