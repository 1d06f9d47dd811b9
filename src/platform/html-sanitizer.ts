// Sanitising server HTML parses it in the page's document, so it lives on this side of the boundary. The
// rules of what stays (tags, attributes, styles) are the caller's.
import DOMPurify from 'dompurify'

export interface SanitizeRules {
  forbidTags: readonly string[]
  forbidAttributes: readonly string[]
  /** What an element keeps of its inline style; an empty answer drops the attribute. */
  style: (style: string) => string
}

/** A sanitiser of its own (its own hooks), with the HTML profile: formatting, pictures and links stay. */
export function createHtmlSanitizer(rules: SanitizeRules): (html: string) => string {
  const purify = DOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = rules.style(data.attrValue)
    if (!data.attrValue.replace(/;/g, '').trim()) data.keepAttr = false
  })
  const config = {
    FORBID_TAGS: [...rules.forbidTags],
    FORBID_ATTR: [...rules.forbidAttributes],
    USE_PROFILES: { html: true },
  }
  return (html) => purify.sanitize(html, config)
}
