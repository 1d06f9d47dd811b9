/*
 * Drives the mounted pager by its handle, its props and made-up touches, then reads the result
 * from the track's inline style and the recorded events. `setup` builds a host whose page count
 * and start page can change later, `touch` sends one event, and `drag` joins several into a timed
 * gesture. Sizes come from spies set by `measured`, which has to run before a drag that depends on
 * the page width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ZlvPager from './ZlvPager.vue'
import ZlvPagerItem from './ZlvPagerItem.vue'
import { pageAfterDrag, type ZlvPagerHandle } from './zlv-pager'

/**
 * The width every element reports once `measured` has run; half a page is then 150 px.
 */
const WIDTH = 300
/** The row's place with page `index` in view. */
const at = (index: number) => `translate3d(${index ? `-${index * 100}` : '0'}%, 0, 0)`

/**
 * `pages` and `start` are refs read in the host's render, so a test can remove pages or move
 * `initialSwipe` after mounting. `changes` and `drags` keep events in the order raised.
 */
function setup(options: { pages?: number; start?: number } = {}) {
  const pages = ref(options.pages ?? 3)
  const start = ref(options.start ?? 0)
  const changes: number[] = []
  const drags: string[] = []
  const pager = ref<ZlvPagerHandle | null>(null)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          ZlvPager,
          {
            ref: pager,
            initialSwipe: start.value,
            onChange: (index: number) => changes.push(index),
            onDragStart: ({ index }: { index: number }) => drags.push(`start ${index}`),
            onDragEnd: ({ index }: { index: number }) => drags.push(`end ${index}`),
          },
          () => Array.from({ length: pages.value }, (_, i) => h(ZlvPagerItem, { key: i }, () => `page ${i}`)),
        ),
    }),
    { attachTo: document.body },
  )
  const track = () => wrapper.find<HTMLElement>('.zlv-pager__track').element
  const transform = () => track().style.transform
  const duration = () => track().style.transitionDuration
  return { wrapper, pages, start, changes, drags, pager, track, transform, duration }
}

/**
 * A plain event with the touch lists defined on it. On `touchend` no finger is left, so `touches`
 * is empty and only `changedTouches` has the last point. It is cancelable and returned, so a test
 * can see whether the pager prevented it.
 */
function touch(target: HTMLElement, type: string, points: { x: number; y: number }[]) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const list = points.map(({ x, y }) => ({ clientX: x, clientY: y }))
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : list })
  Object.defineProperty(event, 'changedTouches', { value: list })
  target.dispatchEvent(event)
  return event
}

/** A drag of one finger by `dx` (and `dy`) in `ms`, from x 200, or from x 700 to the left. */
function drag(target: HTMLElement, dx: number, ms: number, dy = 0) {
  const x = dx < 0 ? 700 : 200
  // The clock is fixed, so the speed depends on `ms` alone and not on how long the test takes: -30
  // px in 100 ms is 0.3 px per ms.
  const now = vi.spyOn(Date, 'now').mockReturnValue(1_000)
  touch(target, 'touchstart', [{ x, y: 100 }])
  // Three moves, at a quarter, half and the whole way: a drag of -200 passes 650, 600 and 500.
  const moves = [0.25, 0.5, 1].map((part) =>
    touch(target, 'touchmove', [{ x: x + dx * part, y: 100 + dy * part }]),
  )
  now.mockReturnValue(1_000 + ms)
  touch(target, 'touchend', [{ x: x + dx, y: 100 + dy }])
  now.mockRestore()
  return moves
}

/**
 * Spies on the prototype, so they cover every element. They serve both to give a size and to count
 * reads; `getBoundingClientRect` is only watched and keeps its own answer.
 */
function measured() {
  const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH)
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
  const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(600)
  return { width, rect, height }
}

// The hosts are attached to the body and most are not unmounted, so their elements are cleared
// here along with the spies.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('ZlvPager', () => {
  it('places the page in view by percentages, with nothing measured at mount or while it moves', async () => {
    const reads = measured()
    const s = setup({ start: 2 })
    await nextTick()
    expect(s.transform()).toBe(at(2))
    // Placed at once on its first draw, no slide.
    expect(s.duration()).toBe('0ms')
    s.pager.value?.swipeTo(1)
    await nextTick()
    expect(s.transform()).toBe(at(1))
    expect(s.duration()).toBe('500ms')
    // A new `initialSwipe` after mounting moves the pager as well, not only the first draw.
    s.start.value = 0
    await nextTick()
    expect(s.transform()).toBe(at(0))
    expect(reads.width).not.toHaveBeenCalled()
    expect(reads.rect).not.toHaveBeenCalled()
    expect(reads.height).not.toHaveBeenCalled()
    // A finger that comes down reads the width once.
    touch(s.track(), 'touchstart', [{ x: 10, y: 10 }])
    expect(reads.width).toHaveBeenCalledTimes(1)
  })

  it('swipeTo slides there and reports each change once; immediate puts it there without a slide', async () => {
    const s = setup()
    s.pager.value?.swipeTo(2)
    s.pager.value?.swipeTo(2)
    s.pager.value?.swipeTo(7)
    s.pager.value?.swipeTo(0, { immediate: true })
    await nextTick()
    // Repeating 2 and asking for 7, beyond the last of three pages, both leave page 2 in view, so
    // they add no change.
    expect(s.changes).toEqual([2, 0])
    expect(s.transform()).toBe(at(0))
    expect(s.duration()).toBe('0ms')
    s.pager.value?.swipeTo(1)
    await nextTick()
    expect(s.changes).toEqual([2, 0, 1])
    expect(s.duration()).toBe('500ms')
  })

  it('shows the last page when the pages become fewer than the one in view', async () => {
    const s = setup({ start: 2 })
    s.pages.value = 2
    await nextTick()
    // The first tick takes the page away; the second lets the pager redraw at the page it falls
    // back to.
    await nextTick()
    expect(s.transform()).toBe(at(1))
    expect(s.changes).toEqual([1])
  })

  it('follows the finger while it drags, never past the first or the last page', async () => {
    measured()
    const s = setup({ start: 1 })
    touch(s.track(), 'touchstart', [{ x: 200, y: 100 }])
    touch(s.track(), 'touchmove', [{ x: 150, y: 102 }])
    await nextTick()
    // The page's own place stays in percent and the finger's way, 150 - 200 = -50, is added in px.
    expect(s.transform()).toBe('translate3d(calc(-100% + -50px), 0, 0)')
    expect(s.duration()).toBe('0ms')
    touch(s.track(), 'touchmove', [{ x: -900, y: 102 }])
    await nextTick()
    expect(s.transform()).toBe('translate3d(calc(-100% + -200px), 0, 0)')
    expect(s.drags).toEqual(['start 1'])
  })

  // A page is 300 px wide.
  it.each([
    ['a slow drag of less than half a page stays', 1, -140, 1000, 1],
    ['a slow drag of more than half a page turns it', 1, -160, 1000, 2],
    ['a slow drag to the right of more than half a page turns back', 1, 160, 1000, 0],
    ['a quick flick of a few px turns it', 1, -30, 100, 2],
    ['a flick just at the speed limit stays', 1, -25, 100, 1],
    ['a drag across two pages turns two', 0, -610, 2000, 2],
    ['a drag past the last page stays on the last', 2, -200, 100, 2],
  ])('%s', async (_name, start, dx, ms, page) => {
    // The same numbers go through the bare rule first and then through the mounted pager. For -160
    // in 1000 ms the speed 0.16 is under the limit but 160 passes 150, so one page turns. For -610
    // the division rounds outwards to three pages, which the clamp cuts to the last page, 2.
    expect(pageAfterDrag({ active: start, count: 3, delta: dx, size: WIDTH, ms })).toBe(page)
    measured()
    const s = setup({ start })
    drag(s.track(), dx, ms)
    await nextTick()
    expect(s.transform()).toBe(at(page))
    // A drag that ends where it began reports no change.
    expect(s.changes).toEqual(page === start ? [] : [page])
    // The slide time is back even when the page stays, since the pages then have to slide back
    // into place.
    expect(s.duration()).toBe('500ms')
  })

  it('leaves to the browser the moves up and down, and past the first page', async () => {
    measured()
    const s = setup()
    // 20 px across against 80 px up makes the drag vertical, so it is not the pager's.
    const upwards = drag(s.track(), 20, 50, -80)
    // To the right on page 0 there is no earlier page to pull in.
    const rightwards = drag(s.track(), 200, 100)
    await nextTick()
    expect([...upwards, ...rightwards].some((move) => move.defaultPrevented)).toBe(false)
    expect(s.changes).toEqual([])
    expect(s.drags).toEqual([])
    const leftwards = drag(s.track(), -200, 100)
    // The claim starts from the second move; the first is left out of it.
    expect(leftwards.slice(1).every((move) => move.defaultPrevented)).toBe(true)
    expect(s.changes).toEqual([1])
    // The end of a drag names the page it arrives on: -200 px in 100 ms is 2 px per ms, enough to
    // turn from 0 to 1.
    expect(s.drags).toEqual(['start 0', 'end 1'])
  })

  it('a tap turns nothing and raises no drag', async () => {
    measured()
    const s = setup()
    // 2 px in 80 ms is 0.025 px per ms, below both the speed limit and half a page.
    drag(s.track(), 2, 80)
    await nextTick()
    expect(s.changes).toEqual([])
    expect(s.drags).toEqual([])
    expect(s.transform()).toBe(at(0))
  })
})
