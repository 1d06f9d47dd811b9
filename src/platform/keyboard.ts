// Keyboard-height reports for an input that does not push the page up. A browser tells nothing about its
// on-screen keyboard; the visual viewport shrinking below the window's height is the keyboard.

export interface KeyboardHeightReport {
  height: number
}

export type KeyboardHeightListener = (report: KeyboardHeightReport) => void

// Smaller differences are the browser's own bars sliding in and out, not a keyboard.
export const MIN_KEYBOARD_HEIGHT = 120

/** Height the keyboard covers, from the window's height and the visual viewport's height and zoom. */
export function coveredHeight(windowHeight: number, viewportHeight: number, scale: number): number {
  if (![windowHeight, viewportHeight, scale].every(Number.isFinite) || scale <= 0) return 0
  // A pinch zoom shrinks the visual viewport too; its scale undoes that.
  const covered = Math.round(windowHeight - viewportHeight * scale)
  return covered >= MIN_KEYBOARD_HEIGHT ? covered : 0
}

/** Whether keyboard-height reports exist here at all. */
export function canReportKeyboardHeight(): boolean {
  return (
    typeof window !== 'undefined' && window.visualViewport !== null && window.visualViewport !== undefined
  )
}

/** Reports the keyboard's height each time it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(listener: KeyboardHeightListener): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport
  if (!viewport) return () => undefined
  let last = coveredHeight(window.innerHeight, viewport.height, viewport.scale)
  const report = () => {
    const height = coveredHeight(window.innerHeight, viewport.height, viewport.scale)
    if (height === last) return
    last = height
    try {
      listener({ height })
    } catch (err) {
      console.error('[keyboard] listener failed', err)
    }
  }
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}
