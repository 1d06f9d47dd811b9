// The paged list behind both referral record tabs: 20 a page, loaded at once, more while fewer than `total`.
import { group } from '@/common/api/common-api'
import { fewerThanTotal, usePagedList } from '@/common/composables/usePagedList'
import type { RecommendApi } from '@/common/api/recommend-api'

export function useRecommendList<T>(endpoint: keyof RecommendApi) {
  return usePagedList<T>({
    hasMore: fewerThanTotal,
    immediate: true,
    fetch: async (page) => {
      return (await group('recommend')[endpoint]({ ...page })) as { rows: T[]; total?: number }
    },
  })
}
