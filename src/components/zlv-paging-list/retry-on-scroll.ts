// A failed page is asked again by the next scroll towards the end, not only by a tap on its retry line.
// A move up is not one: the retry line replacing the loading line can pull the position back by itself.
export function scrollRetry(failed: () => boolean, retry: () => void): (top: number) => void {
  let lastTop = 0
  return (top) => {
    const down = top > lastTop
    lastTop = top
    if (down && failed()) retry()
  }
}

/**
 * The same rule for a scroll area whose position may cost a layout to read: it is read only while a page has
 * failed, measured from where it stood when the page failed (`failed()` is called then).
 */
export function areaScrollRetry(
  failing: () => boolean,
  retry: () => void,
  readTop: () => number,
): { failed(): void; scrolled(): void } {
  let lastTop = 0
  return {
    failed() {
      lastTop = readTop()
    },
    scrolled() {
      if (!failing()) return
      const top = readTop()
      const down = top > lastTop
      lastTop = top
      if (down) retry()
    },
  }
}
