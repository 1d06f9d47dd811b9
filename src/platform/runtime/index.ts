// The phone runtime on a browser: a page stack from the registry, navigation, lifecycle hooks, the event bus.

import { watchEffect, type App } from 'vue'
import { createBrowserHistory, type RuntimeHistory } from './history'
import { createRouter, type Router, type RouterOptions } from './router'
import { dispatchApp } from './hooks'
import { registerOverlay } from './overlays'
import { firstPageRendered, holdUntilFirstFrame } from './first-frame'
import { exposeTestHook, testHooksEnabled } from '../test-hook'
import type { LaunchOptions, NavigationResult, PageInstance } from './types'

export * from './hooks'
export * from './bus'
export type * from './types'
export { parseQuery, parseAddress, buildQuery, type PageQuery } from './url'
export { default as RuntimeRoot } from './RuntimeRoot.vue'
export { default as NavBar } from './NavBar.vue'
export type { Router } from './router'
export { afterFirstFrame, afterNextPaint, beforeFirstFrame } from './first-frame'

let router: Router | null = null
const trace: string[] = []

function active(): Router {
  if (!router) throw new Error('page runtime not started')
  return router
}

type NavTarget = string | { url: string }
const urlOf = (target: NavTarget) => (typeof target === 'string' ? target : target.url)

/** Pushes a page; a second push of the same address while the first is under way, or just after, is ignored. */
export const navigateTo = (target: NavTarget): Promise<NavigationResult> => active().navigateTo(urlOf(target))
/** Replaces the page on top; with `from` (a page id), only while that page is still on top. */
export const redirectTo = (target: NavTarget | { url: string; from?: number }): Promise<NavigationResult> =>
  active().redirectTo(urlOf(target), typeof target === 'string' ? undefined : (target as { from?: number }).from)
export const reLaunch = (target: NavTarget): Promise<NavigationResult> => active().reLaunch(urlOf(target))
export const navigateBack = (opts?: { delta?: number }): Promise<NavigationResult> =>
  active().navigateBack(opts)

/** The open pages, bottom first, as `{ route, options }`. */
export function getCurrentPages() {
  return router ? [...router.stack] : []
}

/**
 * Records an overlay the page on top opens over itself: back (the bar's arrow, the browser's button,
 * `navigateBack`) calls `close` before it leaves the page. Answers the function to call when the overlay
 * closed by itself.
 */
export function openOverlay(close: () => void): () => void {
  return registerOverlay(router?.top()?.id ?? null, close)
}

/** Runs `task` when the page now on top unloads (at once when no page is open): for what the page made. */
export function atPageUnload(task: () => void): void {
  const page = router?.top()
  if (!page || page.state === 'unloaded') {
    task()
    return
  }
  const tasks = page.hooks.get('onUnload') ?? []
  tasks.push(task)
  page.hooks.set('onUnload', tasks)
}

/** The id of the page on top, to check later that it still is (undefined before the first page). */
export function topPageId(): number | undefined {
  return router?.top()?.id
}

/**
 * A delayed step of a page: it runs only if its page (the page on top now, unless given) is still on top
 * then, and is cancelled when the page unloads. Answers the function that cancels it.
 */
export function pageTimeout(task: () => void, delay: number, page?: PageInstance | null): () => void {
  if (!router) {
    const timer = setTimeout(task, delay)
    return () => clearTimeout(timer)
  }
  return router.pageTimeout(task, delay, page === undefined ? (router.top() ?? null) : page)
}

/** Sets the bar title of the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const page = router?.top()
  if (page) page.title.value = opts.title
}

function removeStartScreen() {
  document.getElementById('zlv-start-screen')?.remove()
  const w = window as Window & { __zlvFirstRender?: number }
  w.__zlvFirstRender = performance.now()
  performance.mark('zlv:first-render')
  firstPageRendered()
}

export interface RuntimeOptions extends Omit<RouterOptions, 'history' | 'onFirstRender' | 'onTrace'> {
  history?: RuntimeHistory
}

/**
 * Builds the runtime. Mount the app (its setup registers the app hooks), then call `launch`: it runs the
 * app's onLaunch and opens the page the address names, or the entry page.
 */
export function installRuntime(_app: App, opts: RuntimeOptions): { launch(): LaunchOptions } {
  holdUntilFirstFrame()
  router = createRouter({
    ...opts,
    history: opts.history ?? createBrowserHistory(),
    onFirstRender: removeStartScreen,
    onTrace: testHooksEnabled ? (entry) => trace.push(entry) : undefined,
  })
  const r = router
  watchEffect(() => {
    const page = r.stack[r.stack.length - 1]
    if (page) document.title = page.title.value
  })
  document.addEventListener('visibilitychange', () => {
    dispatchApp(document.visibilityState === 'visible' ? 'onAppShow' : 'onAppHide')
    const page = r.top()
    if (page) r.dispatch(page, document.visibilityState === 'visible' ? 'onShow' : 'onHide')
  })
  exposeTestHook('runtime', {
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    setNavigationBarTitle,
    settled: () => r.settled(),
    pages: () => r.stack.map((p) => ({ route: p.route, options: { ...p.options }, title: p.title.value })),
    trace,
  })
  return {
    launch() {
      // The first page is queued; the app's launch hooks run before it opens.
      const launch = r.start()
      dispatchApp('onLaunch', launch)
      dispatchApp('onAppShow', launch)
      return launch
    },
  }
}

export function useRuntime(): Router {
  return active()
}
