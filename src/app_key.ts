/** What the mounted root offers to code outside it. */
export interface MyAppState {
  /** Builds the app shell again with the same settings; the route stack and screen states stay. */
  rebuild(): void;
}

/** The process-wide handle of the root's state; `currentState` is null while the root is not mounted. */
export class AppKey {
  private _state: MyAppState | null = null;

  get currentState(): MyAppState | null {
    return this._state;
  }

  attach(state: MyAppState): void {
    this._state = state;
  }

  detach(state: MyAppState): void {
    if (this._state === state) this._state = null;
  }
}

export const appKey = new AppKey();
