// @vitest-environment node
import { ChatRecords, recordKey } from './chat-records'

/**
 * Records without an `id` play local notices; `n` makes the order readable as plain numbers.
 */
interface Rec {
  id?: string
  n: number
}

/** Records n..m, newest first, as pages and the store hold them. */
const newestFirst = (from: number, to: number): Rec[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: `m${to - i}`, n: to - i }))
const shown = (paging: ChatRecords<Rec>) => paging.state.records.map((r) => r.n)
/**
 * Both ends are included: range(31, 45) has 15 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * begin('reload') has to come first: with no load pending, complete() takes a page for an older
 * one and keeps the current mode and pool.
 */
function firstPage(page: Rec[]): ChatRecords<Rec> {
  const paging = new ChatRecords<Rec>(20)
  paging.begin('reload')
  paging.complete(page)
  return paging
}

describe('server paging', () => {
  it('shows a page in time order and asks for older pages until one comes back empty', () => {
    const paging = firstPage(newestFirst(31, 45))
    expect(shown(paging)).toEqual(range(31, 45))
    expect(paging.state).toMatchObject({ mode: 'server', status: 'idle' })

    // A page thinned by commands (15 of 20) still leaves older messages to ask for.
    expect(paging.loadMore()).toBe('query')
    // The call above left the status at "loading", so reaching the top twice sends one request.
    expect(paging.loadMore()).toBe('none')
    paging.complete(newestFirst(21, 30))
    expect(shown(paging)).toEqual(range(21, 45))

    expect(paging.loadMore()).toBe('query')
    paging.complete([])
    expect(paging.state.status).toBe('done')
    expect(paging.loadMore()).toBe('none')
    expect(shown(paging)).toEqual(range(21, 45))
  })

  it('keeps messages that arrived live while the first page was on its way', () => {
    const paging = new ChatRecords<Rec>(20)
    paging.begin('reload')
    paging.append({ id: 'm21', n: 21 })
    paging.append({ id: 'm20', n: 20 })
    // The page claims its ids first, so the live m20 is dropped as a duplicate and only m21 stays
    // below 11 to 20.
    paging.complete(newestFirst(11, 20))
    expect(shown(paging)).toEqual(range(11, 21))
  })

  it('an empty first page is an empty, finished list', () => {
    const paging = firstPage([])
    expect(paging.state).toMatchObject({ records: [], status: 'done' })
  })

  it.each([
    ['the first page', 'reload'],
    ['an older page', 'older'],
    ['a page the host fetched itself', 'external'],
  ] as const)('a failure of %s keeps what is shown and waits for a retry', (_, kind) => {
    const paging = firstPage(newestFirst(1, 5))
    paging.begin(kind)
    paging.complete(false)
    expect(paging.state).toMatchObject({ status: 'error', failed: kind })
    expect(shown(paging)).toEqual(range(1, 5))
    // The top of the list is no trigger while the failure stands: no request loop.
    expect(paging.loadMore()).toBe('none')
  })

  it('never shows a message twice when pages overlap what arrived live', () => {
    const paging = firstPage(newestFirst(11, 20))
    expect(paging.append({ id: 'm20', n: 20 })).toBe(false)
    paging.loadMore()
    // m11 is already on screen, as at the edge of two overlapping pages; only 5 to 10 go on top.
    paging.complete([{ id: 'm11', n: 11 }, ...newestFirst(5, 10)])
    expect(shown(paging)).toEqual(range(5, 20))
  })
})

describe('local paging', () => {
  it('pages 25 held records 20 and 5 at a time without asking the host', () => {
    const paging = new ChatRecords<Rec>(20)
    // Shows min(25, max(20, 0)) = 20 records, 6 to 25, and leaves 5 to 1 in the pool.
    paging.setLocalPaging(newestFirst(1, 25))
    expect(shown(paging)).toEqual(range(6, 25))
    expect(paging.loadMore()).toBe('local')
    expect(shown(paging)).toEqual(range(1, 25))
    expect(paging.loadMore()).toBe('none')
    // An empty pool answers "none" but does not finish the list; "done" comes only from an empty
    // fetched page.
    expect(paging.state.status).toBe('idle')
  })

  it('after a deletion it shows at least as many records as before', () => {
    const paging = new ChatRecords<Rec>(20)
    paging.setLocalPaging(newestFirst(1, 50))
    paging.loadMore()
    expect(paging.state.records).toHaveLength(40)
    const afterDelete = newestFirst(1, 50).filter((r) => r.n !== 30)
    // 49 records are left and 40 were shown, so min(49, max(20, 40)) = 40 stay visible. The nine
    // oldest, 1 to 9, go to the pool, which makes 10 the top one.
    paging.setLocalPaging(afterDelete)
    expect(shown(paging)).toEqual(range(10, 50).filter((n) => n !== 30))
  })

  it('an older page goes above every held record, so history stays in order', () => {
    const paging = new ChatRecords<Rec>(20)
    paging.setLocalPaging(newestFirst(21, 45))
    expect(paging.begin('external')).toBe(true)
    // Records 21 to 25 are still in the pool here. Without this step the page 1 to 20 would land
    // right above 26, and the pool would later go above that page.
    expect(paging.revealLocal()).toBe(true)
    paging.prepend(newestFirst(1, 20))
    expect(shown(paging)).toEqual(range(1, 45))
    // prepend() settles a pending external load itself, so no complete() is needed after it.
    expect(paging.state.status).toBe('idle')
    expect(paging.revealLocal()).toBe(false)
  })
})

describe('single records', () => {
  it('notices without an id are all kept; a live message leaves the pool', () => {
    // With a page size of 2, "a" and "b" are shown and "z" waits in the pool.
    const paging = new ChatRecords<Rec>(2)
    const notice = { n: 100 }
    paging.setLocalPaging([
      { id: 'b', n: 3 },
      { id: 'a', n: 2 },
      { id: 'z', n: 1 },
    ])
    expect(paging.append(notice)).toBe(true)
    expect(paging.append({ n: 100 })).toBe(true)
    // "z" is held but not shown, so it is accepted at the bottom and taken out of the pool;
    // otherwise a later loadMore() would show it again at the top.
    expect(paging.append({ id: 'z', n: 1 })).toBe(true)
    expect(paging.state.pool).toEqual([])
    expect(shown(paging)).toEqual([2, 3, 100, 100, 1])
  })

  it('refresh swaps shown and held records for the source records of the same id', () => {
    const paging = new ChatRecords<Rec>(1)
    paging.setLocalPaging([
      { id: 'b', n: 2 },
      { id: 'a', n: 1 },
    ])
    // The page size of 1 puts "b" on screen and "a" in the pool, so both places are covered. The
    // source's order does not matter, and its record without an id is skipped.
    paging.refresh([{ id: 'a', n: 10 }, { id: 'b', n: 20 }, { n: 99 }])
    expect(shown(paging)).toEqual([20])
    expect(paging.state.pool).toEqual([{ id: 'a', n: 10 }])
  })

  // A number and its text are the same identity. NaN counts as no id; as the text "NaN" it would
  // make unrelated records look like duplicates.
  it.each([
    [{ id: 'x1' }, 'x1'],
    [{ id: 42 }, '42'],
    [{ id: Number.NaN }, ''],
    [{}, ''],
  ])('the key of %j is %j', (record, key) => {
    expect(recordKey(record)).toBe(key)
  })
})
