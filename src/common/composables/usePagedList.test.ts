/*
 * Drives the paged list through its next-page rules, refreshes, failures and end states, and reads
 * raw answers with readPage directly. Two fetch doubles feed it: one serves pages from a pretend
 * total at once, the other leaves its promises open so that a test decides when, and in which
 * order, they settle. The list runs outside a component here, so no pager drawing is found and a
 * request reaches the fetch in the same call that asks for it. That is why the tests can touch the
 * recorded request right after refresh or loadMore, before awaiting anything.
 */
import { watch } from 'vue'
import {
  fewerThanTotal,
  pageCameBackFull,
  pagesBelowTotal,
  readPage,
  singlePage,
  usePagedList,
  type MoreRule,
  type PageAnswer,
  type PageRequest,
} from './usePagedList'

interface Row {
  id: number
}

/**
 * Ids run on from the start value, so rowsOf(0, 20) and rowsOf(20, 20) share none and an id tells
 * which page a row came from.
 */
const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test hands out one by one, in any order. */
function scriptedFetch() {
  // Kept in the order of asking: calls[1] is the second request, whichever one is answered first.
  const calls: Array<{
    request: PageRequest
    answer(value: PageAnswer<Row> | Row[] | unknown): void
    fail(): void
  }> = []
  const fetch = vi.fn(
    (request: PageRequest) =>
      new Promise<PageAnswer<Row> | Row[]>((resolve, reject) => {
        calls.push({
          request,
          // The cast lets a test hand over a page record, a plain list or something malformed
          // alike.
          answer: (value) => resolve(value as PageAnswer<Row>),
          fail: () => reject(new Error('offline')),
        })
      }),
  )
  return { fetch, calls }
}

/** A fetch that answers at once with `size` rows per page and the given total. */
function servedFetch(total: number, size = 20) {
  return vi.fn(async ({ pageNum }: PageRequest) => {
    const from = (pageNum - 1) * size
    // With a total of 45, page 3 starts at 40 and gets min(20, 5) = 5 rows; with 40 it gets none.
    // The outer max keeps the count from going negative for pages further past the end.
    return { rows: rowsOf(from, Math.max(0, Math.min(size, total - from))), total }
  })
}

beforeEach(() => {
  // The list logs a failed page through console.error, which the failure tests provoke on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('usePagedList next-page rules', () => {
  // The last column is the pages expected to be asked. For 40 rows the default rule sees page 2
  // come back full and must ask page 3 to learn that it is empty, while fewerThanTotal stops after
  // page 2 because 40 < 40 is false.
  it.each<[string, MoreRule<Row> | undefined, number, number[]]>([
    ['default: while the page came back full', undefined, 45, [1, 2, 3]],
    ['default: a full last page costs one empty request', undefined, 40, [1, 2, 3]],
    ['fewer than total', fewerThanTotal, 40, [1, 2]],
    ['fewer than total, short last page', fewerThanTotal, 45, [1, 2, 3]],
    ['a single page', singlePage, 45, [1]],
    ['pages times size below total', pagesBelowTotal, 40, [1, 2]],
    ['pages times size below total, short last page', pagesBelowTotal, 45, [1, 2, 3]],
  ])('%s', async (_, hasMore, total, pages) => {
    const fetch = servedFetch(total)
    const list = usePagedList<Row>({ fetch, hasMore })
    // The screen starts its list; the control asks for more until the list says it is done.
    await list.loadMore()
    // A page with more to come leaves the state at idle, so the loop goes on until the rule ends
    // the list. The cap of 10 keeps a rule that never ends from hanging the test.
    for (let guard = 0; list.state.value === 'idle' && guard < 10; guard++) await list.loadMore()
    expect(fetch.mock.calls.map(([request]) => request.pageNum)).toEqual(pages)
    expect(fetch.mock.calls.every(([request]) => request.pageSize === 20)).toBe(true)
    expect(list.state.value).toBe('done')
    // The smaller number wins: a single page of 45 holds 20 rows, and three requests for 40 still
    // hold 40.
    expect(list.rows.value).toHaveLength(Math.min(total, pages.length * 20))
  })

  it('an empty page ends the list even when the total promises more', async () => {
    // By the rule alone 0 < 99 would promise another page; the list checks for an empty page
    // before it asks the rule, otherwise it would go on asking for nothing.
    const list = usePagedList<Row>({ fetch: async () => ({ rows: [], total: 99 }), hasMore: fewerThanTotal })
    await list.refresh()
    expect(list.state.value).toBe('done')
  })

  it('hands the rule what it needs', () => {
    const context = { pageNum: 2, pageSize: 20, pageRows: rowsOf(0, 20), loaded: 40, total: 41 }
    expect([pageCameBackFull(context), fewerThanTotal(context), singlePage(context)]).toEqual([
      true,
      true,
      false,
    ])
    // Without a total there is nothing to compare with, so the rule answers no instead of asking
    // on.
    expect(fewerThanTotal({ ...context, total: undefined })).toBe(false)
    // Counting pages, not rows: a short page still moves the count on by a whole page.
    const short = { ...context, loaded: 30, total: 40 }
    // 30 rows held are fewer than 40, but two pages of 20 already count as 40, so the two rules
    // part here.
    expect([fewerThanTotal(short), pagesBelowTotal(short)]).toEqual([true, false])
  })

  it('asks with a page size of its own', async () => {
    const fetch = servedFetch(100, 10)
    const list = usePagedList<Row>({ fetch, pageSize: 10 })
    await list.refresh()
    expect(fetch).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 })
  })
})

describe('usePagedList refresh', () => {
  it('keeps the old rows until page 1 arrives, then replaces them in one step', async () => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch })
    // From the untouched list loadMore asks page 0 + 1, so it can start a list as well as continue
    // it.
    void list.loadMore()
    calls[0].answer({ rows: rowsOf(0, 20) })
    await vi.waitFor(() => expect(list.state.value).toBe('idle'))
    void list.loadMore()
    calls[1].answer({ rows: rowsOf(20, 20) })
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(40))

    const seen: number[] = []
    // A sync watcher runs on each assignment. With the default flush, emptying and refilling
    // within one tick would show up as a single change and the gap would go unnoticed.
    watch(list.rows, (rows) => seen.push(rows.length), { flush: 'sync' })
    const done = list.refresh()
    expect(list.state.value).toBe('refreshing')
    expect(list.rows.value).toHaveLength(40)
    calls[2].answer({ rows: rowsOf(100, 5) })
    await done
    expect(calls[2].request.pageNum).toBe(1)
    // One entry proves one assignment; clearing the rows first would have given 0 and then 5.
    expect(seen).toEqual([5])
    expect(list.rows.value[0]).toEqual({ id: 100 })
    expect(list.pageNum.value).toBe(1)
  })

  it('no next page is asked while a refresh runs', async () => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch })
    void list.refresh()
    // The answer is false without a request, because loadMore only asks from idle or after a
    // failure.
    expect(await list.loadMore()).toBe(false)
    expect(calls).toHaveLength(1)
  })

  it('a refresh outdates a slower load of the next page', async () => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch })
    const first = list.refresh()
    calls[0].answer(rowsOf(0, 20))
    await first
    const more = list.loadMore()
    const refresh = list.refresh()
    // Index 2 is the refresh and index 1 the next page asked before it. The refresh is answered
    // first, so the older answer arrives when a newer ticket is already out.
    calls[2].answer(rowsOf(200, 20))
    await refresh
    calls[1].answer(rowsOf(20, 20))
    // The late page resolves to false and is dropped; appended, it would have put rows 20 to 39
    // behind the refreshed ones and moved the page number to 2.
    expect(await more).toBe(false)
    expect(list.rows.value.map((row) => row.id).slice(0, 2)).toEqual([200, 201])
    expect(list.rows.value).toHaveLength(20)
    expect(list.pageNum.value).toBe(1)
  })

  it('can start by itself', async () => {
    const fetch = servedFetch(3)
    const list = usePagedList<Row>({ fetch, immediate: true })
    // The request starts inside the usePagedList call, so the state has changed before anything is
    // awaited.
    expect(list.state.value).toBe('refreshing')
    await vi.waitFor(() => expect(list.rows.value).toHaveLength(3))
  })
})

describe('usePagedList errors', () => {
  it('a failed page keeps the rows and is asked again by the next loadMore', async () => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch })
    const first = list.refresh()
    calls[0].answer({ rows: rowsOf(0, 20), total: 60 })
    await first

    const failed = list.loadMore()
    calls[1].fail()
    // A failed load resolves to false and does not reject, so callers need no catch.
    expect(await failed).toBe(false)
    expect(list.state.value).toBe('error')
    expect(list.rows.value).toHaveLength(20)

    const retry = list.loadMore()
    // Page 2 again, not 3: the list remembers the page that failed, and pageNum moves only on
    // success.
    expect(calls[2].request.pageNum).toBe(2)
    calls[2].answer({ rows: rowsOf(20, 20), total: 60 })
    await retry
    expect(list.state.value).toBe('idle')
    expect(list.rows.value).toHaveLength(40)
  })

  it('a failed refresh is repeated as a refresh', async () => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch })
    const first = list.refresh()
    calls[0].fail()
    await first
    expect(list.state.value).toBe('error')
    void list.loadMore()
    // The kind of the failed request is remembered with its page, so loadMore repeats it as
    // refreshing, not as loading.
    expect(calls[1].request.pageNum).toBe(1)
    expect(list.state.value).toBe('refreshing')
  })

  // readPage finds no rows in these and the list treats that as an error. Taking them for an empty
  // page would show the empty view for a broken answer.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a record without rows', { list: [] }],
    ['rows that are not a list', { rows: 'x' }],
  ])('an answer with %s is a failure, not an empty list', async (_, answer) => {
    const list = usePagedList<Row>({ fetch: async () => answer as Row[] })
    await list.refresh()
    expect(list.state.value).toBe('error')
    expect(list.isEmpty.value).toBe(false)
  })
})

describe('usePagedList end of list', () => {
  // The end text begins at four rows: three are done but say nothing, and zero rows give the empty
  // view instead. All counts are below the page size of 20, so one request finishes the list.
  it.each<[number, string, boolean]>([
    [0, '', true],
    [3, '', false],
    [4, '--没有更多了--', false],
    [19, '--没有更多了--', false],
  ])('a finished list of %i rows shows end text %j (empty view %s)', async (count, text, empty) => {
    const list = usePagedList<Row>({ fetch: async () => ({ rows: rowsOf(0, count), total: count }) })
    await list.refresh()
    expect(list.state.value).toBe('done')
    expect(list.endText.value).toBe(text)
    expect(list.isEmpty.value).toBe(empty)
  })

  it('shows no end text while more pages exist', async () => {
    const list = usePagedList<Row>({ fetch: servedFetch(100) })
    await list.refresh()
    // Twenty rows would be enough for the end text, but the list is idle, not done.
    expect([list.state.value, list.endText.value]).toEqual(['idle', ''])
  })

  it('a finished list asks for nothing more until it is refreshed', async () => {
    const fetch = servedFetch(5)
    const list = usePagedList<Row>({ fetch })
    await list.refresh()
    expect(await list.loadMore()).toBe(false)
    await list.refresh()
    // The two calls are the two refreshes; the loadMore between them added none.
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('usePagedList busy, canLoadMore and firstPageFailed', () => {
  // answerFull sends 20 rows and a total of 100; answerLast sends 5 rows and a total that ends
  // exactly with them.
  type Step = 'refresh' | 'more' | 'answerFull' | 'answerLast' | 'fail'
  // Each step either asks (refresh / more) or settles the request on its way.
  it.each<[string, Step[], { busy: boolean; canLoadMore: boolean; firstPageFailed: boolean }]>([
    ['before anything was asked', [], { busy: false, canLoadMore: false, firstPageFailed: false }],
    [
      'while the first page is on its way',
      ['refresh'],
      { busy: true, canLoadMore: false, firstPageFailed: false },
    ],
    [
      'a first page with more to come',
      ['refresh', 'answerFull'],
      { busy: false, canLoadMore: true, firstPageFailed: false },
    ],
    [
      'a first page that is the last',
      ['refresh', 'answerLast'],
      { busy: false, canLoadMore: false, firstPageFailed: false },
    ],
    [
      'while a next page is on its way',
      ['refresh', 'answerFull', 'more'],
      { busy: true, canLoadMore: false, firstPageFailed: false },
    ],
    [
      'a failed next page: the tap asks it again',
      ['refresh', 'answerFull', 'more', 'fail'],
      { busy: false, canLoadMore: true, firstPageFailed: false },
    ],
    ['a failed first page', ['refresh', 'fail'], { busy: false, canLoadMore: false, firstPageFailed: true }],
    [
      'a first page asked by loadMore that failed',
      ['more', 'fail'],
      { busy: false, canLoadMore: false, firstPageFailed: true },
    ],
    [
      'a failed refresh over rows already shown',
      ['refresh', 'answerFull', 'refresh', 'fail'],
      { busy: false, canLoadMore: false, firstPageFailed: true },
    ],
    [
      'a failed first page asked again',
      ['refresh', 'fail', 'more'],
      { busy: true, canLoadMore: false, firstPageFailed: false },
    ],
    [
      'a failed first page that came on the retry',
      ['refresh', 'fail', 'more', 'answerFull'],
      { busy: false, canLoadMore: true, firstPageFailed: false },
    ],
    [
      'the last page came',
      ['refresh', 'answerFull', 'more', 'answerLast'],
      { busy: false, canLoadMore: false, firstPageFailed: false },
    ],
  ])('%s', async (_, steps, expected) => {
    const { fetch, calls } = scriptedFetch()
    const list = usePagedList<Row>({ fetch, hasMore: fewerThanTotal })
    let pending: Promise<boolean> | undefined
    for (const step of steps) {
      if (step === 'refresh') pending = list.refresh()
      else if (step === 'more') pending = list.loadMore()
      else {
        // The newest call is the one still open, since no sequence asks twice without settling in
        // between.
        const call = calls[calls.length - 1]
        const from = (call.request.pageNum - 1) * 20
        if (step === 'fail') call.fail()
        else
          call.answer({
            rows: rowsOf(from, step === 'answerFull' ? 20 : 5),
            total: step === 'answerFull' ? 100 : from + 5,
          })
        // Awaited only after the call is settled, as waiting sooner would never return. It lets
        // the list take the answer in before the next step.
        await pending
      }
    }
    expect({
      busy: list.busy.value,
      canLoadMore: list.canLoadMore.value,
      firstPageFailed: list.firstPageFailed.value,
    }).toEqual(expected)
    // Neither the button nor the retry line ever stands over the empty view.
    expect(list.isEmpty.value && (list.canLoadMore.value || list.firstPageFailed.value)).toBe(false)
  })
})

describe('readPage', () => {
  const r1 = { id: 1 }
  const r2 = { id: 2 }
  // A total sent as text is read as a number, and one that is no number is dropped. Null needs its
  // own case because Number(null) is 0, which would pass for a real count.
  it.each<[unknown, PageAnswer<Row> | undefined]>([
    [[r1, r2], { rows: [r1, r2] }],
    [
      { rows: [r1], total: 7 },
      { rows: [r1], total: 7 },
    ],
    [
      { rows: [r1], total: '7' },
      { rows: [r1], total: 7 },
    ],
    [
      { rows: [r1], total: 'many' },
      { rows: [r1], total: undefined },
    ],
    [
      { rows: [r1], total: null },
      { rows: [r1], total: undefined },
    ],
    [null, undefined],
    // A row that is not a record is left out; the others stay.
    [
      { rows: [null, 1, r1, 'x', [r2], r2], total: 6 },
      { rows: [r1, r2], total: 6 },
    ],
    [[null, r2, 1], { rows: [r2] }],
  ])('%j', (answer, page) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // toEqual ignores keys that are undefined, so a plain list, which gets no total at all,
    // matches as well.
    expect(readPage(answer)).toEqual(page)
  })
})
