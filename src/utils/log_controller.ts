type Level = 'debug' | 'info' | 'error';

/** The app's logger: leveled lines on the debug console, nothing written to a file. */
export class Log {
  private static _to: Log | undefined;

  /** The process-wide logger, created with default settings on first use. */
  static get to(): Log {
    return (Log._to ??= new Log());
  }

  debug(message: string, error?: unknown): void {
    this._write('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this._write('info', message, error);
  }

  error(message: string, error?: unknown): void {
    this._write('error', message, error);
  }

  private _write(level: Level, message: string, error: unknown): void {
    const line = `[${level}] ${message}`;
    const args: unknown[] = error === undefined ? [line] : [line, error];
    if (level === 'error') console.error(...args);
    else if (level === 'info') console.info(...args);
    else console.debug(...args);
  }
}
