import { EMClient } from '..'
import type { UserAttributes } from '@/platform/vendors/messaging/types'
import { inBatches } from './shared'

export function emUserInfos() {
  return {
    /** The signed-in user's attributes by id; no request and an empty record before any log-in. */
    async fetchUserInfoWithLoginId(): Promise<Record<string, UserAttributes>> {
      if (!EMClient.user) return {}
      return (await EMClient.fetchUserInfoById([EMClient.user])).data
    },
    /** Attributes of many users, in batches of 99, merged into one record by user id. */
    async fetchOtherInfoFromServer(userIds: string[]): Promise<Record<string, UserAttributes>> {
      const answers = await inBatches(userIds, (batch) => EMClient.fetchUserInfoById(batch))
      return Object.assign({}, ...answers.map((answer) => answer.data)) as Record<string, UserAttributes>
    },
    async updateUserInfosFromServer(attributes: UserAttributes) {
      return (await EMClient.updateUserInfo({ ...attributes })).data
    },
  }
}
