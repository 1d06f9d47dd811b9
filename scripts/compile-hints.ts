// The first screen's functions nearly all run while it mounts. Compiled lazily, each one is compiled on the
// main thread at its first call, inside the launch task; marked as called on load, the browser compiles them
// with the script, off the main thread while the file streams in (Chromium's explicit compile hints; other
// browsers read a comment). Marked: the entry, and the chunks of a tab a launch address opens with it.
import type { Plugin, Rollup } from 'vite'
import { PRELOADED_TABS } from './first-screen.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The hint put first in `code`, once. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

/** The entry's chunks and each preloaded tab's, with every chunk they import statically. */
export function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const sources = Object.values(PRELOADED_TABS)
  const found = new Set<OutputChunk>()
  const visit = (item: OutputChunk): void => {
    if (found.has(item)) return
    found.add(item)
    for (const name of item.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported)
    }
  }
  for (const item of chunks)
    if (item.isEntry || sources.some((source) => item.facadeModuleId?.endsWith(source))) visit(item)
  return [...found]
}

export function firstScreenCompileHints(): Plugin {
  return {
    name: 'zlv:first-screen-compile-hints',
    apply: 'build',
    // Last: after minification, which would drop the comment, and after the build puts its preload table at
    // the top (the comment must come first in the file).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of firstScreenChunks(bundle)) item.code = withCompileHint(item.code)
      },
    },
  }
}
