export interface SnackBarRequest {
  message: string;
  background: string;
  durationMs: number;
}

export interface SnackBarState extends SnackBarRequest {
  readonly id: number;
  /** False while it animates out; the state is dropped once it has left. */
  readonly open: boolean;
}

/**
 * The one snack bar on screen, beside the route stack rather than on it: showing or hiding one
 * redraws the bar alone, never a route.
 */
export class SnackBarStore {
  private _current: SnackBarState | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** A new snack bar replaces the one on screen, so feedback always matches the latest action. */
  show(request: SnackBarRequest): void {
    this._set({ ...request, id: this._nextId++, open: true });
  }

  hide(id: number): void {
    if (this._current?.id === id && this._current.open)
      this._set({ ...this._current, open: false });
  }

  /** The hidden snack bar has finished animating out. */
  exited(id: number): void {
    if (this._current?.id === id && !this._current.open) this._set(null);
  }

  clear(): void {
    this._set(null);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): SnackBarState | null => this._current;

  private _set(next: SnackBarState | null): void {
    if (next === this._current) return;
    this._current = next;
    for (const listener of [...this._listeners]) listener();
  }
}
