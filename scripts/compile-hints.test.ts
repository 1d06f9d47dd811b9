/*
 * Checks, on a small hand-made bundle, which chunks count as the first screen and how the hint is
 * written into them. `chunk` fills in the defaults and `bundle` wires the import graph. Each test
 * builds its own bundle, because the plugin's handler rewrites `code` in place.
 */
import type { Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, firstScreenChunks, firstScreenCompileHints, withCompileHint } from './compile-hints'

function chunk(
  fileName: string,
  imports: string[],
  extra: Partial<Rollup.OutputChunk> = {},
): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    imports,
    isEntry: false,
    facadeModuleId: null,
    code: `/* ${fileName} */`,
    ...extra,
  } as Rollup.OutputChunk
}

function bundle(): Rollup.OutputBundle {
  // `rows.js` is two imports away from `goodsPage.js`, so finding it needs the walk to go deeper
  // than direct imports. `index.js` is both an entry and an import of `goodsPage.js`, yet must be
  // listed once. `helpPage.js` has a source page too, but not a preloaded one.
  const items = [
    chunk('index.js', ['vue.js'], { isEntry: true }),
    chunk('vue.js', []),
    chunk('goodsPage.js', ['list.js', 'index.js'], { facadeModuleId: '/app/src/pages/goods/goodsPage.vue' }),
    chunk('list.js', ['rows.js']),
    chunk('rows.js', []),
    chunk('helpPage.js', ['other.js'], { facadeModuleId: '/app/src/pages/help/helpPage.vue' }),
    chunk('other.js', []),
  ]
  const out: Rollup.OutputBundle = {}
  for (const item of items) out[item.fileName] = item
  out['style.css'] = { type: 'asset', fileName: 'style.css', source: 'a{}' } as Rollup.OutputAsset
  return out
}

describe('compile hints for the first screen', () => {
  it('marks the entry and the preloaded tab with everything they import, nothing else', () => {
    expect(
      firstScreenChunks(bundle())
        .map((item) => item.fileName)
        .sort(),
    ).toEqual(['goodsPage.js', 'index.js', 'list.js', 'rows.js', 'vue.js'].sort())
  })

  it('puts the hint first in each marked file, once, after everything else has written the files', () => {
    const built = bundle()
    const hook = firstScreenCompileHints().generateBundle as {
      order: string
      handler: (o: unknown, b: Rollup.OutputBundle) => void
    }
    expect(hook.order).toBe('post')
    hook.handler({}, built)
    // The second run meets files that already start with the hint and must leave them as they are.
    hook.handler({}, built)
    const code = (name: string) => (built[name] as Rollup.OutputChunk).code
    expect(code('index.js')).toBe(`${COMPILE_HINT}/* index.js */`)
    expect(code('rows.js')).toBe(`${COMPILE_HINT}/* rows.js */`)
    expect(code('helpPage.js')).toBe('/* helpPage.js */')
    expect(withCompileHint(code('index.js'))).toBe(code('index.js'))
  })
})
