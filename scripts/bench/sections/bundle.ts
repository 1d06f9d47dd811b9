/*
 * Measures what the built entry page makes a browser load up front, by reading its HTML and not by
 * running it. Script and link tags are reduced to two lists of local URLs, each URL is mapped to a
 * file under the dist directory, and that file's raw and gzipped sizes become a table row and part
 * of a running total. The gzipped JS total also goes to the shared figures through `record`. A
 * listed file that is missing makes the read throw, which ends the section without a table.
 */
import { readFileSync } from 'node:fs'
import { extname, relative, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BenchSection } from '../context'
import { kb } from '../format'

export interface EntryAssets {
  scripts: string[]
  styles: string[]
}

function attributes(tag: string): Map<string, string> {
  const attrs = new Map<string, string>()
  // The value sits in group 2, 3 or 4 for double, single or no quotes; a bare attribute such as
  // `crossorigin` maps to an empty string.
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs.set(m[1].toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '')
  }
  return attrs
}

function isLocal(url: string): boolean {
  // An empty URL stands for a missing `src` or `href`, which keeps inline scripts out.
  return url !== '' && !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url)
}

/**
 * The files a first visit loads before the app can start: the entry script, the chunks it imports statically
 * (Vite lists them as modulepreload) and the entry styles. Lazily imported route chunks are not in the page.
 */
export function entryAssets(html: string): EntryAssets {
  const scripts: string[] = []
  const styles: string[] = []
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2])
    if (m[1].toLowerCase() === 'script') {
      const src = attrs.get('src') ?? ''
      if (isLocal(src)) scripts.push(src)
      continue
    }
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/)
    const href = attrs.get('href') ?? ''
    if (!isLocal(href)) continue
    // The query is cut off first, so './a.js?v=1' still has the extension '.js'.
    if (rel.includes('stylesheet')) styles.push(href)
    else if (rel.includes('modulepreload') && extname(href.split(/[?#]/)[0]) === '.js') scripts.push(href)
  }
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
}

function assetPath(distDir: string, url: string): string {
  const path = resolve(distDir, decodeURIComponent(url.split(/[?#]/)[0].replace(/^\.?\//, '')))
  // The added separator keeps a sibling such as dist-old from passing as dist.
  if (!path.startsWith(resolve(distDir) + sep)) throw new Error(`${url} points outside dist/`)
  return path
}

export const bundleSection: BenchSection = {
  name: 'bundle',
  title: 'Entry bundle (what dist/index.html loads before any lazy chunk)',
  async run({ distDir, record }) {
    const html = readFileSync(resolve(distDir, 'index.html'), 'utf8')
    const { scripts, styles } = entryAssets(html)
    const rows: string[][] = []
    const totals = { js: [0, 0], css: [0, 0] }
    for (const [kind, urls] of [
      ['js', scripts],
      ['css', styles],
    ] as const) {
      for (const url of urls) {
        const path = assetPath(distDir, url)
        const bytes = readFileSync(path)
        // Each file is compressed on its own, so the total is a sum of separate gzip sizes.
        const gzip = gzipSync(bytes).length
        totals[kind][0] += bytes.length
        totals[kind][1] += gzip
        rows.push([relative(distDir, path), kb(bytes.length), kb(gzip)])
      }
    }
    const page = Buffer.from(html)
    rows.push(['index.html', kb(page.length), kb(gzipSync(page).length)])
    rows.push(['JS total', kb(totals.js[0]), kb(totals.js[1])])
    // A static page runs no script at all.
    record({ figure: 'entry JS gzip', app: kb(totals.js[1]), static: kb(0), goal: '<= 100 KB' })
    rows.push(['CSS total', kb(totals.css[0]), kb(totals.css[1])])
    return { columns: ['file', 'raw', 'gzip'], rows }
  },
}
