import { Controller } from '../framework/controller.ts';
import { ApiService } from '../services/api.service.ts';
import { isJsonObject } from '../services/request-frame.ts';
import { boxStore, type Box } from '../store/index.ts';
import { configCopyTable } from './app-config-copy.ts';

export class ConfigurationShapeError extends Error {
  override name = 'ConfigurationShapeError';
}

/** The value at `path`; a section that is missing or not an object stops the copy. */
function valueAt(configuration: unknown, path: readonly string[]): unknown {
  let node = configuration;
  for (const [depth, segment] of path.entries()) {
    if (!isJsonObject(node)) {
      const section = path.slice(0, depth).join(' / ') || 'configuration';
      throw new ConfigurationShapeError(
        `The "${section}" section of the configuration is not an object.`,
      );
    }
    node = node[segment];
  }
  return node ?? null;
}

/** Fetches the remote configuration at start-up and copies it into the app settings store. */
export class AppController extends Controller {
  constructor(private readonly store: Box = boxStore.box('app')) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.app();
  }

  async app(): Promise<void> {
    const configuration = await ApiService.getApp();
    for (const [path, storeKey] of configCopyTable) {
      this.write(storeKey, valueAt(configuration, path));
    }
    if (!this.store.containsKey('mature_content')) this.write('mature_content', 'on');
  }

  /** Started in order and not awaited; memory holds the value at once. */
  private write(key: string, value: unknown): void {
    this.store.put(key, value).catch((error: unknown) => {
      console.error(`Could not store "${key}":`, error);
    });
  }
}
