// A build plugin that gives every icon of @mdi/js a module of its own. The package is one module,
// and a module lives in one chunk: without this, every icon any lazy screen uses is shipped in
// the first screen's chunk. With it, an icon travels with the screens that draw it.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const virtualPrefix = 'virtual:mdi-icon/';
const resolvedPrefix = '\0mdi-icon/';
const importPattern = /import\s*\{([^}]*)\}\s*from\s*(['"])@mdi\/js\2;?/g;

/** Rewrites `import { mdiA, mdiB as b } from '@mdi/js'` into one import per icon; lines are kept. */
export function rewriteIconImports(code: string): string | undefined {
  let changed = false;
  const rewritten = code.replace(importPattern, (statement, names: string) => {
    changed = true;
    const imports = names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/);
        return `import ${local} from '${virtualPrefix}${imported}';`;
      });
    return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
  });
  return changed ? rewritten : undefined;
}

export function iconModules(): Plugin {
  let icons: Record<string, unknown> | undefined;
  return {
    name: 'kivora-icon-modules',
    enforce: 'pre',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? resolvedPrefix + id.slice(virtualPrefix.length) : null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      const name = id.slice(resolvedPrefix.length);
      icons ??= createRequire(import.meta.url)('@mdi/js') as Record<string, unknown>;
      const path = icons[name];
      if (typeof path !== 'string') this.error(`@mdi/js has no icon named ${name}.`);
      return `export default ${JSON.stringify(path)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0] ?? ''))
        return null;
      const rewritten = rewriteIconImports(code);
      return rewritten === undefined ? null : { code: rewritten, map: null };
    },
  };
}
