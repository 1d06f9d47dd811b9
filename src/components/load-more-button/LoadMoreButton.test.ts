/*
 * Checks what stands under a paged list in each state: the button, a loading line, a retry line,
 * the empty view or nothing. The component is mounted on a real usePagedList whose fetch hands out
 * scripted answers. The cases move the list along by refreshing and tapping, then compare the
 * visible text and, in places, the requests made.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import {
  fewerThanTotal,
  usePagedList,
  type PageAnswer,
  type PageRequest,
} from '@/common/composables/usePagedList'
import LoadMoreButton from './LoadMoreButton.vue'

type Row = { id: number }

/**
 * `total` counts the whole list, not this page: page(10, 5, 15) holds ids 10 to 14 and, after a
 * first page of 10, completes the 15.
 */
const page = (from: number, count: number, total: number): PageAnswer<Row> => ({
  rows: Array.from({ length: count }, (_, i) => ({ id: from + i })),
  total,
})

/** A list whose answers the test hands out in order; an Error fails that request. */
function listOf(answers: Array<PageAnswer<Row> | Error>) {
  // Each request uses up one answer of the caller's array. A request beyond the last one throws as
  // well, so an unexpected fetch shows up as a failure and not as an empty page.
  const fetch = vi.fn(async (_request: PageRequest) => {
    const next = answers.shift()
    if (!next || next instanceof Error) throw next ?? new Error('no more answers')
    return next
  })
  return { paging: usePagedList<Row>({ fetch, hasMore: fewerThanTotal, pageSize: 10 }), fetch }
}

function mounted(paging: ReturnType<typeof listOf>['paging'], props: Record<string, unknown> = {}) {
  return mount(LoadMoreButton, {
    props: { paging, text: '加载更多评论', ...props },
    slots: { empty: () => h('div', { class: 'empty' }, '暂无评论') },
  })
}

/** What a person sees under the rows. */
const seen = (wrapper: ReturnType<typeof mounted>) => wrapper.text().replace(/\s+/g, ' ').trim()

beforeEach(() => {
  // Keeps console.error quiet, since several cases let a request fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('LoadMoreButton', () => {
  // The number is how many times the button is tapped after the first page. In the last case 10 of
  // 15 rows leave the button, one tap brings the other 5, and nothing remains to be shown.
  it.each<[string, Array<PageAnswer<Row> | Error>, number, string]>([
    ['more pages after the first', [page(0, 10, 25)], 0, '加载更多评论'],
    ['the only page', [page(0, 5, 5)], 0, ''],
    ['no rows at all', [page(0, 0, 0)], 0, '暂无评论'],
    [
      'a failed first page: the retry line, neither button nor empty view',
      [new Error('offline')],
      0,
      '加载失败，点击重试',
    ],
    [
      'a failed next page: the button stays for the retry',
      [page(0, 10, 25), new Error('offline')],
      1,
      '加载更多评论',
    ],
    ['the last page came', [page(0, 10, 15), page(10, 5, 15)], 1, ''],
  ])('%s', async (_, answers, taps, text) => {
    const { paging } = listOf(answers)
    const wrapper = mounted(paging)
    await paging.refresh()
    for (let tap = 0; tap < taps; tap++) {
      await wrapper.find('.load-more-button__button').trigger('click')
      // trigger waits only for the DOM update; the request started by the tap needs this flush to
      // settle before the next tap or the check.
      await flushPromises()
    }
    expect(seen(wrapper)).toBe(text)
  })

  it('a tap asks the next page, and the loading line stands in for the button meanwhile', async () => {
    // The `!` is needed because the variable is set only inside the promise below, once the tap
    // has called fetch; calling it earlier would fail.
    let answer!: (value: PageAnswer<Row>) => void
    const { paging, fetch } = listOf([page(0, 10, 25)])
    const wrapper = mounted(paging, { loadingText: '加载中' })
    await paging.refresh()
    // Replaces the scripted answer for one request, which stays pending until `answer` is called.
    // That holds the loading state still long enough to be checked.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await wrapper.find('.load-more-button__button').trigger('click')
    expect(fetch).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10 })
    expect(seen(wrapper)).toBe('加载中')
    answer(page(10, 10, 25))
    await flushPromises()
    expect(seen(wrapper)).toBe('加载更多评论')
    expect(paging.rows.value).toHaveLength(20)
  })

  it('shows no loading line unless given one', async () => {
    const { paging } = listOf([])
    // Not awaited, because the busy state has to be seen before the request settles. With no
    // answers left the request fails, and the catch keeps a rejection from going unhandled.
    paging.refresh().catch(() => undefined)
    const wrapper = mounted(paging)
    expect(paging.busy.value).toBe(true)
    expect(seen(wrapper)).toBe('')
    await flushPromises()
  })

  it('a tap on the retry line asks the first page again and brings the rows and the button', async () => {
    const { paging, fetch } = listOf([new Error('offline'), page(0, 10, 25)])
    const wrapper = mounted(paging)
    await paging.refresh()
    await wrapper.find('.load-more-button__retry').trigger('click')
    await flushPromises()
    // Both requests ask for page 1: a failed first page does not move the page number on.
    expect(fetch.mock.calls.map(([request]) => request)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ])
    expect(paging.rows.value).toHaveLength(10)
    expect(seen(wrapper)).toBe('加载更多评论')
  })
})
