// Reading and changing single values of the configuration object by dotted key, for the command line.
import type { AppConfigDocument } from './app-config.defaults.ts';
import { defaultAppConfig } from './app-config.defaults.ts';

type Tree = { [key: string]: string | Tree };

/** Every settable key, such as "ads.ad_status" or "info.social_networking.discord". */
export function configKeys(): string[] {
  const keys: string[] = [];
  const walk = (tree: Tree, prefix: string) => {
    for (const [key, value] of Object.entries(tree)) {
      if (typeof value === 'string') keys.push(prefix + key);
      else walk(value, `${prefix}${key}.`);
    }
  };
  walk(defaultAppConfig('') as unknown as Tree, '');
  return keys;
}

export class UnknownConfigKeyError extends Error {
  constructor(key: string) {
    super(`Unknown configuration key "${key}". Known keys:\n  ${configKeys().join('\n  ')}`);
  }
}

export function getConfigValue(document: AppConfigDocument, key: string): string | undefined {
  if (!configKeys().includes(key)) throw new UnknownConfigKeyError(key);
  let node: unknown = document;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A copy of the document with one value changed; sections missing on the way are recreated. */
export function setConfigValue(
  document: AppConfigDocument,
  key: string,
  value: string,
): AppConfigDocument {
  if (!configKeys().includes(key)) throw new UnknownConfigKeyError(key);
  const copy = structuredClone(document) as unknown as Tree;
  const parts = key.split('.');
  let node = copy;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (typeof next !== 'object') node[part] = {};
    node = node[part] as Tree;
  }
  node[parts.at(-1)!] = value;
  return copy as unknown as AppConfigDocument;
}
