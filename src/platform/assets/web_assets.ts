// Browser assets: fetched from the app's own origin under its base path (the service worker
// answers from its cache when offline).
import { AssetNotFoundError } from './assets';
import type { AssetReader } from './assets';

export function webAssets(base: string = import.meta.env.BASE_URL): AssetReader {
  return {
    async read(path: string): Promise<Uint8Array> {
      let response: Response;
      try {
        response = await fetch(`${base}${path}`);
      } catch (error) {
        throw new AssetNotFoundError(path, error instanceof Error ? error.message : String(error));
      }
      if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  } satisfies AssetReader;
}
