// Store-review mode for a screen: whether the installed version is the one an app store is reviewing, which
// decides what the screen hides. Each screen keeps its own flag and asks for it itself when it loads.

import { ref, type Ref } from 'vue'
import { isUnderReview, requestVersionInfo } from '@/common/upgradeVersionUtils'

export interface ReviewStatus {
  /** False until the version check answers; the screen shows the full app meanwhile. */
  isReviewStatus: Ref<boolean>
  queryReviewStatus: () => Promise<void>
}

export function useReviewStatus(): ReviewStatus {
  const isReviewStatus = ref(false)

  /** A failed check, or one that does not know this version, leaves the flag as it was. */
  async function queryReviewStatus(): Promise<void> {
    try {
      const info = await requestVersionInfo()
      if (!info.thisVersion) throw new Error('the answer has no thisVersion')
      isReviewStatus.value = isUnderReview(info.thisVersion)
    } catch (err) {
      console.warn('==获取APP审核状态出错==', err instanceof Error ? err.message : '')
    }
  }

  return { isReviewStatus, queryReviewStatus }
}
