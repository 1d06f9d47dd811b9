// The page stack. Navigation calls are queued and applied strictly in call order; lower pages stay mounted
// and only the top one is visible.

import { markRaw, nextTick, ref, shallowReactive, type Component } from 'vue'
import type { RuntimeHistory } from './history'
import { closeOverlaysOf, closeTopOverlay } from './overlays'
import { hashOf, parseAddress, type PageAddress, type PageQuery } from './url'
import type {
  LaunchOptions,
  NavigationResult,
  PageHookName,
  PageInstance,
  PageRecord,
  ScreenLoader,
  WindowDefaults,
} from './types'

export interface RouterOptions {
  pages: readonly PageRecord[]
  window: WindowDefaults
  /** Screens by route; a route without one uses `fallbackScreen`. */
  screens: Readonly<Record<string, ScreenLoader>>
  fallbackScreen: ScreenLoader
  history: RuntimeHistory
  /** Called once the first page has rendered. */
  onFirstRender?: () => void
  /** Receives every page hook dispatched (test builds keep a trace of them). */
  onTrace?: (entry: string) => void
}

type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

/** A second push of the same address this soon after the first one settled is the same tap, twice. */
export const REPEAT_PUSH_MS = 500

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

let nextPageId = 1

/** The page's scroll container, kept so its position survives while the page is hidden. */
export function attachScroller(page: PageInstance, el: HTMLElement | null): void {
  page.scroller = el
}

export function createRouter(options: RouterOptions) {
  const records = new Map(options.pages.map((page) => [page.path, page]))
  const entryRoute = options.pages[0].path
  const stack = shallowReactive<PageInstance[]>([])
  const loaded = new Map<string, Component>()
  let chain: Promise<unknown> = Promise.resolve()
  let firstRendered = false

  function top(): PageInstance | undefined {
    return stack[stack.length - 1]
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(task)
    // The queue itself must survive a failed navigation.
    chain = run.catch(() => undefined)
    return run
  }

  function dispatch(page: PageInstance, hook: PageHookName, arg?: unknown): unknown {
    options.onTrace?.(`${page.route}:${hook}`)
    let answer: unknown
    // A copy: a handler may remove itself (a page timer that ends with its page).
    for (const handler of [...(page.hooks.get(hook) ?? [])]) {
      try {
        const result = handler(arg)
        if (result instanceof Promise) {
          result.catch((error: unknown) => console.error(`[page] ${hook} of ${page.route} failed`, error))
        } else if (result !== undefined) {
          answer = result
        }
      } catch (error) {
        console.error(`[page] ${hook} of ${page.route} failed`, error)
      }
    }
    return answer
  }

  function resolveAddress(kind: NavKind, url: string): { address: PageAddress; record: PageRecord } {
    const address = parseAddress(url)
    const record = records.get(address.route)
    if (!record || record.noScreen) {
      throw new NavigationError(`${kind}:fail page "${address.route}" is not found`)
    }
    return { address, record }
  }

  async function loadScreen(route: string): Promise<Component> {
    const cached = loaded.get(route)
    if (cached) return cached
    const loader = options.screens[route] ?? options.fallbackScreen
    const module = await loader()
    const component = markRaw(module.default)
    loaded.set(route, component)
    return component
  }

  function createPage(
    record: PageRecord,
    query: PageQuery,
    component: Component,
    depth: number,
  ): PageInstance {
    return {
      id: nextPageId++,
      route: record.path,
      options: Object.freeze({ ...query }),
      record,
      component,
      title: ref(record.title ?? options.window.navigationBarTitleText),
      visible: ref(true),
      depth,
      state: 'loading',
      scrollTop: 0,
      scroller: null,
      hooks: new Map(),
    }
  }

  function hide(page: PageInstance) {
    closeOverlaysOf(page.id)
    if (page.state !== 'shown') return
    page.scrollTop = page.scroller?.scrollTop ?? 0
    page.visible.value = false
    page.state = 'hidden'
    dispatch(page, 'onHide')
  }

  async function show(page: PageInstance) {
    page.visible.value = true
    page.state = 'shown'
    await nextTick()
    if (page.scroller) page.scroller.scrollTop = page.scrollTop
    dispatch(page, 'onShow')
  }

  function unload(page: PageInstance) {
    closeOverlaysOf(page.id)
    if (page.state === 'unloaded') return
    page.state = 'unloaded'
    dispatch(page, 'onUnload')
  }

  /** Mounts a new top page: its screen registers its hooks (and gets onLoad) while it sets up. */
  async function open(page: PageInstance) {
    stack.push(page)
    await nextTick()
    page.state = 'shown'
    dispatch(page, 'onShow')
    await nextTick()
    dispatch(page, 'onReady')
    if (!firstRendered) {
      firstRendered = true
      options.onFirstRender?.()
    }
  }

  function ok(kind: NavKind): NavigationResult {
    return { errMsg: `${kind}:ok` }
  }

  /** Pops `count` pages without touching the browser history (the caller has moved it). */
  async function popPages(count: number) {
    for (let i = 0; i < count; i++) {
      const page = stack.pop()
      if (page) unload(page)
    }
    const now = top()
    if (now) await show(now)
  }

  /** Replaces the whole stack by one root page at the current history position. */
  async function relaunchInPlace(record: PageRecord, address: PageAddress, component: Component) {
    for (const page of [...stack].reverse()) unload(page)
    stack.splice(0, stack.length)
    const base = 0
    if (record.path === entryRoute) {
      options.history.replace({ depth: base, hash: hashOf(address) })
      await open(createPage(record, address.query, component, base))
    } else {
      // A root page other than the entry page keeps the entry page below it in the history, so that
      // the back button returns to the entry page.
      options.history.replace({ depth: base, hash: `#/${entryRoute}` })
      options.history.push({ depth: base + 1, hash: hashOf(address) })
      await open(createPage(record, address.query, component, base + 1))
    }
  }

  // The last push, to tell a double tap from a second visit.
  interface PushEntry {
    key: string
    run: Promise<NavigationResult>
    settledAt: number | null
    /** The page it opened. */
    opened?: number
  }
  let lastPush: PushEntry | null = null

  function pushKey(url: string): string {
    const address = parseAddress(url)
    return `${address.route}?${JSON.stringify(Object.entries(address.query).sort())}`
  }

  function navigateTo(url: string): Promise<NavigationResult> {
    const key = pushKey(url)
    const previous = lastPush
    // Under way, or just opened and still on top: the same tap again.
    if (
      previous?.key === key &&
      (previous.settledAt === null ||
        (Date.now() - previous.settledAt < REPEAT_PUSH_MS && top()?.id === previous.opened))
    ) {
      return previous.run
    }
    const run = push(url)
    const entry: PushEntry = { key, run, settledAt: null }
    lastPush = entry
    run.then(
      () => {
        entry.settledAt = Date.now()
        entry.opened = top()?.id
      },
      () => {
        entry.settledAt = Date.now()
      },
    )
    return run
  }

  function push(url: string): Promise<NavigationResult> {
    return enqueue(async () => {
      const { address, record } = resolveAddress('navigateTo', url)
      const component = await loadScreen(record.path)
      const below = top()
      if (below) hide(below)
      const depth = (below?.depth ?? -1) + 1
      options.history.push({ depth, hash: hashOf(address) })
      await open(createPage(record, address.query, component, depth))
      return ok('navigateTo')
    })
  }

  /** Replaces the page on top; with `from`, only while that page is still the one on top. */
  function redirectTo(url: string, from?: number): Promise<NavigationResult> {
    return enqueue(async () => {
      const { address, record } = resolveAddress('redirectTo', url)
      if (from !== undefined && top()?.id !== from) {
        throw new NavigationError('redirectTo:fail the page to replace is no longer on top')
      }
      const component = await loadScreen(record.path)
      const old = stack.pop()
      const depth = old?.depth ?? 0
      if (old) unload(old)
      options.history.replace({ depth, hash: hashOf(address) })
      await open(createPage(record, address.query, component, depth))
      return ok('redirectTo')
    })
  }

  function reLaunch(url: string): Promise<NavigationResult> {
    return enqueue(async () => {
      const { address, record } = resolveAddress('reLaunch', url)
      const component = await loadScreen(record.path)
      const depth = top()?.depth ?? 0
      if (depth > 0) await options.history.go(-depth)
      await relaunchInPlace(record, address, component)
      return ok('reLaunch')
    })
  }

  async function relaunchEntry() {
    const entry = resolveAddress('reLaunch', `/${entryRoute}`)
    const component = await loadScreen(entryRoute)
    const depth = top()?.depth ?? 0
    if (depth > 0) await options.history.go(-depth)
    await relaunchInPlace(entry.record, entry.address, component)
  }

  function navigateBack(opts: { delta?: number } = {}): Promise<NavigationResult> {
    return enqueue(async () => {
      // An overlay of the page on top goes first; the page stays.
      const shown = top()
      if (shown && closeTopOverlay(shown.id)) return ok('navigateBack')
      const delta = Math.max(1, Math.floor(opts.delta ?? 1))
      const below = stack.length - 1
      if (below === 0) {
        if (stack[0]?.route !== entryRoute) {
          await relaunchEntry()
          return ok('navigateBack')
        }
        throw new NavigationError('navigateBack:fail cannot navigate back at first page.')
      }
      const count = Math.min(delta, below)
      await options.history.go(-count)
      await popPages(count)
      return ok('navigateBack')
    })
  }

  /** The back arrow of the bar and the back button: the page may keep the user (onBackPress answers true). */
  function backPressed(): boolean {
    const page = top()
    if (!page) return false
    if (closeTopOverlay(page.id)) return true
    return dispatch(page, 'onBackPress', { from: 'backbutton' }) === true
  }

  function handleUserPop(depth: number | null, hash: string) {
    void enqueue(async () => {
      const page = top()
      if (!page) return
      if (depth === null) {
        // A typed or foreign address: open it as a fresh root.
        const address = parseAddress(hash.replace(/^#\/?/, ''))
        const record = records.get(address.route)
        if (record && !record.noScreen) await relaunchInPlace(record, address, await loadScreen(record.path))
        else options.history.replace({ depth: page.depth, hash: hashOf(addressOf(page)) })
        return
      }
      if (depth > page.depth) {
        // Forward entries cannot be rebuilt: stay where we are.
        await options.history.go(page.depth - depth)
        return
      }
      if (depth === page.depth) return
      if (backPressed()) {
        options.history.push({ depth: page.depth, hash: hashOf(addressOf(page)) })
        return
      }
      const count = page.depth - depth
      if (count <= stack.length - 1) {
        await popPages(count)
        return
      }
      // Below the root page.
      if (stack[0].route === entryRoute) {
        options.history.replace({ depth, hash: hashOf(addressOf(stack[0])) })
        for (const p of stack) p.depth = depth
        if (stack.length > 1) await popPages(stack.length - 1)
        return
      }
      const entry = resolveAddress('reLaunch', `/${entryRoute}`)
      await relaunchInPlace(entry.record, entry.address, await loadScreen(entryRoute))
    })
  }

  function addressOf(page: PageInstance): PageAddress {
    const search = Object.entries(page.options)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    return { route: page.route, query: page.options, search }
  }

  /** Back from the bar's arrow: like the back button, but through the queue. */
  function barBack() {
    if (backPressed()) return
    navigateBack().catch((error: unknown) => console.warn('[page] back failed', error))
  }

  /** Opens the first page from the address the app was started with. */
  function start(): LaunchOptions {
    const initial = options.history.initial()
    const address = parseAddress(initial.hash.replace(/^#\/?/, ''))
    const record = records.get(address.route)
    const target =
      record && !record.noScreen ? { address, record } : resolveAddress('reLaunch', `/${entryRoute}`)
    const launch: LaunchOptions = {
      path: target.record.path,
      query: { ...parseAddress(`?${initial.search.replace(/^\?/, '')}`).query, ...target.address.query },
    }
    options.history.listen(handleUserPop)
    void enqueue(async () => {
      // A reload of a pushed page: return to our first entry so the history is ours again.
      if (initial.depth !== null && initial.depth > 0) await options.history.go(-initial.depth)
      const component = await loadScreen(target.record.path)
      await relaunchInPlace(target.record, target.address, component)
    })
    return launch
  }

  /**
   * Runs `task` after `delay` ms if `page` (the page on top by default) is then still the one on top; the
   * timer ends with its page. Answers the function that cancels it.
   */
  function pageTimeout(task: () => void, delay: number, page: PageInstance | null = top() ?? null): () => void {
    if (!page || page.state === 'unloaded') return () => undefined
    const cancel = () => {
      clearTimeout(timer)
      const hooks = page.hooks.get('onUnload')
      const at = hooks?.indexOf(cancel) ?? -1
      if (hooks && at >= 0) hooks.splice(at, 1)
    }
    const timer = setTimeout(() => {
      cancel()
      if (top() !== page || page.state !== 'shown') return
      try {
        task()
      } catch (error) {
        console.error(`[page] a timer of ${page.route} failed`, error)
      }
    }, delay)
    const hooks = page.hooks.get('onUnload')
    if (hooks) hooks.push(cancel)
    else page.hooks.set('onUnload', [cancel])
    return cancel
  }

  /** Resolves once every navigation asked for so far has been applied. */
  function settled(): Promise<void> {
    return enqueue(async () => undefined)
  }

  return {
    stack,
    entryRoute,
    records,
    window: options.window,
    top,
    navigateTo,
    redirectTo,
    reLaunch,
    navigateBack,
    barBack,
    start,
    settled,
    dispatch,
    pageTimeout,
  }
}

export type Router = ReturnType<typeof createRouter>
