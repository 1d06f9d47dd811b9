// A stub screen and the root that mounts the router are two components by design.
/* eslint-disable vue/one-component-per-file */
import { createApp, defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory } from './history'
import { registerOverlay } from './overlays'
import { createRouter, type Router } from './router'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './hooks'
import RuntimeRoot from './RuntimeRoot.vue'
import type { PageRecord, ScreenLoader } from './types'

/**
 * The records differ in what the tests need: 'b/three' has no title, so the window's title stands
 * in for it, and 'b/ghost' is a known route that still cannot be opened.
 */
const pages: PageRecord[] = [
  { path: 'home/entry', navigationStyle: 'custom', isQuit: true },
  { path: 'a/one', title: '一', navigationStyle: 'default' },
  { path: 'a/two', title: '二', navigationStyle: 'default' },
  { path: 'b/three', navigationStyle: 'default' },
  { path: 'b/ghost', title: '无', navigationStyle: 'default', noScreen: true },
]

/**
 * Shared by the stub screen and the router's trace, so their lines interleave in the order they
 * happened. The closures read the variable when they run, which is why a test can assign a fresh
 * array midway and see only what follows.
 */
let log: string[] = []
/**
 * Read at each back press, not when the page is set up, so a test can flip it while the page is
 * open.
 */
let keepOnBack = false

const screen: ScreenLoader = async () => ({
  default: defineComponent({
    setup() {
      onLoad((q) => log.push(`load ${JSON.stringify(q)}`))
      onShow(() => log.push('show'))
      onReady(() => log.push('ready'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onBackPress(() => keepOnBack)
      return () => h('p', 'page')
    },
  }),
})

/**
 * Mounts the root before starting the router and does not wait for the first page. A test either
 * awaits `settled()` or makes its next call straight away, which takes effect after the first page
 * because calls apply in order. `start` is the address hash the page is opened with; the memory
 * history keeps the real address bar out of it.
 */
function setup(start = '') {
  log = []
  keepOnBack = false
  const history = createMemoryHistory(start)
  const router = createRouter({
    pages,
    window: {
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Zelvanta',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    },
    screens: {},
    fallbackScreen: screen,
    history,
    // The '@' tells the router's own lines from those the screen's hooks write.
    onTrace: (entry) => log.push(`@${entry}`),
  })
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({ render: () => h(RuntimeRoot, { router, statusBarHeight: 0 }) }).mount(el)
  router.start()
  return { router, history, el }
}

const routes = (router: Router) => router.stack.map((p) => p.route)
// Only the trace lines: which page got which hook, in order.
const trace = () => log.filter((l) => l.startsWith('@')).map((l) => l.slice(1))

describe('page stack', () => {
  it('push, back, redirect and relaunch run the hooks in order', async () => {
    const { router } = setup()
    await router.settled()
    // onLoad has no trace line: the hook calls its handler itself during setup, so it shows only
    // in the full log, as its first line.
    expect(trace()).toEqual(['home/entry:onShow', 'home/entry:onReady'])
    expect(log[0]).toBe('load {}')

    log = []
    await router.navigateTo('/a/one?x=1')
    // onLoad runs in the new page's setup: after the old top hides, before the new one shows.
    expect(log).toEqual([
      '@home/entry:onHide',
      'hide',
      'load {"x":"1"}',
      '@a/one:onShow',
      'show',
      '@a/one:onReady',
      'ready',
    ])

    log = []
    // The replaced page was on top and goes straight to onUnload, without an onHide first.
    await router.redirectTo('/a/two')
    expect(log).toEqual([
      '@a/one:onUnload',
      'unload',
      'load {}',
      '@a/two:onShow',
      'show',
      '@a/two:onReady',
      'ready',
    ])

    log = []
    await router.navigateBack()
    // The entry page stayed mounted underneath, so it gets onShow again but neither a load nor a
    // second onReady.
    expect(trace()).toEqual(['a/two:onUnload', 'home/entry:onShow'])

    await router.navigateTo('/a/one')
    log = []
    await router.reLaunch('/a/two')
    // Pages unload from the top down, and the covered entry page is not shown on its way out.
    expect(trace()).toEqual(['a/one:onUnload', 'home/entry:onUnload', 'a/two:onShow', 'a/two:onReady'])
    expect(routes(router)).toEqual(['a/two'])
  })

  it('an unknown route or a page without a screen rejects and leaves the stack as it was', async () => {
    const { router } = setup()
    await router.navigateTo('/a/one')
    await expect(router.navigateTo('/nope/page')).rejects.toMatchObject({
      errMsg: 'navigateTo:fail page "nope/page" is not found',
    })
    await expect(router.redirectTo('/b/ghost')).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
  })

  it('applies calls in call order: a relaunch then a push ends with the pushed page on top', async () => {
    const { router } = setup()
    // Deliberately not awaited: the push is asked for while the relaunch is still under way. Were
    // the push applied first, the relaunch would clear it and leave 'a/one' alone.
    void router.reLaunch('/a/one')
    await router.navigateTo('/a/two')
    expect(routes(router)).toEqual(['a/one', 'a/two'])
  })

  it('keeps lower pages mounted and shows only the top', async () => {
    const { router, el } = setup()
    await router.navigateTo('/a/one')
    await nextTick()
    const sections = el.querySelectorAll<HTMLElement>('.zlv-page')
    expect(sections).toHaveLength(2)
    expect(sections[0].style.display).toBe('none')
    expect(sections[1].style.display).toBe('')
    expect(sections[1].querySelector('.zlv-nav-bar__title')?.textContent).toBe('一')
  })

  it('back at a deep-linked root relaunches the entry page; at the entry page it fails', async () => {
    // The stack holds this one page, so back has nothing to pop and opens the entry page in its
    // place.
    const { router } = setup('#/b/three?k=v')
    await router.settled()
    expect(routes(router)).toEqual(['b/three'])
    expect(router.top()?.title.value).toBe('Zelvanta')
    await router.navigateBack()
    expect(routes(router)).toEqual(['home/entry'])
    await expect(router.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('the bar arrow respects onBackPress', async () => {
    const { router } = setup()
    await router.navigateTo('/a/one')
    keepOnBack = true
    // `barBack` is not awaited itself; `settled()` waits until the press has been dealt with,
    // including the case where the page stays.
    router.barBack()
    await router.settled()
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    keepOnBack = false
    router.barBack()
    await router.settled()
    expect(routes(router)).toEqual(['home/entry'])
  })

  it('back closes the top page’s newest overlay first, by the arrow and by navigateBack; leaving closes the rest', async () => {
    const { router } = setup()
    await router.navigateTo('/a/one')
    const owner = router.top()!.id
    const closed: string[] = []
    registerOverlay(owner, () => closed.push('map'))
    // The returned function is kept to be called after the overlay has already been closed by
    // back, when it finds no entry and must change nothing.
    const releasePreview = registerOverlay(owner, () => closed.push('preview'))

    router.barBack()
    await router.settled()
    expect(closed).toEqual(['preview'])
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    // Back answers ok although the page stays: closing the overlay used up the call.
    await expect(router.navigateBack()).resolves.toEqual({ errMsg: 'navigateBack:ok' })
    expect(closed).toEqual(['preview', 'map'])
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    // An overlay that closed by itself is not closed again.
    releasePreview()
    await router.navigateBack()
    expect(routes(router)).toEqual(['home/entry'])

    await router.navigateTo('/a/two')
    // Left open on purpose, so that the redirect has to close it along with the page that owns it.
    registerOverlay(router.top()!.id, () => closed.push('left behind'))
    await router.redirectTo('/b/three')
    expect(closed).toEqual(['preview', 'map', 'left behind'])
    router.barBack()
    await router.settled()
    expect(routes(router)).toEqual(['home/entry'])
  })
})

describe('one tap, one push; a page’s delayed steps', () => {
  // Runs even when a test fails midway, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('a second push of the same address while the first is under way, or just after, opens nothing', async () => {
    const { router } = setup()
    await router.settled()
    const first = router.navigateTo('/a/one?id=7')
    const second = router.navigateTo('/a/one?id=7')
    // The ignored push still resolves as ok, so a caller cannot tell it from one that opened the
    // page.
    await expect(Promise.all([first, second])).resolves.toEqual([
      { errMsg: 'navigateTo:ok' },
      { errMsg: 'navigateTo:ok' },
    ])
    // The first push is finished by now, but this comes right behind it and is ignored as well.
    await router.navigateTo('/a/one?id=7')
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    expect(trace().filter((t) => t === 'a/one:onShow')).toHaveLength(1)
    // Other parameters, or the same page once the user came back, are pushes of their own.
    await router.navigateTo('/a/one?id=8')
    expect(routes(router)).toEqual(['home/entry', 'a/one', 'a/one'])
    await router.navigateBack()
    await router.navigateTo('/a/one?id=8')
    expect(routes(router)).toEqual(['home/entry', 'a/one', 'a/one'])
  })

  it('the same push once the page has been on top a while is a new visit', async () => {
    const { router } = setup()
    await router.settled()
    const now = Date.now()
    // The clock stands still between the calls, so the time a push really takes does not count. At
    // 499 ms the repeat is ignored; at 500 it opens a page, which also shows that the ignored
    // repeat did not start the wait again.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    await router.navigateTo('/a/one')
    clock.mockReturnValue(now + 499)
    await router.navigateTo('/a/one')
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    clock.mockReturnValue(now + 500)
    await router.navigateTo('/a/one')
    expect(routes(router)).toEqual(['home/entry', 'a/one', 'a/one'])
    clock.mockRestore()
  })

  it('a delayed step runs only while its page is on top, and ends with the page', async () => {
    const { router } = setup()
    await router.navigateTo('/a/one')
    // Faked only after the first push has finished, and only these two functions, so promises go
    // on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const ran: string[] = []
    router.pageTimeout(() => ran.push('on top'), 2000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).toEqual(['on top'])

    // Under another page when it fires: dropped, not kept for later.
    router.pageTimeout(() => ran.push('covered'), 2000)
    const pushed = router.navigateTo('/a/two')
    // With setTimeout faked, even a zero-delay timer fires only when the clock is advanced, so
    // this comes before awaiting the push.
    await vi.advanceTimersByTimeAsync(0)
    await pushed
    await vi.advanceTimersByTimeAsync(2000)
    // Belongs to 'a/two', which the back below unloads before the 2000 ms are over.
    router.pageTimeout(() => ran.push('unloaded'), 2000)
    const back = router.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    await back
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).toEqual(['on top'])
    expect(routes(router)).toEqual(['home/entry', 'a/one'])
    // The step of the unloaded page was cancelled, not just skipped when due, so no timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a replace from a page that has left replaces nothing', async () => {
    const { router } = setup()
    await router.navigateTo('/a/one')
    // The id names this one visit to the page, so it can be checked after other pages have come
    // and gone.
    const paying = router.top()!.id
    await router.navigateTo('/a/two')
    await expect(router.redirectTo('/b/three', paying)).rejects.toMatchObject({
      errMsg: 'redirectTo:fail the page to replace is no longer on top',
    })
    expect(routes(router)).toEqual(['home/entry', 'a/one', 'a/two'])
    await router.navigateBack()
    // The same id is accepted now: what counts is whether its page is on top at the time of the
    // call, not whether it was covered in between.
    await router.redirectTo('/b/three', paying)
    expect(routes(router)).toEqual(['home/entry', 'b/three'])
  })
})
