// A build plugin that starts every chunk with Chromium's compile hint. Every chunk is loaded while
// the splash shows or right after it, so it is worth compiling whole, off the main thread as it
// streams in, instead of function by function on first call. The hint only counts as the file's
// very first line, and the build puts its preload table (`const __vite__mapDeps=...`) at the top
// of the chunks that load others (the entry among them) ahead of any banner: so the hint is
// added last, once the bundle is complete.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad';

/** The chunk with the hint as its first line. */
export function withCompileHint(code: string): string {
  return code.startsWith(compileHint + '\n') ? code : `${compileHint}\n${code}`;
}

export function compileHints(): Plugin {
  return {
    name: 'kivora-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk') file.code = withCompileHint(file.code);
      },
    },
  };
}
