import type { Plugin } from 'vite';

/** V8's explicit compile hint: every function of the file is compiled when the file is. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks loaded after the entry (pages, their widgets) for eager compilation. They are
 * fetched and evaluated ahead of use, at idle, by the warming; compiled there, the tap that opens
 * a page no longer stops to compile each of its functions on first call. The entry is left to V8's
 * own choice, as it holds much that a start never calls. A build with source maps is left alone,
 * as the added line would shift them.
 */
export function compileHints(): Plugin {
  let sourcemap = false;
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      sourcemap = Boolean(config.build.sourcemap);
    },
    generateBundle: {
      // after minifying, which drops comments, and after the build puts its preload map on top
      order: 'post',
      handler(_options, bundle) {
        if (sourcemap) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.isEntry && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
