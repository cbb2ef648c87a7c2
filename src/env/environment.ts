// The configuration asset ".env.production", read once as the first step of start-up.
import { parseEnvLines } from './env_file';

export const CONFIG_ASSET = '.env.production';

/** Reads the asset's text; null when the asset does not exist. */
export type AssetLoader = (name: string) => Promise<string | null>;

export class ConfigFileNotFoundError extends Error {
  constructor(cause?: unknown) {
    super(`The configuration file ${CONFIG_ASSET} is not found`, cause === undefined ? undefined : { cause });
    this.name = 'ConfigFileNotFoundError';
  }
}

export class ConfigFileEmptyError extends Error {
  constructor() {
    super(`The configuration file ${CONFIG_ASSET} is empty`);
    this.name = 'ConfigFileEmptyError';
  }
}

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('The configuration is not initialised: call Environment.initConfig() first');
    this.name = 'ConfigNotInitializedError';
  }
}

/** The asset as the built app serves it, beside index.html. */
export const fetchAsset: AssetLoader = async (name) => {
  let reply: Response;
  try {
    reply = await fetch(`./${name}`, { cache: 'no-store' });
  } catch (error) {
    throw new ConfigFileNotFoundError(error);
  }
  if (reply.status === 404) return null;
  if (!reply.ok) throw new ConfigFileNotFoundError(new Error(`HTTP status ${reply.status}`));
  return reply.text();
};

export class Environment {
  private static readonly _singleton = new Environment();
  /** Where the asset comes from; tests put their own loader here or pass one to `initConfig`. */
  static loader: AssetLoader = fetchAsset;

  private readonly values = new Map<string, string>();
  private loaded = false;

  static get instance(): Environment {
    return Environment._singleton;
  }

  /** Loads the configuration asset; a missing or empty asset rejects. */
  static initConfig(loader: AssetLoader = Environment.loader): Promise<void> {
    return Environment._singleton._loadConfig(loader);
  }

  async _loadConfig(loader: AssetLoader = Environment.loader): Promise<void> {
    this.values.clear();
    this.loaded = false;
    const text = await loader(CONFIG_ASSET);
    if (text === null || text === undefined) throw new ConfigFileNotFoundError();
    if (text.trim() === '') throw new ConfigFileEmptyError();
    for (const [key, value] of parseEnvLines(text.split('\n'))) this.values.set(key, value);
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The value of a key, or undefined when the asset has none; throws before loading. */
  read(key: string): string | undefined {
    if (!this.loaded) throw new ConfigNotInitializedError();
    return this.values.get(key);
  }
}
