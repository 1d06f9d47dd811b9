// One collection list: the user's collected posts of one kind, 20 a page while pages come back full, reloaded
// from the first page when a detail page reports a changed collection.
import { group } from '@/common/api/common-api'
import {
  pageCameBackFull,
  usePagedList,
  type PagedList,
  type PageAnswer,
} from '@/common/composables/usePagedList'
import { navigateTo, useBusListener } from '@/platform/runtime'
import { COLLECT_BIZ_TYPE, type CollectListKey } from './collect-lists'

export interface CollectList<T> {
  paging: PagedList<T>
  /** Reload from the first page. */
  downCallback: () => Promise<boolean>
}

export function useCollectList<T>(key: CollectListKey, reloadOn: readonly string[] = []): CollectList<T> {
  const bizType = COLLECT_BIZ_TYPE[key]
  const paging = usePagedList<T>({
    fetch: ({ pageNum, pageSize }) => {
      return group('user').myCollectList({ bizType, pageNum, pageSize }) as Promise<PageAnswer<T>>
    },
    hasMore: pageCameBackFull,
    immediate: true,
  })

  const downCallback = () => paging.refresh()
  for (const name of reloadOn) useBusListener(name, () => void downCallback())

  return { paging, downCallback }
}

/** Pushes a detail page; a refused route is only logged. */
export function openCollected(address: string): void {
  navigateTo(address).catch((err: unknown) =>
    console.warn('[collections] page not opened:', err instanceof Error ? err.message : err),
  )
}

export const idQuery = (id: unknown) => encodeURIComponent(String(id ?? ''))
