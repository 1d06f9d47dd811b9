/*
 * Feeds page parameters to webTarget and compares the whole result, kind and address together,
 * then checks the shortened address meant for the log. The table covers addresses that parse
 * directly, one that parses only after a further decoding, and values that end as kind 'none'.
 */
import { loggableAddress, webTarget, type WebTarget } from './web-target'

describe('webTarget', () => {
  // An encoded address has no scheme, so the first parse fails and the decoded text is tried:
  // 'javascript%3Aalert(1)' then parses, but its protocol is neither http nor https. '%E0%A4%A'
  // makes decodeURIComponent throw, which also ends as 'none'.
  it.each<[string, unknown, unknown, WebTarget]>([
    [
      'an https page',
      'https://www.example.com/news?id=1',
      undefined,
      { kind: 'web', urlPath: 'https://www.example.com/news?id=1' },
    ],
    ['an http page', 'http://example.com/', undefined, { kind: 'web', urlPath: 'http://example.com/' }],
    [
      'an address encoded twice by its caller',
      'https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
      undefined,
      { kind: 'web', urlPath: 'https://example.com/a?b=1' },
    ],
    [
      'a PDF file',
      'https://files.example.com/a.pdf',
      'true',
      { kind: 'pdf', urlPath: 'https://files.example.com/a.pdf' },
    ],
    [
      'isPdf other than true',
      'https://files.example.com/a.pdf',
      'false',
      { kind: 'web', urlPath: 'https://files.example.com/a.pdf' },
    ],
    ['a script address', 'javascript:alert(1)', undefined, { kind: 'none' }],
    ['a script address encoded', 'javascript%3Aalert(1)', undefined, { kind: 'none' }],
    ['a script address as a PDF', 'javascript:alert(1)', 'true', { kind: 'none' }],
    ['a data address', 'data:text/html,<script>1</script>', undefined, { kind: 'none' }],
    ['a relative path', '/pages/home/tabbarPage', undefined, { kind: 'none' }],
    ['a protocol-relative address', '//evil.example.com/', undefined, { kind: 'none' }],
    ['an app scheme', 'weixin://dl/business', undefined, { kind: 'none' }],
    ['a broken encoding', '%E0%A4%A', undefined, { kind: 'none' }],
    ['nothing', undefined, undefined, { kind: 'none' }],
  ])('%s', (_name, url, isPdf, expected) => {
    expect(webTarget(url, isPdf)).toEqual(expected)
  })

  it('logs an address without its query or fragment', () => {
    // Origin and path are joined again from the parsed URL, so '?token=secret' and '#x' both drop
    // out.
    expect(loggableAddress('https://example.com/a/b?token=secret#x')).toBe('https://example.com/a/b')
  })
})
