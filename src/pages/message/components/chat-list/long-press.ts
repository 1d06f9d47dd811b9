// Long press on a row: a finger held still for LONG_PRESS_MS, or the context menu (a right click, and what
// Android's browser raises for a held finger). The click that ends a long press is swallowed, so the row does
// not also open.

export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

export interface LongPressHandlers {
  onPointerdown: (event: PointerEvent) => void
  onPointermove: (event: PointerEvent) => void
  onPointerup: () => void
  onPointercancel: () => void
  onPointerleave: () => void
  onContextmenu: (event: Event) => void
  /** Wrap the row's click with this. */
  click: (handler: () => void) => () => void
}

export function createLongPress(onLongPress: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // Set once a long press fired in the current gesture; cleared by the next press.
  let fired = false

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }

  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    onLongPress()
  }

  return {
    onPointerdown(event) {
      cancel()
      fired = false
      // Other buttons only start a gesture: a right click comes as the context menu.
      if (event.button !== undefined && event.button > 0) return
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointermove(event) {
      if (!start) return
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(event) {
      event.preventDefault()
      fire()
    },
    click: (handler) => () => {
      if (fired) {
        fired = false
        return
      }
      handler()
    },
  }
}
