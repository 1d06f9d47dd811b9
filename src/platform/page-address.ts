// The page's own address, for turning relative addresses into absolute ones.

/** The address of the page the app runs in. */
export function pageHref(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href
}
