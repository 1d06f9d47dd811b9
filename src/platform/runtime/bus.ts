// The app-wide event bus: named events with at most one payload, delivered synchronously in registration order.

import { getCurrentInstance, onBeforeUnmount } from 'vue'

export type BusHandler = (payload?: unknown) => void

const handlers = new Map<string, BusHandler[]>()

export function on(name: string, handler: BusHandler): void {
  const list = handlers.get(name)
  if (list) list.push(handler)
  else handlers.set(name, [handler])
}

export function once(name: string, handler: BusHandler): void {
  const wrapper: BusHandler = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  on(name, wrapper)
}

/** Removes one registration of `handler` for `name`; other handlers of the name stay. */
export function off(name: string, handler: BusHandler): void {
  const list = handlers.get(name)
  if (!list) return
  const index = list.indexOf(handler)
  if (index >= 0) list.splice(index, 1)
  if (list.length === 0) handlers.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  // A handler may add or remove handlers while we deliver: work on a snapshot.
  for (const handler of [...list]) {
    try {
      handler(payload)
    } catch (error) {
      console.error(`[bus] handler of "${name}" failed`, error)
    }
  }
}

/** How many handlers listen to `name` (diagnostics and tests). */
export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}

export interface BusListener {
  /** Starts listening; a second call adds nothing. */
  start: () => void
  stop: () => void
}

/**
 * Listens for the life of the calling component: the handler is removed, by handler, when it goes. With
 * `later` it starts only when `start()` is called, for pages that listen once their data has loaded.
 */
export function useBusListener(
  name: string,
  handler: BusHandler,
  options: { later?: boolean } = {},
): BusListener {
  let listening = false
  const start = () => {
    if (listening) return
    listening = true
    on(name, handler)
  }
  const stop = () => {
    if (!listening) return
    listening = false
    off(name, handler)
  }
  if (!options.later) start()
  if (getCurrentInstance()) onBeforeUnmount(stop)
  return { start, stop }
}

export const bus = { on, once, off, emit, listenerCount }
