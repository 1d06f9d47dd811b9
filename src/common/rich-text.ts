// Server HTML as a screen shows it. Kept apart from the other display filters: its sanitiser is a large
// library, so it comes with the pages that show rich text instead of with the first screen.

import DOMPurify from 'dompurify'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const IMG_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:0rpx auto;'

// Elements that could restyle or reshape the app around the text; scripts, event attributes and
// javascript: links DOMPurify removes by itself.
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option']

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
  return DOMPurify.sanitize(fitted, { FORBID_TAGS: FORBIDDEN_TAGS })
}
