/** Keeps an AI service key in memory only: never stored, logged or shown. */
export class ApiKeyHolder {
  private _apiKey: string | null = null;

  get hasApiKey(): boolean {
    return this._apiKey !== null;
  }

  get apiKey(): string | null {
    return this._apiKey;
  }

  setApiKey(key: string | null): void {
    this._apiKey = key;
  }

  /** Keeps the key out of logs and dumps. */
  toJSON(): Record<string, boolean> {
    return { hasApiKey: this.hasApiKey };
  }
}
