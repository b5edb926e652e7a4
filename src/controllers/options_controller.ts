import type { LocalStorage } from '../platform/storage/storage';
import {
  defaultLanguageIndex,
  deviceKeys,
  readStored,
  writeStored,
} from '../platform/storage/stored_keys';
import { Log } from '../utils/log_controller';
import { Observable } from '../utils/observable';

/**
 * The player's two language choices, as catalogue indices, kept on the device. Readers see 32 and
 * 32 until the stored values have been loaded; every change notifies `changes`, so whatever shows
 * the choices is drawn again.
 */
export class OptionsController {
  private _native = defaultLanguageIndex;
  private _learning = defaultLanguageIndex;
  /** Notified on every change of either index, the load from the device included. */
  readonly changes = new Observable<null>(null);

  constructor(private readonly _storage: LocalStorage) {}

  get nativeLanguageIndex(): number {
    return this._native;
  }

  get learningLanguageIndex(): number {
    return this._learning;
  }

  /** Sets the native index and starts writing it to the device. */
  setNativeLanguageIndex(index: number): void {
    this._native = index;
    void writeStored(this._storage, deviceKeys.indexLanguageNative, index);
    this.changes.notifyListeners();
  }

  /** Sets the learning index and starts writing it to the device. */
  setLearningLanguageIndex(index: number): void {
    this._learning = index;
    void writeStored(this._storage, deviceKeys.indexLanguageLearn, index);
    this.changes.notifyListeners();
  }

  /**
   * Loads both indices once the store is ready. A missing key gets 32 written back; a value that is
   * not a catalogue index is treated the same way (replaced by 32), so the store ends up holding a
   * valid index under both keys.
   */
  async getLanguagesFromLocalStorage(): Promise<void> {
    await this._storage.waitUntilReady();
    const log = (message: string) => Log.to.error(message);
    const native = readStored(this._storage, deviceKeys.indexLanguageNative, log);
    const learning = readStored(this._storage, deviceKeys.indexLanguageLearn, log);
    this._native = native.value ?? defaultLanguageIndex;
    this._learning = learning.value ?? defaultLanguageIndex;
    if (native.found === 'missing')
      void writeStored(this._storage, deviceKeys.indexLanguageNative, this._native);
    if (learning.found === 'missing')
      void writeStored(this._storage, deviceKeys.indexLanguageLearn, this._learning);
    this.changes.notifyListeners();
  }
}
