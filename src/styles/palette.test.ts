// @vitest-environment node
// The palette is the one place for colours: every text colour in it reads at 4.5:1 on the app's light
// backgrounds, and no screen's style sheet brings a colour of its own.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('../', import.meta.url))
const PALETTE = fileURLToPath(new URL('./palette.css', import.meta.url))

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(full)
    return /\.(vue|css)$/.test(entry.name) && full !== PALETTE ? [full] : []
  })
}

/** The style sheet text of a file: its `<style>` blocks for a component, all of it for a .css file. */
function styleText(file: string): string {
  const source = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return source
  return [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

const tokens = new Map(
  [...readFileSync(PALETTE, 'utf8').matchAll(/--zlv-([\w-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
)

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)]
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05)
}

const TEXT_COLOURS = ['text-1', 'text-2', 'text-3', 'text-4', 'text-5', 'text-muted']
const HUES = ['orange', 'amber', 'amber-deep', 'blue', 'blue-vivid', 'red', 'green']
const BACKGROUNDS = ['white', 'bg', 'bg-soft', 'orange-tint', 'amber-tint', 'blue-tint']
/** Hues that only ever lie behind white text. */
const FILLS = ['orange-light']

describe('the palette', () => {
  it.each([...TEXT_COLOURS, ...HUES].flatMap((text) => BACKGROUNDS.map((bg) => [text, bg])))(
    '%s on %s reads at 4.5:1 or more',
    (text, bg) => {
      expect(tokens.get(text), text).toMatch(/^#/)
      expect(contrast(tokens.get(text)!, tokens.get(bg)!)).toBeGreaterThanOrEqual(4.5)
    },
  )

  it.each([...HUES, ...FILLS])('white text on %s reads at 4.5:1 or more', (hue) => {
    expect(contrast('#ffffff', tokens.get(hue)!)).toBeGreaterThanOrEqual(4.5)
  })

  it('is the only style sheet with colours of its own (translucent shadows and scrims aside)', () => {
    const own = styleFiles(SRC).flatMap((file) =>
      // Translucent shadows and scrims may stay where they are; a text colour may not.
      [...styleText(file).matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})\b|(?<![-\w])color:\s*rgba?\(/gi)].map(
        (m) => `${path.relative(SRC, file)}: ${m[0]}`,
      ),
    )
    expect(own).toEqual([])
  })
})
