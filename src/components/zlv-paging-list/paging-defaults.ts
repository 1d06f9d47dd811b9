// Defaults of every paging list; a list's own settings win. The end text and the page size come from the
// configuration's list paging options, through `usePagedList`.
import { fullImageUrl } from '@/common/filters'
import type { ComputedRef, Ref } from 'vue'
import type { PagedListState } from '@/common/composables/usePagedList'

export interface EmptySettings {
  icon?: string
  tip?: string
  btnText?: string
  subBtnText?: string
  fixed?: boolean
  zIndex?: number | string
  top?: number | string
}

export const PAGING_DEFAULTS = Object.freeze({
  pullingText: '下拉刷新',
  loosingText: '释放更新',
  refreshingText: '加载中 ...',
  refreshSuccessText: '加载成功',
  refreshFailureText: '加载失败',
  /** ms the head stays open after a refresh. */
  refreshCloseDelay: 100,
  refreshThreshold: 80,
  loadingText: '加载中 ...',
  loadErrorText: '加载失败，点击重试',
  /** px from the bottom that loads the next page. */
  loadMoreOffset: 150,
  /** In layout units (rpx). */
  backToTop: Object.freeze({ threshold: 1000, right: 20, bottom: 120, width: 72 }),
  backToTopImage: '/static/images/common/back_top.png',
  empty: Object.freeze({
    icon: '/static/images/common/def_image.png',
    tip: '暂无数据',
  }) as Readonly<EmptySettings>,
})

export function backToTopImageUrl(): string {
  return fullImageUrl(PAGING_DEFAULTS.backToTopImage)
}

/** What the list control needs of a `usePagedList` result, whatever its row type. */
export interface PagingControl {
  rows: Readonly<Ref<readonly unknown[]>>
  state: Readonly<Ref<PagedListState>>
  endText: ComputedRef<string>
  isEmpty: ComputedRef<boolean>
  busy: ComputedRef<boolean>
  canLoadMore: ComputedRef<boolean>
  firstPageFailed: ComputedRef<boolean>
  refresh: () => Promise<boolean>
  loadMore: () => Promise<boolean>
}
