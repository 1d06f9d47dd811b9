/*
 * Publishes the user's own presence and subscribes to, reads or drops that of others through
 * EMClient. User lists go through inBatches, and the records of the answers are flattened into one
 * array, so callers never see the batching; one failing batch rejects the whole call.
 */
import { EMClient } from '..'
import type { PresenceRecord } from '@/platform/vendors/messaging/types'
import { inBatches } from './shared'

/**
 * 7 × 24 × 3600 = 604800 seconds.
 */
export const PRESENCE_EXPIRY_SECONDS = 604800

export function emPresence() {
  return {
    publishPresence(description: string) {
      return EMClient.publishPresence({ description })
    },
    /** Subscribes for 7 days, in batches of 99; the records of all batches, in batch order. */
    async subscribePresence(userIds: string[]): Promise<PresenceRecord[]> {
      const answers = await inBatches(userIds, (usernames) =>
        EMClient.subscribePresence({ usernames, expiry: PRESENCE_EXPIRY_SECONDS }),
      )
      return answers.flatMap((answer) => answer.data.result)
    },
    // Reads the current records without subscribing; an empty list makes no batches, so it
    // resolves with an empty array and sends no request.
    async getPresenceStatus(userIds: string[]): Promise<PresenceRecord[]> {
      const answers = await inBatches(userIds, (usernames) => EMClient.getPresenceStatus({ usernames }))
      return answers.flatMap((answer) => answer.data.result)
    },
    unsubscribePresence(userId: string) {
      return EMClient.unsubscribePresence({ usernames: [userId] })
    },
  }
}
