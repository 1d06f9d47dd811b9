// @vitest-environment node
import type { ScriptableWindow } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { firstScreenStyles } from './first-screen-styles'
import { inlineEntryStyles, startScript } from './first-screen'

/**
 * The cases below lean on details here: the home icon is drawn but no chat icon, the tabs are 0
 * and 1, and `.head` has children, so `.head:empty` matches nothing.
 */
const PAGE = `<!doctype html><html><head></head><body>
<div id="start"><header class="head"><span class="head__place">--</span><i class="van-icon van-icon-home"></i></header>
<nav class="bar"><button class="bar__item" data-tab="0">a</button><button class="bar__item" data-tab="1">b</button></nav></div>
<div id="app"></div></body></html>`

/**
 * Without `looks`, rules are matched against `PAGE` exactly as written.
 */
const kept = (css: string, looks?: Parameters<typeof firstScreenStyles>[2]) =>
  firstScreenStyles(css, PAGE, looks)

describe('the first screen keeps only the rules its markup can use', () => {
  it.each<[string, string, string]>([
    ['a rule of an element on the screen', '.head{color:red}', '.head{color:red}'],
    ['a rule of nothing on the screen', '.popup{color:red}', ''],
    [
      'a list with one selector on the screen keeps all of it',
      '.popup,.head__place{top:0}',
      '.popup,.head__place{top:0}',
    ],
    ['a touch state of an element there', '.bar__item:active{opacity:.5}', '.bar__item:active{opacity:.5}'],
    [
      'a part drawn around an element there',
      '.van-icon-home:before{content:"a"}',
      '.van-icon-home:before{content:"a"}',
    ],
    ['a part of an icon not drawn', '.van-icon-chat:before{content:"b"}', ''],
    ['a state after a combinator', '.bar>:hover{color:red}', '.bar>:hover{color:red}'],
    ['structure the markup has', '.bar__item:first-child{margin:0}', '.bar__item:first-child{margin:0}'],
    ['structure the markup lacks', '.head:empty{margin:0}', ''],
    [
      'the page and its variables',
      ':root,:host{--c:red}html{margin:0}',
      ':root,:host{--c:red}html{margin:0}',
    ],
    [
      'a media block keeps what reaches the screen',
      '@media (min-width:1px){.head{a:b}.popup{c:d}}',
      '@media (min-width:1px){.head{a:b}}',
    ],
    ['a media block with nothing left goes', '@media (min-width:1px){.popup{c:d}}', ''],
    [
      'fonts and keyframes stay',
      '@font-face{font-family:x}@keyframes spin{to{rotate:1turn}}',
      '@font-face{font-family:x}@keyframes spin{to{rotate:1turn}}',
    ],
    [
      'a selector the matcher cannot read stays',
      '.head:unknown-state(1){x:y}',
      '.head:unknown-state(1){x:y}',
    ],
    ['attribute selectors', '[data-tab="1"]{x:y}[data-tab="7"]{z:w}', '[data-tab="1"]{x:y}'],
  ])('%s', (_name, css, expected) => {
    expect(kept(css)).toBe(expected)
  })

  it('keeps the order and the text of what it keeps', () => {
    // The parser stores the line break before a rule with that rule, so removing `.popup` takes
    // its own break along and leaves no blank line.
    const css = '.head{a:b}\n.popup{c:d}\n.bar{e:f}\n.head__place{g:h}'
    expect(kept(css)).toBe('.head{a:b}\n.bar{e:f}\n.head__place{g:h}')
  })

  it('keeps the rules of every look the head scripts can give the markup', () => {
    const css = '.bar__item--active{color:blue}html[data-shown=tab] .head{visibility:hidden}'
    // The markup as written has neither the active class nor `data-shown`, so both rules go; this
    // shows that the looks below are what keeps them.
    expect(kept(css)).toBe('')
    // Each look gets its own copy of the page, and a rule stays if one copy matches. The first
    // look changes the DOM directly; the second goes through `eval`, as an inline head script
    // would.
    const looks = [
      (page: ScriptableWindow) =>
        page.document.querySelector('[data-tab="1"]')?.classList.add('bar__item--active'),
      (page: ScriptableWindow) => page.eval("document.documentElement.setAttribute('data-shown','tab')"),
    ]
    expect(kept(css, looks)).toBe(css)
  })
})

describe('the entry sheet in the page', () => {
  const html =
    '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head><body><p>x</p></body>'
  // The address is relative to the sheet in `./assets/`, so from the page `./bg.png` has to become
  // `./assets/bg.png`.
  const sheet = () => '.p{background:url(./bg.png)}.q{color:red}'

  it('without a first-screen cut: the whole sheet in the head', () => {
    expect(inlineEntryStyles(html, sheet)).toBe(
      '<head><style>.p{background:url(./assets/bg.png)}.q{color:red}</style><link rel="stylesheet" href="./assets/index-1.css" disabled></head><body><p>x</p></body>',
    )
  })

  it('with it: the cut in the head, the whole sheet unparsed at the end of the body', () => {
    // The cut receives the text after its addresses are rewritten, so both copies carry the
    // page-relative `url`.
    const out = inlineEntryStyles(html, sheet, (css) => css.replace('.q{color:red}', ''))
    expect(out).toBe(
      '<head><style data-entry-sheet="./assets/index-1.css">.p{background:url(./assets/bg.png)}</style><link rel="stylesheet" href="./assets/index-1.css" disabled></head>' +
        '<body><p>x</p><script type="text/plain" data-entry-sheet="./assets/index-1.css">.p{background:url(./assets/bg.png)}.q{color:red}</script></body>',
    )
  })

  it('a closing tag inside a sheet cannot end its element', async () => {
    const { JSDOM } = await import('jsdom')
    // The sheet holds both closing tags because each copy escapes just the one that would end its
    // own element: `</style` in the head, `</script` in the waiting script.
    const out = inlineEntryStyles(
      html,
      () => '.a:after{content:"</style></script>"}',
      (css) => css,
    )
    const { document } = new JSDOM(out).window
    expect(document.querySelectorAll('style')).toHaveLength(1)
    expect(document.querySelectorAll('script')).toHaveLength(1)
    expect(document.body.lastElementChild?.tagName).toBe('SCRIPT')
    // Inside a style element `</script>` is plain text, so it comes through unescaped.
    expect(document.querySelector('style')?.textContent).toContain('</script>')
  })

  it('the start puts the whole sheet in the place of the cut, then runs the entry', async () => {
    const { JSDOM } = await import('jsdom')
    // The `.later` style follows the entry sheet to show that the swap happens in place: a sheet
    // appended at the end would come after it and change which rules win.
    const out = inlineEntryStyles(
      `<html><head><link rel="stylesheet" href="./assets/index-1.css"><style>.later{}</style></head><body></body></html>`,
      sheet,
      () => '.p{}',
    )
    // With `outside-only` the page's own scripts do not run, but `window.eval` works, so the test
    // decides when the start happens.
    const { window } = new JSDOM(out, { runScripts: 'outside-only' })
    const started: string[] = []
    Object.assign(window, {
      ResizeObserver: undefined,
      __import: (u: string) => (started.push(u), Promise.resolve()),
    })
    window.eval(startScript('./assets/index-1.js').replace('import(', 'window.__import('))
    const styles = [...window.document.head.querySelectorAll('style')].map((s) => s.textContent)
    expect(styles).toEqual(['.p{background:url(./assets/bg.png)}.q{color:red}', '.later{}'])
    // The waiting copy is removed once its text has moved to the head.
    expect(window.document.querySelector('script[data-entry-sheet]')).toBeNull()
    expect(started).toEqual(['./assets/index-1.js'])
  })
})
