// What the web page may show: only absolute http(s) addresses, as a web page or, for a PDF file, in the
// page's PDF viewer. Anything else (javascript:, data:, relative paths, app schemes) shows nothing.

export type WebTarget = { kind: 'web'; urlPath: string } | { kind: 'pdf'; urlPath: string } | { kind: 'none' }

function webAddress(value: string): string | undefined {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The runtime has decoded the page parameter once already; an address that a caller encoded twice is
 * accepted after one more decoding, and checked the same way.
 */
export function absoluteWebAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const given = value.trim()
  if (!given) return undefined
  const direct = webAddress(given)
  if (direct) return direct
  try {
    return webAddress(decodeURIComponent(given))
  } catch {
    return undefined
  }
}

/** "isPdf" is on when it is present and true. */
export function isPdfFlag(value: unknown): boolean {
  return value === 'true' || value === '1' || value === true
}

export function webTarget(url: unknown, isPdf: unknown): WebTarget {
  const address = absoluteWebAddress(url)
  if (!address) return { kind: 'none' }
  if (isPdfFlag(isPdf)) return { kind: 'pdf', urlPath: address }
  return { kind: 'web', urlPath: address }
}

/** The address without its query and fragment, which may carry personal data: fit for the log. */
export function loggableAddress(address: string): string {
  try {
    const url = new URL(address)
    return `${url.origin}${url.pathname}`
  } catch {
    return ''
  }
}
