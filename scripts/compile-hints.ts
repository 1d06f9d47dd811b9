// The entry's functions nearly all run while the first screen mounts. Compiled lazily, each one is compiled
// on the main thread at its first call, inside the launch task; marked as called on load, the browser
// compiles them with the script, off the main thread while the file streams in (Chromium's explicit compile
// hints; other browsers read a comment).
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The hint put first in `code`, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

export function entryCompileHints(): Plugin {
  return {
    name: 'zlv:entry-compile-hints',
    apply: 'build',
    // Last: after minification, which would drop the comment, and after the build puts its preload table at
    // the top (the comment must come first in the file).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle))
          if (item.type === 'chunk' && item.isEntry) item.code = withCompileHint(item.code)
      },
    },
  }
}
