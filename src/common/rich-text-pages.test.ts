// @vitest-environment node
// Every screen that puts server HTML into the page does it through the sanitising filter, which it imports
// itself (the filter is not part of the first screen's code).
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('../', import.meta.url))

function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return screens(full)
    return entry.name.endsWith('.vue') ? [full] : []
  })
}

const richTextScreens = screens(SRC).filter((file) => /\sv-html=/.test(readFileSync(file, 'utf8')))

describe('pages that show rich text', () => {
  it('exist (the agreement page at least)', () => {
    expect(richTextScreens.map((file) => path.relative(SRC, file))).toContain(
      path.join('pages_profile', 'protocolPage.vue'),
    )
  })

  it.each(richTextScreens.map((file) => [path.relative(SRC, file), file]))(
    '%s renders only what formatRichText gave back',
    (_name, file) => {
      const source = readFileSync(file, 'utf8')
      expect(source).toMatch(/import\s*\{[^}]*\bformatRichText\b[^}]*\}\s*from\s*'@\/common\/rich-text'/)
      for (const [, bound] of source.matchAll(/\sv-html="([^"]+)"/g)) {
        const name = bound.trim()
        // The bound value is the filter's answer, directly or through a computed made of it.
        const direct = /^formatRichText\(/.test(name)
        const computedOf = new RegExp(`const\\s+${name}\\s*=\\s*computed\\(\\(\\)\\s*=>\\s*formatRichText\\(`)
        expect(direct || computedOf.test(source), `${name} in ${file}`).toBe(true)
      }
    },
  )
})
