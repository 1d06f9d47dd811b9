/*
 * Wraps the client's contact and block-list calls, unpacking `data` where callers need only the
 * list. Most methods return the client's promise, so its rejection is the caller's to handle.
 */
import { EMClient } from '..'
import type { FriendRecord } from '@/platform/vendors/messaging/types'
import { emptyParams, isEmptyId, logFailure } from './shared'

export function emContacts() {
  return {
    async fetchContactsListFromServer(): Promise<FriendRecord[]> {
      return (await EMClient.getContacts()).data
    },
    removeContactFromServer(userId: string) {
      if (isEmptyId(userId)) return emptyParams()
      return EMClient.deleteContact(String(userId))
    },
    // The default note applies only when the argument is left out or undefined; an empty string is
    // passed on as it is.
    addContactFromServer(userId: string, note = '加个好友吧') {
      if (isEmptyId(userId)) return emptyParams()
      return EMClient.addContact(String(userId), note)
    },
    acceptContactInvite(userId: string) {
      if (isEmptyId(userId)) return emptyParams()
      return EMClient.acceptContactInvite(String(userId))
    },
    // Returns nothing to wait on, so an empty id is skipped silently and a failure is only logged.
    declineContactInvite(userId: string): void {
      if (isEmptyId(userId)) return
      EMClient.declineContactInvite(String(userId)).catch(logFailure('拒绝好友申请'))
    },
    async getBlocklistFromServer(): Promise<string[]> {
      return (await EMClient.getBlocklist()).data
    },
    async addUsersToBlocklist(userIds: string[]): Promise<string[]> {
      // The client gets a copy, so the caller's array is not shared with it.
      return (await EMClient.addUsersToBlocklist({ name: [...userIds] })).data
    },
    removeUsersFromBlocklist(userIds: string[]) {
      return EMClient.removeUserFromBlocklist({ name: [...userIds] })
    },
    setContactRemarkFromServer(userId: string, remark: string) {
      return EMClient.setContactRemark({ userId, remark })
    },
  }
}
