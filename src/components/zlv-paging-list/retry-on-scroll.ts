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
