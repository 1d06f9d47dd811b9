// @vitest-environment jsdom
import { formatRichText } from './rich-text'

/**
 * Copied by hand from rich-text.ts, which does not export it, so both must change together. It has
 * to pass the style filter unchanged: each declaration is one the filter keeps, and the empty
 * piece after the last semicolon is kept too, so the string still ends in ";".
 */
const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:0rpx auto;'

describe('formatRichText', () => {
  // Whole strings are compared, so attribute order and semicolons count. In the second width case
  // only " width:50%" is rewritten, its leading space kept: "max-width" and "min-width" do not
  // match because "width:" must directly follow the start or a semicolon.
  it.each<[string, string, string]>([
    ['nothing', '', ''],
    [
      'a paragraph width becomes at most the screen',
      '<p style="width:200px;color:red;">规则</p>',
      '<p style="max-width:100%;color:red;">规则</p>',
    ],
    [
      'only where a declaration starts',
      '<div style="max-width:300px; width:50%;min-width:10px;">x</div>',
      '<div style="max-width:300px; max-width:100%;min-width:10px;">x</div>',
    ],
    ['a self-closing br goes, a plain one stays', '<p>一<br/>二<br />三<br>四</p>', '<p>一二三<br>四</p>'],
    [
      'pictures lose their own size and get the column style',
      `<img src="/a.png" width="600" height='400' style="border:1px">`,
      `<img style="${IMG_STYLE}" src="/a.png">`,
    ],
    ['name becomes id', '<a name="top">顶部</a>', '<a id="top">顶部</a>'],
  ])('%s', (_case, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })

  it('keeps formatting, pictures and links but drops script', () => {
    const html =
      '<p><strong>注意</strong><a href="https://example.com/rule">细则</a></p>' +
      '<img src="x.png" onerror="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)">点我</a><style>body{display:none}</style>' +
      '<div onclick="steal()">文本</div>'
    const out = formatRichText(html)
    // Parsed again so that the checks hold whatever the attribute order; the raw string is
    // searched only for what must be gone entirely.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('strong')?.textContent).toBe('注意')
    expect(doc.querySelector('a[href="https://example.com/rule"]')?.textContent).toBe('细则')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('x.png')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe(IMG_STYLE)
    expect(doc.querySelector('script, style')).toBeNull()
    expect(out).not.toMatch(/onerror|onclick|javascript:|alert/i)
    // The javascript: link and the div with a handler lose the attribute, not their words.
    expect(doc.body.textContent).toContain('点我')
    expect(doc.body.textContent).toContain('文本')
  })
})

describe('formatRichText keeps the text in its card', () => {
  // Null means the attribute is absent, which an empty style would not give.
  const styleOf = (html: string) =>
    new DOMParser()
      .parseFromString(formatRichText(html), 'text/html')
      .body.firstElementChild?.getAttribute('style') ?? null

  // A kept trailing semicolon shows that empty pieces survive the filter. With a width limit of
  // 320 and a height limit of 1200, 2000px goes and 40px stays. The escaped name goes because it
  // matches no listed property; the backslash test looks at values only.
  it.each<[string, string, string | null]>([
    [
      'a full-window cover loses its placing and keeps its colour',
      'position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;color:#333;',
      'color:#333;',
    ],
    ['a transform goes', 'transform:scale(40);font-weight:bold', 'font-weight:bold'],
    ['window units go', 'height:100vh;min-width:100vw;text-align:center', 'text-align:center'],
    ['a size beyond the card goes, one inside it stays', 'min-width:2000px;height:40px', 'height:40px'],
    ['a negative margin goes', 'margin:-500px 0 0;padding:4px', 'padding:4px'],
    ['a picture from a style goes', 'background:url(https://track.example/p.gif);color:red', 'color:red'],
    ['escapes hiding a name go', 'pos\\69tion:fixed;color:red', 'color:red'],
    ['nothing presentational left: no style at all', 'position:absolute;inset:0', null],
  ])('%s', (_case, style, expected) => {
    expect(styleOf(`<p style="${style}">规则</p>`)).toBe(expected)
  })

  it("drops the app's class names and link targets", () => {
    const out = formatRichText(
      '<div class="van-overlay"><a href="https://example.com/" target="_top">细则</a></div>',
    )
    expect(out).toBe('<div><a href="https://example.com/">细则</a></div>')
  })
})
