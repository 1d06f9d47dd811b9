// One paged list: its rows, an explicit loading state, and a pluggable rule for "is there another page?".
// Every scrolling list of the app runs on this; a list keeps only its own fetch and its own rule.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { $config } from '@/config'
import { recordRows } from '@/common/list-rows'
import { isRecord } from '@/store/modules/guards'
import { failureReason } from '@/common/failure-reason'
import { usePagerDrawing } from './pager-drawing'

export type PagedListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

export interface PageRequest {
  pageNum: number
  pageSize: number
}

/** A page as the service answers it; some lists answer a plain list instead. */
export interface PageAnswer<T> {
  rows: T[]
  total?: number
}

export interface MoreContext<T> {
  pageNum: number
  pageSize: number
  /** The rows of the page that just came. */
  pageRows: readonly T[]
  /** Rows held now, this page included. */
  loaded: number
  /** The answer's `total`, when it sent one. */
  total: number | undefined
}

export type MoreRule<T = unknown> = (context: MoreContext<T>) => boolean

/** Most scrolling lists: another page exists while the last one came back full. */
export const pageCameBackFull: MoreRule = ({ pageRows, pageSize }) => pageRows.length >= pageSize

/** Lists that trust the service's count: another page exists while fewer rows than `total` are held. */
export const fewerThanTotal: MoreRule = ({ loaded, total }) => total !== undefined && loaded < total

/** Lists that count whole pages: another page exists while the pages loaded times the page size stay below `total`. */
export const pagesBelowTotal: MoreRule = ({ pageNum, pageSize, total }) =>
  total !== undefined && pageNum * pageSize < total

/** Lists loaded whole in one request. */
export const singlePage: MoreRule = () => false

export interface PagedListOptions<T> {
  fetch: (request: PageRequest) => Promise<PageAnswer<T> | T[]>
  hasMore?: MoreRule<T>
  pageSize?: number
  /** Load the first page at once instead of waiting for the screen to start the list. */
  immediate?: boolean
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  state: Ref<PagedListState>
  total: Ref<number | undefined>
  /** The last page loaded; the configured start value (0) before any. */
  pageNum: Ref<number>
  /** The end text, shown only once the list is done and holds enough rows for it to mean something. */
  endText: ComputedRef<string>
  /** Done without a single row. */
  isEmpty: ComputedRef<boolean>
  /** A page is on its way. */
  busy: ComputedRef<boolean>
  /**
   * A "load more" tap has something to ask: a page came and another exists, or a later page failed and the
   * tap asks it again. Never before the first page has come, nor after it failed.
   */
  canLoadMore: ComputedRef<boolean>
  /** The first page failed: the list offers its retry line, neither a "load more" button nor the empty view. */
  firstPageFailed: ComputedRef<boolean>
  /** Loads the first page; its rows replace the old ones only when it arrives. */
  refresh: () => Promise<boolean>
  /** Loads the next page, or repeats the request that failed; ignored while loading or when done. */
  loadMore: () => Promise<boolean>
}

/**
 * The rows and total of an answer; undefined when it is neither a page nor a list. A row that is not a record
 * is left out.
 */
export function readPage<T>(answer: unknown): PageAnswer<T> | undefined {
  if (Array.isArray(answer)) return { rows: recordRows<T>(answer) }
  if (!isRecord(answer) || !Array.isArray(answer.rows)) return undefined
  const total = Number(answer.total)
  return {
    rows: recordRows<T>(answer.rows),
    total: answer.total !== undefined && answer.total !== null && Number.isFinite(total) ? total : undefined,
  }
}

type LoadKind = 'loading' | 'refreshing'

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pageUpOption, firstPageNum } = $config
  const pageSize = options.pageSize ?? pageUpOption.page.size
  const hasMore: MoreRule<T> = options.hasMore ?? pageCameBackFull

  const rows = shallowRef<T[]>([])
  const state = ref<PagedListState>('idle')
  const total = ref<number | undefined>()
  const pageNum = ref(pageUpOption.page.num)
  // Only the newest request may touch the list: a refresh outdates a slower load of the next page.
  let latest = 0
  const failed = shallowRef<{ page: number; kind: LoadKind } | null>(null)
  // In a pager's page in view, the first page keeps the hidden pages from being drawn with it.
  const drawing = usePagerDrawing()
  let firstLoad = true

  async function load(page: number, kind: LoadKind): Promise<boolean> {
    const release = firstLoad && drawing ? drawing.hold() : null
    firstLoad = false
    try {
      return await loadPage(page, kind)
    } finally {
      release?.()
    }
  }

  async function loadPage(page: number, kind: LoadKind): Promise<boolean> {
    const ticket = ++latest
    state.value = kind
    failed.value = null
    let answer: PageAnswer<T> | undefined
    try {
      answer = readPage<T>(await options.fetch({ pageNum: page, pageSize }))
      if (!answer) throw new Error('the answer holds no rows')
    } catch (error) {
      if (ticket === latest) {
        state.value = 'error'
        failed.value = { page, kind }
      }
      console.error(`[paged list] page ${page} not loaded:`, failureReason(error))
      return false
    }
    if (ticket !== latest) return false
    // One assignment: the list never shows an empty moment between the old rows and the new ones.
    rows.value = page === firstPageNum ? answer.rows : [...rows.value, ...answer.rows]
    pageNum.value = page
    total.value = answer.total
    const more =
      answer.rows.length > 0 &&
      hasMore({
        pageNum: page,
        pageSize,
        pageRows: answer.rows,
        loaded: rows.value.length,
        total: answer.total,
      })
    state.value = more ? 'idle' : 'done'
    return true
  }

  function refresh(): Promise<boolean> {
    return load(firstPageNum, 'refreshing')
  }

  function loadMore(): Promise<boolean> {
    if (state.value === 'error' && failed.value) return load(failed.value.page, failed.value.kind)
    if (state.value !== 'idle') return Promise.resolve(false)
    return load(pageNum.value + 1, 'loading')
  }

  const endText = computed(() =>
    state.value === 'done' && rows.value.length >= pageUpOption.noMoreSize ? pageUpOption.textNoMore : '',
  )
  const isEmpty = computed(() => state.value === 'done' && rows.value.length === 0)
  const busy = computed(() => state.value === 'loading' || state.value === 'refreshing')
  const firstPageFailed = computed(() => state.value === 'error' && failed.value?.page === firstPageNum)
  const canLoadMore = computed(
    () =>
      (state.value === 'idle' && pageNum.value >= firstPageNum) ||
      (state.value === 'error' && !firstPageFailed.value),
  )

  if (options.immediate) void refresh()

  return {
    rows,
    state,
    total,
    pageNum,
    endText,
    isEmpty,
    busy,
    canLoadMore,
    firstPageFailed,
    refresh,
    loadMore,
  }
}
