// Test hooks: browser tests script the sandboxes through `window.__zlv`. Only builds made with
// VITE_TEST_HOOKS=1 have them; a production build never does.

export const testHooksEnabled =
  import.meta.env.VITE_TEST_HOOKS === '1' && import.meta.env.MODE !== 'production'

export function exposeTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled) return
  const w = window as Window & { __zlv?: Record<string, unknown> }
  w.__zlv ??= {}
  w.__zlv[name] = value
}
