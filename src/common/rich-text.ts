// Server HTML as a screen shows it. Kept apart from the other display filters: its sanitiser is a large
// library, so it comes with the pages that show rich text instead of with the first screen.

import { createHtmlSanitizer } from '@/platform/html-sanitizer'
import { navigateTo } from '@/platform/runtime'
import { absoluteWebAddress } from '@/pages/webview/web-target'
import './rich-text.css'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:0rpx auto;'

// Elements that could restyle or reshape the app around the text; scripts, event attributes and
// javascript: links DOMPurify removes by itself.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']
// The app's own class names (overlays, fixed bars) must not be borrowed; a target would open a window.
const FORBIDDEN_ATTRIBUTES = ['class', 'target']

// Styles that change how the text looks, never where it sits: no position, z-index, transform, window units.
const LOOKS = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'white-space',
  'vertical-align',
  'list-style',
  'list-style-type',
  'list-style-position',
  'border-collapse',
  'border-spacing',
  'table-layout',
  'box-sizing',
  'float',
  'clear',
  'opacity',
])
const SPACING = /^(?:margin|padding)(?:-(?:top|right|bottom|left))?$/
const BORDER =
  /^border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color|radius))?$|^border-[a-z-]*radius$/
const DISPLAYS = new Set([
  'block',
  'inline',
  'inline-block',
  'none',
  'list-item',
  'table',
  'table-row',
  'table-cell',
])
// Sizes a card can hold: widths up to a phone column, heights up to two screens.
const WIDTHS = new Set(['width', 'min-width'])
const HEIGHTS = new Set(['height', 'min-height', 'max-height'])
const MAX_WIDTH_PX = 320
const MAX_HEIGHT_PX = 1200
const EM_PX = 16

// Anything that reaches outside the text, computes against the window or hides a name.
const UNSAFE_VALUE =
  /url\(|expression|image-set|var\(|env\(|calc\(|attr\(|\\|\/\*|vw|vh|vmin|vmax|dvh|svh|lvh/i

function sizeFits(value: string, limitPx: number): boolean {
  if (value === 'auto' || value === '0') return true
  const size = /^(\d+(?:\.\d+)?)(px|em|rem|%)$/.exec(value)
  if (!size) return false
  const amount = Number(size[1])
  if (size[2] === '%') return amount <= 100
  return (size[2] === 'px' ? amount : amount * EM_PX) <= limitPx
}

function declarationKept(property: string, value: string): boolean {
  if (!value || UNSAFE_VALUE.test(value)) return false
  if (LOOKS.has(property) || BORDER.test(property)) return true
  // A negative margin pulls the text over what is around it.
  if (SPACING.test(property)) return !value.includes('-')
  if (property === 'display') return DISPLAYS.has(value.toLowerCase())
  // "At most" never makes anything larger.
  if (property === 'max-width') return true
  if (WIDTHS.has(property)) return sizeFits(value.toLowerCase(), MAX_WIDTH_PX)
  if (HEIGHTS.has(property)) return sizeFits(value.toLowerCase(), MAX_HEIGHT_PX)
  return false
}

/** An inline style with only its presentational declarations, each written as it came. */
export function presentationalStyle(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      if (!declaration.trim()) return true
      const colon = declaration.indexOf(':')
      if (colon < 0) return false
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration
        .slice(colon + 1)
        .replace(/!\s*important\s*$/i, '')
        .trim()
      return declarationKept(property, value)
    })
    .join(';')
}

let sanitize: ((html: string) => string) | null = null

// Made at the first use, not at import: a module that only names the filter needs no document.
function sanitizer(): (html: string) => string {
  sanitize ??= createHtmlSanitizer({
    forbidTags: FORBIDDEN_TAGS,
    forbidAttributes: FORBIDDEN_ATTRIBUTES,
    style: presentationalStyle,
  })
  return sanitize
}

/** Server HTML made to fit the screen, then sanitised: formatting, pictures and links stay, script goes. */
export function formatRichText(html: unknown): string {
  const source = text(html)
  if (!source) return ''
  const fitted = source
    // Pictures lose their own size and style ...
    .replace(/<img\b[^>]*>/gi, (tag) =>
      tag.replace(/\s(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi, ''),
    )
    // ... fixed widths become "at most the screen", only where a declaration starts (not max-width:) ...
    .replace(
      /(\sstyle\s*=\s*")([^"]*)"/gi,
      (_all, open: string, value: string) =>
        `${open}${value.replace(/(^|;)(\s*)width:[^;]*(?=;)/gi, '$1$2max-width:100%')}"`,
    )
    .replace(/<br\b[^>]*\/>/gi, '')
    // ... and every picture gets the one style that fits it into the column.
    .replace(/<img/gi, `<img style="${IMG_STYLE}"`)
    .replace(/\bname="/gi, 'id="')
  return sanitizer()(fitted)
}

/** The class a rich-text block carries: it keeps what it shows inside its own box. */
export const RICH_TEXT_CLASS = 'zlv-rich-text'

/**
 * A tap inside rich text. A link never changes the app's own window: a web address opens in the app's web
 * page, which checks it again; anything else does nothing.
 */
export function openRichTextLink(event: Event): void {
  const start = event.target as { closest?: (selector: string) => unknown } | null
  const link = start?.closest?.('a') as { getAttribute(name: string): string | null } | null | undefined
  if (!link) return
  event.preventDefault()
  const address = absoluteWebAddress(link.getAttribute('href'))
  if (!address) {
    console.warn('[rich-text] a link without a web address, not opened')
    return
  }
  navigateTo(`/pages/webview/webviewPage?url=${encodeURIComponent(address)}`).catch((error: unknown) =>
    console.warn('[rich-text] web page not opened', error),
  )
}
