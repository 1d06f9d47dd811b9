// Long press: a finger (or mouse button) held still for LONG_PRESS_MS, or the context menu, which is what a
// phone's browser raises for a held finger and a desktop for a right click. Bind the handlers with `v-on`.
// The click that ends a long press is swallowed, so an element with a tap of its own does not fire it too.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

export interface LongPressHandlers {
  pointerdown: (event: PointerEvent) => void
  pointermove: (event: PointerEvent) => void
  pointerup: () => void
  pointercancel: () => void
  pointerleave: () => void
  contextmenu: (event: Event) => void
  /** In the capture phase: stops the click that ended a long press. */
  clickCapture: (event: Event) => void
}

export interface LongPress {
  handlers: LongPressHandlers
  /** Forgets a press under way. */
  cancel(): void
}

export function createLongPress(onLongPress: () => void, delayMs = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  // Set once a long press fired in the current gesture; the next press clears it.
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
    try {
      onLongPress()
    } catch (err) {
      console.error('[long-press] handler failed', err)
    }
  }

  return {
    cancel,
    handlers: {
      pointerdown(event) {
        // Every press starts a new gesture, a right click too: it fires by the context menu and no click
        // follows it to clear the flag.
        cancel()
        fired = false
        if (typeof event.button === 'number' && event.button > 0) return
        start = { x: event.clientX, y: event.clientY }
        timer = setTimeout(fire, delayMs)
      },
      pointermove(event) {
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX)
          cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      contextmenu(event) {
        event.preventDefault()
        fire()
      },
      clickCapture(event) {
        if (!fired) return
        fired = false
        event.stopPropagation()
        event.preventDefault()
      },
    },
  }
}

/** A long press for the life of the calling component. */
export function useLongPress(onLongPress: () => void, delayMs = LONG_PRESS_MS): LongPressHandlers {
  const press = createLongPress(onLongPress, delayMs)
  if (getCurrentInstance()) onBeforeUnmount(press.cancel)
  return press.handlers
}
