// The chat paging list: records oldest at the top, paged from the host or from a local collection.
export { default as ChatPagingList } from './ChatPagingList.vue'
export { ChatRecords, QUERY_FROM, recordKey } from './chat-records'
export type { ChatListMode, ChatListStatus, ChatLoadKind, ChatRecordsState, QueryFrom } from './chat-records'

/** What a host may call on the list (its template ref). */
export interface ChatPagingListApi<T extends object> {
  reload(): void
  complete(records: readonly T[] | false): void
  setLocalPaging(records: readonly T[]): void
  doChatRecordLoadMore(): void
  revealLocalRecords(): boolean
  startExternalLoad(): boolean
  addRecordsFromTop(records: readonly T[]): void
  addChatRecordData(record: T, options?: { toBottom?: boolean }): void
  refreshRecords(source: readonly T[]): void
  scrollToBottom(): void
  updatePageScrollTop(scrollTop: number): void
  updatePageScrollTopHeight(): void
  scrollIntoViewById(elementId: string, offset?: number): boolean
}
