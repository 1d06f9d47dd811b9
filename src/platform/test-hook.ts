// Test hooks: browser tests script the sandboxes through `window.__zlv`. Only builds made with
// VITE_TEST_HOOKS=1 have them; a production build never does.

// Never while the first screen is rendered at build time: there is no window then.
export const testHooksEnabled =
  import.meta.env.VITE_TEST_HOOKS === '1' && import.meta.env.MODE !== 'production' && !import.meta.env.SSR

export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled) return
  const w = window as Window & { __zlv?: Record<string, unknown> }
  w.__zlv ??= {}
  w.__zlv[name] = value
}

/** A fresh element at the end of the page for a test-only layer; null in builds without test hooks. */
export function createTestLayerRoot(): HTMLElement | null {
  if (!testHooksEnabled) return null
  const root = document.createElement('div')
  root.dataset.testLayer = ''
  document.body.appendChild(root)
  return root
}
