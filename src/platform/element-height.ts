// An element's laid-out height, reported by the browser after the layout it does anyway: reading it this way
// never forces a layout of its own in the middle of a render.

/** Calls `onHeight` with the element's border-box height now and whenever it changes; answers the stop. */
export function followHeight(element: HTMLElement, onHeight: (height: number) => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    onHeight(element.offsetHeight)
    return () => undefined
  }
  const sizes = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]
    // Inside the observer the layout is current: offsetHeight costs nothing here.
    onHeight(entry?.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight)
  })
  sizes.observe(element)
  return () => sizes.disconnect()
}

/** The element's laid-out width now: a layout read, for the moment a finger starts to drag, not for a render. */
export function elementWidth(element: HTMLElement): number {
  return element.offsetWidth
}
