/*
 * Runs the list components on a real `usePagedList` whose requests are answered from a queue, and
 * checks what they draw and which pages they ask for. `listOf` makes the paging and its `fetch`
 * mock, and `mounted` draws its rows in the default slot. A list asks for nothing until the test
 * calls `paging.refresh()`, so most tests mount, refresh, flush and then look. Requests for
 * further pages come from a tap, a scroll or a faked `IntersectionObserver`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { usePagedList, type PageAnswer } from '@/common/composables/usePagedList'
import ZlvPagingList from './ZlvPagingList.vue'
import ZlvPagingScrollList from './ZlvPagingScrollList.vue'

type Row = { id: number }

/**
 * Each request takes the next answer from the front, and an `Error` makes that request fail. A
 * request beyond the queue fails too, so the answers must be listed in the order they are asked
 * for.
 */
function listOf(answers: Array<PageAnswer<Row> | Error>) {
  const fetch = vi.fn(async () => {
    const next = answers.shift()
    if (!next || next instanceof Error) throw next ?? new Error('no more answers')
    return next
  })
  return { paging: usePagedList<Row>({ fetch }), fetch }
}

/**
 * Ids start from 0 on each call, so two pages repeat them; the tests count rows and do not tell
 * them apart by id.
 */
const rows = (count: number) => ({ rows: Array.from({ length: count }, (_, id) => ({ id })), total: count })

/**
 * The slot reads `paging.rows` while it renders, so rows that arrive later are drawn without
 * touching the props.
 */
function mounted(paging: ReturnType<typeof listOf>['paging'], props: Record<string, unknown> = {}) {
  return mount(ZlvPagingList, {
    props: { paging, ...props },
    slots: { default: () => paging.rows.value.map((row) => h('div', { class: 'row' }, String(row.id))) },
  })
}

// Several tests make a page fail on purpose; this keeps what is logged then out of the output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('ZlvPagingList', () => {
  // `undefined` stands for an attribute that is absent. Only a list with a height scrolls by
  // itself, so only that one needs a role, a place in the tab order and a name.
  it.each<[string, Record<string, unknown>, Record<string, string | undefined>]>([
    ['scrolling with the page', {}, { role: undefined, tabindex: undefined, 'aria-label': undefined }],
    ['in an area of its own', { height: 300 }, { role: 'region', tabindex: '0', 'aria-label': '列表' }],
    [
      'in a named area',
      { height: 300, label: '货源' },
      { role: 'region', tabindex: '0', 'aria-label': '货源' },
    ],
  ])('a list %s is no feed; its own scroll area takes focus by name', async (_, props, area) => {
    const { paging } = listOf([rows(3)])
    const wrapper = mounted(paging, props)
    await paging.refresh()
    await flushPromises()
    // Vant's List sets the role "feed" on its root by itself, so its absence shows that it has
    // been taken off.
    expect(wrapper.find('.van-list').attributes('role')).toBeUndefined()
    const root = wrapper.find('.zlv-paging-list')
    expect({
      role: root.attributes('role'),
      tabindex: root.attributes('tabindex'),
      'aria-label': root.attributes('aria-label'),
    }).toEqual(area)
  })

  // The two cases sit on either side of the limit: three rows end without a closing line, four
  // with one.
  it.each<[number, string]>([
    [3, ''],
    [4, '--没有更多了--'],
  ])('a finished list of %i rows ends with %j', async (count, text) => {
    const { paging } = listOf([rows(count)])
    const wrapper = mounted(paging)
    await paging.refresh()
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(count)
    const finished = wrapper.find('.van-list__finished-text')
    // The element may be absent when there is no text, which counts the same as an empty one.
    expect(finished.exists() ? finished.text() : '').toBe(text)
    expect(wrapper.find('.list-empty-view').exists()).toBe(false)
  })

  it('an empty list shows the default empty view; a list’s own settings win', async () => {
    const { paging } = listOf([rows(0), rows(0)])
    const wrapper = mounted(paging)
    await paging.refresh()
    await flushPromises()
    expect(wrapper.find('.list-empty-view__tip').text()).toBe('暂无数据')
    expect(wrapper.find('.list-empty-view__icon').attributes('src')).toContain(
      '/static/images/common/def_image.png',
    )
    // The default view has no button; it appears below once `btnText` is given.
    expect(wrapper.find('.list-empty-view__button').exists()).toBe(false)

    await wrapper.setProps({
      emptyView: { tip: '还没有通话记录', btnText: '去看看', subBtnText: '附近的商家' },
    })
    expect(wrapper.find('.list-empty-view__tip').text()).toBe('还没有通话记录')
    await wrapper.find('.list-empty-view__button').trigger('click')
    expect(wrapper.emitted('emptyClick')).toHaveLength(1)
    expect(wrapper.find('.list-empty-view__button-sub').text()).toBe('附近的商家')

    // `false` turns the empty view off altogether, though the list still has no rows.
    await wrapper.setProps({ emptyView: false })
    expect(wrapper.find('.list-empty-view').exists()).toBe(false)
  })

  it('a tap on the error line repeats the failed request', async () => {
    const { paging, fetch } = listOf([new Error('offline'), rows(2)])
    const wrapper = mounted(paging)
    await paging.refresh()
    await flushPromises()
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    // The failure has not moved the page number on, so the retry asks for page 1 again.
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
    expect(wrapper.findAll('.row')).toHaveLength(2)
  })

  it('in its own area, the next scroll after a failed page asks for that page again', async () => {
    const { paging, fetch } = listOf([rows(20), new Error('offline'), rows(5)])
    const wrapper = mount(ZlvPagingScrollList, {
      props: { paging, height: 320 },
      slots: { default: () => paging.rows.value.map((row) => h('div', { class: 'row' }, String(row.id))) },
    })
    await paging.refresh()
    // The second answer is the error, yet this await does not throw: the failure shows in the
    // list's state and its error line.
    await paging.loadMore()
    await flushPromises()
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    const area = wrapper.find('.zlv-paging-list--area')
    // A move up (the error line pulling the position back) asks nothing; the next move down does.
    area.element.scrollTop = 0
    await area.trigger('scroll')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(2)
    // 40 is further down than the 0 of the scroll before, and only that direction retries the
    // failed page.
    area.element.scrollTop = 40
    await area.trigger('scroll')
    await flushPromises()
    // Page 2 stands twice, once failed and once repeated; page 3 is not asked for in its place.
    expect(fetch.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      { pageNum: 1, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
      { pageNum: 2, pageSize: 20 },
    ])
    // 20 rows from the first page and 5 from the repeated second; the failure in between neither
    // dropped nor doubled any.
    expect(wrapper.findAll('.row')).toHaveLength(25)
    // Scrolling a list that is not in error asks nothing by itself.
    area.element.scrollTop = 80
    await area.trigger('scroll')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('in its own area, a reload from page 1 starts at the top once its rows have come', async () => {
    // Short pages end the list, so the list asks nothing by itself in between.
    const { paging } = listOf([rows(5), rows(5), new Error('offline'), rows(5)])
    const wrapper = mounted(paging, { height: 320 })
    await paging.refresh()
    await flushPromises()
    const area = wrapper.find('.zlv-paging-list--area').element
    // A filter picked: page 1 again.
    area.scrollTop = 900
    await paging.refresh()
    await flushPromises()
    // Nothing in the test moves the area back from 900, so the 0 is the list's own doing.
    expect(area.scrollTop).toBe(0)
    // A failed reload leaves the rows where they were; its retry starts at the top again.
    area.scrollTop = 700
    await paging.refresh()
    await flushPromises()
    expect(area.scrollTop).toBe(700)
    // After the failed reload this repeats page 1 and not a next page, which is why the position
    // returns to the top.
    await paging.loadMore()
    await flushPromises()
    expect(area.scrollTop).toBe(0)
  })

  it('asks for the next page when the browser tells its end came near, and asks once more after each page', async () => {
    // The browser's report of where the list's end stands, as it would come after a layout.
    const observers: Array<{ notify: (near: boolean) => void; observed: Element[]; margin?: string }> = []
    // Stands in for the browser's observer: it records what is watched and with which margin, and
    // reports only when the test calls `notify`, so each request can be traced to one report.
    class Observer {
      observed: Element[] = []
      margin?: string
      constructor(
        private readonly callback: (entries: unknown[]) => void,
        options?: { rootMargin?: string },
      ) {
        this.margin = options?.rootMargin
        observers.push(this)
      }
      observe(el: Element) {
        this.observed.push(el)
      }
      /**
       * Because `observe` adds without checking, a list that asks again has to unobserve first;
       * otherwise the length of 1 expected further down would be 2.
       */
      unobserve(el: Element) {
        this.observed = this.observed.filter((e) => e !== el)
      }
      disconnect() {
        this.observed = []
      }
      /**
       * The end is a box without height, at 500 inside the bounds of 0 to 600 or at 900 below
       * them, and `isIntersecting` agrees with it.
       */
      notify(near: boolean) {
        const bounds = { top: 0, bottom: 600 }
        const box = { top: near ? 500 : 900, bottom: near ? 500 : 900 }
        this.callback([{ isIntersecting: near, rootBounds: bounds, boundingClientRect: box }])
      }
    }
    // Has to be in place before mounting, as the list creates its observer then.
    vi.stubGlobal('IntersectionObserver', Observer)
    try {
      // 20 + 20 + 10 rows reach the total of 50, so the third page is the last.
      const { paging, fetch } = listOf([
        { rows: rows(20).rows, total: 50 },
        { rows: rows(20).rows, total: 50 },
        { rows: rows(10).rows, total: 50 },
      ])
      mounted(paging, { height: 320 })
      // Picks the observer that watches the placeholder at the end of Vant's List, whatever others
      // were created.
      const end = observers.find((o) =>
        o.observed.some((el) => el.classList.contains('van-list__placeholder')),
      )!
      // The area is extended 150 px downwards, so the end counts as near before it scrolls into
      // view.
      expect(end.margin).toBe('0px 0px 150px 0px')
      // Not asked by the screen yet: its end in view asks nothing.
      end.notify(true)
      await flushPromises()
      expect(fetch).not.toHaveBeenCalled()

      await paging.refresh()
      await flushPromises()
      // An end that is far away asks for nothing; the one request so far is the refresh.
      end.notify(false)
      expect(fetch).toHaveBeenCalledTimes(1)
      end.notify(true)
      // Told again while the page is on its way: still one request.
      end.notify(true)
      await flushPromises()
      expect(fetch).toHaveBeenCalledTimes(2)
      // The page came: the list asks the browser again, which tells the end is still near.
      expect(end.observed).toHaveLength(1)
      end.notify(true)
      await flushPromises()
      expect(fetch.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
        { pageNum: 1, pageSize: 20 },
        { pageNum: 2, pageSize: 20 },
        { pageNum: 3, pageSize: 20 },
      ])
      // The last page came: nothing more.
      end.notify(true)
      await flushPromises()
      expect(paging.state.value).toBe('done')
      expect(fetch).toHaveBeenCalledTimes(3)
    } finally {
      // In `finally`, so a failed expectation does not leave the fake observer in place for the
      // next test.
      vi.unstubAllGlobals()
    }
  })

  it('the own-scroll-area variant scrolls inside the given height', async () => {
    const { paging } = listOf([rows(1)])
    const wrapper = mount(ZlvPagingScrollList, { props: { paging, height: 320 } })
    expect(wrapper.find('.zlv-paging-list--area').attributes('style')).toContain('height: 320px')
  })
})
