// Marks every script of the build for eager compilation (the engine's explicit compile hint, a
// comment on the file's first line): a browser that knows the hint compiles the functions while
// it streams the file in, off the main thread, instead of one by one on the main thread as each
// is first called during the start. Others read a comment.
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'belmarra-compile-hints',
    apply: 'build',
    // After the bundler's own additions to the chunks' beginnings: the hint must open the file.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && !item.code.startsWith(HINT)) item.code = HINT + item.code;
        }
      },
    },
  };
}
