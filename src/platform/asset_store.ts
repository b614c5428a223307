// The app's text assets, read by path. Language files are bundled as modules,
// so "reading" one means serialising the bundled value back to its JSON text;
// the loader then decodes it like any other file.
export interface AssetStore {
  loadString(path: string): Promise<string>;
}

// Each its own script on the web, so a visit downloads only the language it shows.
const textAssets: Record<string, () => Promise<{ default: unknown }>> = {
  'assets/langs/en.json': () => import('../../assets/langs/en.json'),
  'assets/langs/es.json': () => import('../../assets/langs/es.json'),
};

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

export const rootBundle: AssetStore = {
  async loadString(path) {
    const load = Object.prototype.hasOwnProperty.call(textAssets, path) ? textAssets[path] : undefined;
    if (!load) throw new AssetNotFoundError(path);
    return JSON.stringify((await load()).default);
  },
};
