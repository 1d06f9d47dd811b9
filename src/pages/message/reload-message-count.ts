// The Message tab's listener of "ReloadMessageCount" (a push notification came in): one handler for the life
// of the app. It lives here rather than in the page, because every shell the app makes (each relaunch) mounts
// a new page, and a handler made by the page would be a new one each time.
import { queryUserUnreadMessage } from '@/common/userlogin'
import { off, on } from '@/platform/runtime'

export const RELOAD_MESSAGE_COUNT_EVENT = 'ReloadMessageCount'

function reloadMessageCount(): void {
  void queryUserUnreadMessage()
}

/** Starts listening; calling it again (a later shell) leaves exactly the one handler. */
export function listenReloadMessageCount(): void {
  off(RELOAD_MESSAGE_COUNT_EVENT, reloadMessageCount)
  on(RELOAD_MESSAGE_COUNT_EVENT, reloadMessageCount)
}
