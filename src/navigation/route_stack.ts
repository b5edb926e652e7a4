/** Full-screen pages, and the modal dialogs and bottom sheets drawn over them. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One route of the stack, as drawn. A new object replaces it whenever its state changes. */
export interface RouteEntry<Build> {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route table's name of a page; modal routes have none. */
  readonly name: string | undefined;
  /** The one argument object a page was pushed with. */
  readonly args: unknown;
  /** What draws the route's content; the stack never calls it. */
  readonly build: Build;
  readonly fullScreen: boolean;
  /**
   * Drawing order, home being 0: above every route that was open when this one was pushed. A route
   * closing at that moment may stay above it while it animates out.
   */
  readonly layer: number;
  /** Pushed while a modal route was open, so it must be drawn above that modal. */
  readonly overModal: boolean;
  /**
   * A modal route still in its opening transition. A tap outside it now is most likely the second tap
   * of the double tap that opened it, so it does not close it.
   */
  readonly opening: boolean;
  /** Closed for the app (its push settled, no longer counted) but still animating out. */
  readonly closing: boolean;
}

type Listener = () => void;

/**
 * The app's route stack, without any drawing: the home page at the bottom, named pages with one
 * argument object, and modal dialogs and bottom sheets above them. Every push settles when its route
 * closes, however it was closed.
 */
export class RouteStack<Build> {
  private _entries: readonly RouteEntry<Build>[] = [];
  private _table: Readonly<Record<string, Build>> = {};
  private _nextId = 1;
  private readonly _settlers = new Map<number, (result: unknown) => void>();
  private readonly _listeners = new Set<Listener>();

  setRouteTable(table: Readonly<Record<string, Build>>): void {
    this._table = table;
  }

  /** Opens the named page; throws for a name that is not in the route table. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const build = this._table[name];
    if (build === undefined) throw new Error(`Unknown route: ${name}`);
    return this._push<T>('page', build, { name, args });
  }

  showDialog<T = unknown>(
    build: Build,
    { fullScreen = false }: { fullScreen?: boolean } = {},
  ): Promise<T | undefined> {
    return this._push<T>('dialog', build, { fullScreen });
  }

  showModalBottomSheet<T = unknown>(build: Build): Promise<T | undefined> {
    return this._push<T>('sheet', build, {});
  }

  /** Whether a route stands above the home page. */
  canPop(): boolean {
    return this._open().length > 0;
  }

  /** Closes the topmost route; on the home page it does nothing. */
  pop(result?: unknown): void {
    const top = this._open().at(-1);
    if (top) this._close(top, result);
  }

  /** The system back action: closes the topmost route; answers false when only home is left. */
  handleBack(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Closes one particular route, whatever has been opened above it since. */
  close(id: number, result?: unknown): void {
    const entry = this._entries.find((e) => e.id === id && !e.closing);
    if (entry) this._close(entry, result);
  }

  /**
   * A tap outside a modal route (on its backdrop): closes it, unless the route is still opening.
   * Closing by its own buttons, by back or by a drag is never held back.
   */
  dismiss(id: number): void {
    const entry = this._entries.find((e) => e.id === id && !e.closing);
    if (entry && !entry.opening) this._close(entry, undefined);
  }

  /** A modal route has finished its opening transition. */
  finishOpening(id: number): void {
    if (this._entries.some((e) => e.id === id && e.opening))
      this._publish(this._entries.map((e) => (e.id === id ? { ...e, opening: false } : e)));
  }

  isOpen(id: number): boolean {
    return this._entries.some((e) => e.id === id && !e.closing);
  }

  /** A closed modal route has finished animating out: it leaves the screen. */
  finishClosing(id: number): void {
    if (this._entries.some((e) => e.id === id && e.closing))
      this._publish(this._entries.filter((e) => e.id !== id));
  }

  /** Names of the open routes from the bottom up, modal routes as their kind. */
  describeStack(): string[] {
    return this._open().map((e) => e.name ?? e.kind);
  }

  /** Every route on screen from the bottom up, closing ones included; a new array after each change. */
  get entries(): readonly RouteEntry<Build>[] {
    return this._entries;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Back to the bare home page; every open route's push settles with no result. */
  clear(): void {
    const settlers = [...this._settlers.values()];
    this._settlers.clear();
    this._publish([]);
    for (const settle of settlers) settle(undefined);
  }

  private _push<T>(
    kind: RouteKind,
    build: Build,
    { name, args, fullScreen = false }: { name?: string; args?: unknown; fullScreen?: boolean },
  ): Promise<T | undefined> {
    const open = this._open();
    const entry: RouteEntry<Build> = {
      id: this._nextId++,
      kind,
      name,
      args,
      build,
      fullScreen,
      layer: Math.max(0, ...open.map((e) => e.layer)) + 1,
      overModal: open.some((e) => e.kind !== 'page'),
      // A page has no transition and no outside to tap.
      opening: kind !== 'page',
      closing: false,
    };
    const settled = new Promise<T | undefined>((resolve) => {
      this._settlers.set(entry.id, resolve as (result: unknown) => void);
    });
    this._publish([...this._entries, entry]);
    return settled;
  }

  private _close(entry: RouteEntry<Build>, result: unknown): void {
    // A page leaves at once; a modal route stays on screen while it animates out.
    this._publish(
      entry.kind === 'page'
        ? this._entries.filter((e) => e !== entry)
        : this._entries.map((e) => (e === entry ? { ...e, closing: true } : e)),
    );
    const settle = this._settlers.get(entry.id);
    this._settlers.delete(entry.id);
    settle?.(result);
  }

  private _open(): RouteEntry<Build>[] {
    return this._entries.filter((e) => !e.closing);
  }

  private _publish(entries: readonly RouteEntry<Build>[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) listener();
  }
}
