/** Reads text files packed with the app, keeping each text once read. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Assets are served beside the page, in the browser and in the Android shell alike. */
export class FetchAssetBundle implements AssetBundle {
  private readonly _texts = new Map<string, string>();

  /** Tests only: forget the texts read so far. */
  forget(): void {
    this._texts.clear();
  }

  constructor(private readonly _fetch: typeof fetch = (...args) => fetch(...args)) {}

  async loadString(path: string): Promise<string> {
    const kept = this._texts.get(path);
    if (kept !== undefined) return kept;
    const response = await this._fetch(new URL(path, document.baseURI).href);
    // A development server may answer an unknown path with the page itself; that is no asset.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || type.includes('text/html'))
      throw new AssetNotFoundError(path, response.status);
    const text = await response.text();
    this._texts.set(path, text);
    return text;
  }
}

export class AssetNotFoundError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Unable to load asset: "${path}" (HTTP ${status})`);
    this.name = 'AssetNotFoundError';
  }
}

const fetchBundle = new FetchAssetBundle();
export const rootBundle: AssetBundle = fetchBundle;

/** Tests only: the app's bundle forgets what it has read. */
export function resetAssetsForTests(): void {
  fetchBundle.forget();
}
