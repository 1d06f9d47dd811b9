import { EMClient } from '..'
import { getStorageSync } from '@/platform/storage'
import type { ImGeneralConfig } from '../types'

export function imGeneralConfigKey(user: string): string {
  return `EM_${user}_GENNERAL_CONFIG`
}

/** The signed-in user's messaging settings, read afresh; a missing record or field counts as false. */
export function getImGeneralConfig(): ImGeneralConfig {
  const stored = getStorageSync(imGeneralConfigKey(EMClient.user))
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  return {
    isAutoAcceptFriendRequest: record.isAutoAcceptFriendRequest === true,
    isAutoAcceptGroupRequest: record.isAutoAcceptGroupRequest === true,
    isShowInputingStatus: record.isShowInputingStatus === true,
  }
}
