/**
 * What `window.lorrimazeDebug` offers browser tests (installed by debug_hooks.ts). Plain types with
 * no imports, so the Node side of the tests can use them too.
 */
export interface LorrimazeDebug {
  showDefaultDialog(
    navigator: DebugNavigator,
    onAccept: () => void,
    message: string,
    acceptText: string,
    options?: { functionCancel?: (() => void) | null; textCancel?: string | null },
  ): Promise<void>;
  showBottomSheet(
    navigator: DebugNavigator,
    message: string,
    acceptContent: string,
    onAccept: () => void,
    options?: { cancelWidget?: string; title?: string | null; imagePath?: string | null },
  ): Promise<void>;
  navigator: DebugNavigator;
  log: string[];
  analyticsEvents(): readonly { name: string; parameters: Record<string, string> | undefined }[];
  /** The logger's latest lines, oldest first. */
  logLines(): readonly { level: 'debug' | 'info' | 'error'; message: string; error?: string }[];
  /** Draws something that throws outside every route (in the snack bar's place). */
  drawFault(): void;
}

export interface DebugNavigator {
  canPop(): boolean;
  pop(result?: unknown): void;
  describeStack(): string[];
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Every route on screen from the bottom up, closing ones included. */
  readonly entries: readonly { kind: string; opening: boolean; closing: boolean }[];
}

declare global {
  interface Window {
    lorrimazeDebug?: LorrimazeDebug;
  }
}
