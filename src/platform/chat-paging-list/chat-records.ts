// The records of a chat list and how they page, without any view: oldest at the top, newest at the bottom.
// Pages arrive newest first (as the messaging service and the message store hold them) and are shown in time
// order. In local mode the list pages through records it was handed whole; in server mode each older page is
// asked of the host. An empty page means nothing older exists; a short one does not (commands that were
// taken out of a page leave it short while older messages still exist).

export type ChatListStatus = 'idle' | 'loading' | 'done' | 'error'
export type ChatListMode = 'server' | 'local'
/** What a load is for: the first page, an older page the list asked for, or a page the host fetches itself. */
export type ChatLoadKind = 'reload' | 'older' | 'external'

/** Why the list asks its host for a page: the first load (or a reload), a refresh, or more at the top. */
export const QUERY_FROM = { RELOAD: 1, REFRESH: 2, LOAD_MORE: 3 } as const
export type QueryFrom = (typeof QUERY_FROM)[keyof typeof QUERY_FROM]

export interface ChatRecordsState<T> {
  /** What the list shows, oldest first. */
  records: T[]
  /** Local records not shown yet, newest first: `pool[0]` goes right above `records[0]`. */
  pool: T[]
  mode: ChatListMode
  status: ChatListStatus
  /** The load under way, while `status` is "loading". */
  pending: ChatLoadKind | null
  /** The load that failed, while `status` is "error". */
  failed: ChatLoadKind | null
}

export type LoadMoreResult = 'local' | 'query' | 'none'

/** A record's identity: its `id` as text, or "" for records without one (local notices). */
export function recordKey(record: object): string {
  const id: unknown = (record as { id?: unknown }).id
  if (typeof id === 'string') return id
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return ''
}

function oldestFirst<T extends object>(newestFirst: readonly T[]): T[] {
  return [...newestFirst].reverse()
}

/** Drops records whose id is already in `seen` (or earlier in the list); records without an id all stay. */
function unseen<T extends object>(list: readonly T[], seen: Set<string>): T[] {
  const kept: T[] = []
  for (const record of list) {
    if (typeof record !== 'object' || record === null) continue
    const key = recordKey(record)
    if (key !== '') {
      if (seen.has(key)) continue
      seen.add(key)
    }
    kept.push(record)
  }
  return kept
}

function keysOf<T extends object>(...lists: ReadonlyArray<readonly T[]>): Set<string> {
  const keys = new Set<string>()
  for (const list of lists) {
    for (const record of list) {
      const key = recordKey(record)
      if (key !== '') keys.add(key)
    }
  }
  return keys
}

export class ChatRecords<T extends object> {
  state: ChatRecordsState<T> = {
    records: [],
    pool: [],
    mode: 'server',
    status: 'idle',
    pending: null,
    failed: null,
  }

  constructor(readonly pageSize: number) {}

  get busy(): boolean {
    return this.state.status === 'loading'
  }

  /** Marks a load as under way; false while another one is. */
  begin(kind: ChatLoadKind): boolean {
    if (this.busy && kind !== 'reload') return false
    this.state = { ...this.state, status: 'loading', pending: kind, failed: null }
    return true
  }

  /**
   * A fetched page (newest first), or `false` for a failed load. The first page replaces what is shown; an
   * older one goes on top. An empty page ends the paging.
   */
  complete(page: readonly T[] | false): void {
    const kind = this.state.pending ?? 'older'
    if (page === false) {
      this.state = { ...this.state, status: 'error', pending: null, failed: kind }
      return
    }
    const list = Array.isArray(page) ? page : []
    if (kind === 'reload') {
      const seen = new Set<string>()
      const fresh = oldestFirst(unseen(list, seen))
      // Messages that arrived live while the page was on its way stay below it.
      const live = unseen(this.state.records, seen)
      this.state = {
        records: [...fresh, ...live],
        pool: [],
        mode: 'server',
        status: list.length === 0 ? 'done' : 'idle',
        pending: null,
        failed: null,
      }
      return
    }
    const fresh = unseen(list, keysOf(this.state.records, this.state.pool))
    this.state = {
      ...this.state,
      records: [...oldestFirst(fresh), ...this.state.records],
      status: list.length === 0 ? 'done' : 'idle',
      pending: null,
      failed: null,
    }
  }

  /**
   * Takes every local record (newest first) and shows them from the newest end, a page at a time. A list
   * that already shows records keeps showing at least as many.
   */
  setLocalPaging(all: readonly T[]): void {
    const list = unseen(Array.isArray(all) ? all : [], new Set())
    const count = Math.min(list.length, Math.max(this.pageSize, this.state.records.length))
    this.state = {
      records: oldestFirst(list.slice(0, count)),
      pool: list.slice(count),
      mode: 'local',
      status: 'idle',
      pending: null,
      failed: null,
    }
  }

  /** More at the top: the next local page, or a request to the host; nothing while loading, failed or done. */
  loadMore(): LoadMoreResult {
    const { status, mode, pool } = this.state
    if (status !== 'idle') return 'none'
    if (mode === 'local') {
      if (pool.length === 0) return 'none'
      this.state = {
        ...this.state,
        records: [...oldestFirst(pool.slice(0, this.pageSize)), ...this.state.records],
        pool: pool.slice(this.pageSize),
      }
      return 'local'
    }
    this.begin('older')
    return 'query'
  }

  /** Shows every local record not shown yet, so that an older page can go above them in order. */
  revealLocal(): boolean {
    if (this.state.pool.length === 0) return false
    this.state = {
      ...this.state,
      records: [...oldestFirst(this.state.pool), ...this.state.records],
      pool: [],
    }
    return true
  }

  /** A list of older records (newest first) on top; settles a page the host fetched itself. */
  prepend(newestFirst: readonly T[]): void {
    const fresh = unseen(
      Array.isArray(newestFirst) ? newestFirst : [],
      keysOf(this.state.records, this.state.pool),
    )
    const settles = this.state.pending === 'external'
    this.state = {
      ...this.state,
      records: [...oldestFirst(fresh), ...this.state.records],
      ...(settles ? { status: 'idle' as const, pending: null } : {}),
    }
  }

  /** One new record at the bottom; a record already shown is not shown twice. */
  append(record: T): boolean {
    if (typeof record !== 'object' || record === null) return false
    const key = recordKey(record)
    if (key !== '' && this.state.records.some((r) => recordKey(r) === key)) return false
    this.state = {
      ...this.state,
      records: [...this.state.records, record],
      pool: key === '' ? this.state.pool : this.state.pool.filter((r) => recordKey(r) !== key),
    }
    return true
  }

  /** Replaces shown and pooled records by the records of `source` with the same id. */
  refresh(source: readonly T[]): void {
    const byKey = new Map<string, T>()
    for (const record of Array.isArray(source) ? source : []) {
      if (typeof record !== 'object' || record === null) continue
      const key = recordKey(record)
      if (key !== '') byKey.set(key, record)
    }
    if (byKey.size === 0) return
    const swap = (record: T) => byKey.get(recordKey(record)) ?? record
    this.state = { ...this.state, records: this.state.records.map(swap), pool: this.state.pool.map(swap) }
  }
}
