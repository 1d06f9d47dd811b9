// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { entryAssets } from './bundle'

describe('entryAssets', () => {
  it('takes the entry script, its static imports and the entry styles from a Vite page', () => {
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="./assets/index-B1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-C2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-D3.css">
      <link rel="icon" href="./favicon.ico">
    </head><body><div id="zlv-start-screen"></div><script>window.inline = 1</script></body></html>`
    // Order counts in `toEqual`: scripts come in page order, so the entry precedes the preloaded
    // chunk. The icon link is local but neither a stylesheet nor a modulepreload, and the inline
    // script has no `src`, so both are left out.
    expect(entryAssets(html)).toEqual({
      scripts: ['./assets/index-B1.js', './assets/vendor-C2.js'],
      styles: ['./assets/index-D3.css'],
    })
  })

  // Each row holds the test's name (put in for %s), the HTML, the expected scripts and the
  // expected styles. Paths are expected exactly as the page writes them, with a leading `./` or
  // `/` kept, since nothing is resolved against dist/ at this stage.
  it.each([
    [
      'attributes in any order and quoting',
      `<link href='/a.css' rel=stylesheet><script src=/a.js type=module>`,
      ['/a.js'],
      ['/a.css'],
    ],
    [
      'other hosts are not part of the bundle',
      `<script src="https://cdn.example/x.js"></script><link rel="stylesheet" href="//cdn.example/x.css">`,
      [],
      [],
    ],
    ['a data: script is not a file', `<script src="data:text/javascript,1"></script>`, [], []],
    [
      'a preloaded font is not script',
      `<link rel="modulepreload" href="./a.woff2"><link rel="preload" href="./b.js">`,
      [],
      [],
    ],
    [
      'a file named twice counts once',
      `<script src="./a.js"></script><link rel="modulepreload" href="./a.js">`,
      ['./a.js'],
      [],
    ],
  ])('%s', (_, html, scripts, styles) => {
    expect(entryAssets(html)).toEqual({ scripts, styles })
  })
})
