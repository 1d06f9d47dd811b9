// Page and app lifecycle hooks, usable in a screen's setup and in composables it calls.

import {
  computed,
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  type ComputedRef,
  type InjectionKey,
} from 'vue'
import type { LaunchOptions, PageHookName, PageInstance } from './types'
import type { PageQuery } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('zlv-page')

function currentPage(hook: string): PageInstance | null {
  if (!getCurrentInstance()) {
    console.warn(`[page] ${hook} must be called in setup`)
    return null
  }
  const page = inject(PAGE_KEY, null)
  if (!page) console.warn(`[page] ${hook} used outside a page`)
  return page
}

function register(name: PageHookName, handler: (arg?: unknown) => unknown): void {
  const page = currentPage(name)
  if (!page) return
  const list = page.hooks.get(name)
  if (list) list.push(handler)
  else page.hooks.set(name, [handler])
  // A component that goes before its page takes its handlers with it.
  onBeforeUnmount(() => {
    const now = page.hooks.get(name)
    const at = now?.indexOf(handler) ?? -1
    if (now && at >= 0) now.splice(at, 1)
  })
}

/** Runs with the page's query while the page is being set up, before its first render. */
export function onLoad(handler: (query: PageQuery) => unknown): void {
  const page = currentPage('onLoad')
  if (!page) return
  register('onLoad', handler as (arg?: unknown) => unknown)
  if (page.state === 'loading') {
    try {
      const result = handler(page.options)
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`[page] onLoad of ${page.route} failed`, error))
      }
    } catch (error) {
      console.error(`[page] onLoad of ${page.route} failed`, error)
    }
  }
}

export const onShow = (handler: () => unknown) => register('onShow', handler)
export const onReady = (handler: () => unknown) => register('onReady', handler)
export const onHide = (handler: () => unknown) => register('onHide', handler)
export const onUnload = (handler: () => unknown) => register('onUnload', handler)
export const onPageScroll = (handler: (event: { scrollTop: number }) => unknown) =>
  register('onPageScroll', handler as (arg?: unknown) => unknown)
export const onReachBottom = (handler: () => unknown) => register('onReachBottom', handler)
/** Answer true to keep the user on the page. */
export const onBackPress = (handler: (event: { from: string }) => boolean | void) =>
  register('onBackPress', handler as (arg?: unknown) => unknown)

/** The page the calling component belongs to. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/**
 * Brings a block back to its start: a block that scrolls in an area of its own goes to its top; one that
 * scrolls with its page moves the page up until the block's top shows (never down).
 */
export function useScrollToStart(): (block: HTMLElement, ownArea: boolean) => void {
  const page = usePage()
  return (block, ownArea) => {
    if (ownArea) {
      block.scrollTop = 0
      return
    }
    const scroller = page?.scroller
    if (!scroller) return
    const top = block.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    if (scroller.scrollTop > top) scroller.scrollTop = Math.max(0, top)
  }
}

/**
 * True while the calling component's page is the one shown. A popup teleported out of its page shows only
 * while this holds, so it hides under the next page and shows again, as it was, when its page is back.
 */
export function usePageShown(): ComputedRef<boolean> {
  const page = inject(PAGE_KEY, null)
  return computed(() => page?.visible.value ?? true)
}

// App hooks.

type AppHook = 'onLaunch' | 'onAppShow' | 'onAppHide'
const appHooks = new Map<AppHook, Array<(arg?: unknown) => unknown>>()

function registerApp(name: AppHook, handler: (arg?: unknown) => unknown) {
  const list = appHooks.get(name)
  if (list) list.push(handler)
  else appHooks.set(name, [handler])
}

export const onLaunch = (handler: (options: LaunchOptions) => unknown) =>
  registerApp('onLaunch', handler as (arg?: unknown) => unknown)
export const onAppShow = (handler: () => unknown) => registerApp('onAppShow', handler)
export const onAppHide = (handler: () => unknown) => registerApp('onAppHide', handler)

export function dispatchApp(name: AppHook, arg?: unknown): void {
  for (const handler of appHooks.get(name) ?? []) {
    try {
      const result = handler(arg)
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error(`[app] ${name} failed`, error))
      }
    } catch (error) {
      console.error(`[app] ${name} failed`, error)
    }
  }
}
