// The first screen's own rules: of the entry's style sheet, the page's head carries only the rules that can
// reach an element of the prerendered markup (in every look the head scripts may give it). The browser parses
// and matches far fewer rules before its first frame; the whole sheet takes their place when the app starts.
import { JSDOM, type ScriptableWindow } from 'jsdom'
import postcss, { type AtRule, type ChildNode, type Container, type Rule } from 'postcss'

// States the markup can take later (touch, focus) or parts it draws around an element: a rule for them is kept
// whenever its element is there.
const DYNAMIC =
  /::?(?:before|after|placeholder|selection|marker|first-line|first-letter|backdrop|-webkit-[\w-]+|-moz-[\w-]+)|:(?:hover|active|focus|focus-visible|focus-within|visited|link|target)\b/g

const NESTING_AT_RULES = new Set(['media', 'supports', 'container', 'layer'])

/** Whether a selector can match an element of any of the documents; one the matcher cannot read is kept. */
function reaches(selector: string, documents: Document[]): boolean {
  const base = selector.replace(DYNAMIC, '').trim()
  if (base === '') return true
  // A state or part left at the end of a combinator (`.a > :hover`) stands for any element there.
  const query = /[>+~\s]$/.test(base) ? `${base}*` : base
  try {
    return documents.some((doc) => doc.querySelector(query) !== null)
  } catch {
    return true
  }
}

function prune(container: Container, documents: Document[]): void {
  container.each((node: ChildNode) => {
    if (node.type === 'rule') {
      const rule = node as Rule
      if (!rule.selectors.some((selector) => reaches(selector, documents))) rule.remove()
    } else if (node.type === 'atrule') {
      const at = node as AtRule
      const name = at.name.toLowerCase()
      if (NESTING_AT_RULES.has(name) && at.nodes) {
        prune(at, documents)
        if (at.nodes.length === 0) at.remove()
      }
      // Any other at-rule (fonts, keyframes, ...) holds no selector and stays as it is.
    }
  })
}

/**
 * `css` cut down to the rules that can reach the markup of `html` as it is or in one of the `looks` (each
 * applied to a fresh copy of the page, as the head scripts would). Rules keep their order and their text.
 */
export function firstScreenStyles(
  css: string,
  html: string,
  looks: Array<(page: ScriptableWindow) => void> = [],
): string {
  const documents = [() => {}, ...looks].map((look) => {
    const { window } = new JSDOM(html, { runScripts: 'outside-only' })
    look(window)
    return window.document
  })
  const root = postcss.parse(css)
  prune(root, documents)
  return root.toString()
}
