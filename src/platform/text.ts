// Text as a person sees it: user-perceived characters (extended grapheme clusters). Backspace in the emoji
// panel must take a whole flag or family emoji, not one of its code points.

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>
}

type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => GraphemeSegmenter

function nativeSegmenter(): GraphemeSegmenter | null {
  const ctor = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter
  return typeof ctor === 'function' ? new ctor(undefined, { granularity: 'grapheme' }) : null
}

let segmenter: GraphemeSegmenter | null | undefined

const ZWJ = 0x200d
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff
const MARK = /^\p{M}$/u

/** Marks that never start a cluster: combining marks, variation selectors, skin tones, emoji tag characters. */
function extendsCluster(char: string, cp: number): boolean {
  return (
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    MARK.test(char)
  )
}

/** A rough cluster split for engines without Intl.Segmenter: enough for emoji and combining marks. */
export function fallbackGraphemes(text: string): string[] {
  const clusters: string[] = []
  let joinNext = false
  let pendingFlag = false
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0
    const last = clusters.length - 1
    if (last >= 0 && (joinNext || extendsCluster(char, cp) || cp === ZWJ)) {
      clusters[last] += char
      joinNext = cp === ZWJ
      continue
    }
    if (last >= 0 && pendingFlag && isRegionalIndicator(cp)) {
      clusters[last] += char
      pendingFlag = false
      continue
    }
    clusters.push(char)
    joinNext = false
    pendingFlag = isRegionalIndicator(cp)
  }
  return clusters
}

export function splitGraphemes(text: string): string[] {
  if (segmenter === undefined) segmenter = nativeSegmenter()
  if (!segmenter) return fallbackGraphemes(text)
  return Array.from(segmenter.segment(text), (part) => part.segment)
}

/** The text without its last user-perceived character; an empty text stays empty. */
export function dropLastGrapheme(text: string): string {
  const clusters = splitGraphemes(text)
  clusters.pop()
  return clusters.join('')
}
