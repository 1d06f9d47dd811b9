// The launch's side of the messaging connection: the connection callback, the data bootstrap of the first
// connection after launch or sign-in, and the reconnect of a signed-in user. The launch installs `initIM`.
import { EMClient, closeEaseIM } from '.'
import { CONNECT_CALLBACK_TYPE, type ConnectCallbackType } from './constant'
import { emConnectListener, emMountGlobalListener } from './emListener'
import { emHandleReconnect, EM_LOGIN_INFOS_KEY, readImLoginInfo } from './utils/emHandleReconnect'
import { checkLogin } from '@/common/userlogin'
import { emit, off, on } from '@/platform/runtime/bus'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'

export const IM_STATUS_EVENT = 'IMStatus'
export const IM_STATUS = { CONNECTED: 1, DISCONNECTED: 2, RECONNECTING: 0 } as const

/** Joined groups, first page; the caller owns the rejection. */
export function fetchJoinedGroupList(): Promise<unknown> {
  return store.dispatch('fetchJoinedGroupList', { isInit: true })
}

/** Friends, profiles, own profile, block list and presence one after the other; then the rest together. */
export async function fetchLoginUserNeedData(): Promise<void> {
  await store.dispatch('fetchFriendList')
  await store.dispatch('fetchFriendUserInfoCollection')
  await store.dispatch('fetchLoginUserProfile')
  await store.dispatch('fetchBlockUserList')
  await store.dispatch('subscribePresenceStatus')
  // The store logs this failure itself; the bootstrap goes on without the groups.
  fetchJoinedGroupList().catch(() => undefined)
  store.commit('INIT_RECEIVE_INVITE_LIST')
  void store.dispatch('fetchPinConversationList')
  void store.dispatch('fetchConversationList')
}

export function onConnectedSuccess(): void {
  emit(IM_STATUS_EVENT, IM_STATUS.CONNECTED)
  const { loginStatus, loginUserBaseInfos } = store.state.LoginStore
  const loginUserId = loginUserBaseInfos.loginUserId || EMClient.user
  // Only the first connection after launch or a reset loads the data; reconnections load nothing.
  if (!loginStatus) {
    fetchLoginUserNeedData().catch((err: unknown) => console.error('【IM】登录数据加载中断', err))
  }
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId })
  store.commit('SET_LOGIN_STATUS', true)
}

/** A wait for the connection that its owner can give up (a page that leaves first). */
export interface ConnectionWait {
  /** True once the connection is up; false when none is on its way or it went down instead. */
  ready: Promise<boolean>
  cancel(): void
}

/**
 * Waits for the connection: at once when it stands, else until the connection on its way (a stored log-in,
 * as at launch or sign-in) comes up or goes down.
 */
export function whenConnected(): ConnectionWait {
  if (EMClient.isOpened()) return { ready: Promise.resolve(true), cancel: () => undefined }
  const info = readImLoginInfo()
  if (!info?.userId || !info.token) return { ready: Promise.resolve(false), cancel: () => undefined }
  let settle: (up: boolean) => void = () => undefined
  const ready = new Promise<boolean>((resolve) => {
    settle = resolve
  })
  const onStatus = (status?: unknown): void => {
    if (status === IM_STATUS.RECONNECTING) return
    off(IM_STATUS_EVENT, onStatus)
    settle(status === IM_STATUS.CONNECTED && EMClient.isOpened())
  }
  on(IM_STATUS_EVENT, onStatus)
  return {
    ready,
    cancel: () => {
      off(IM_STATUS_EVENT, onStatus)
      settle(false)
    },
  }
}

let closing = false

/** A disconnection closes the connection for good: it opens again only at sign-in or the next launch. */
export function onDisconnect(): void {
  emit(IM_STATUS_EVENT, IM_STATUS.DISCONNECTED)
  // Closing may report the disconnection once more; that report must not close again.
  if (closing) return
  closing = true
  try {
    closeEaseIM()
  } finally {
    closing = false
  }
}

export function onReconnecting(): void {
  emit(IM_STATUS_EVENT, IM_STATUS.RECONNECTING)
}

/** At launch of a signed-in user: reconnect from the stored messaging log-in, when there is one. */
export function handleAutoLoginEaseIM(): void {
  const stored = getStorageSync(EM_LOGIN_INFOS_KEY)
  if (stored === '' || stored === null || stored === undefined) return
  emHandleReconnect().actionEMReconnect()
}

function onConnectionChange(type: ConnectCallbackType): void {
  console.log('【IM】连接回调', type)
  switch (type) {
    case CONNECT_CALLBACK_TYPE.CONNECT_CALLBACK:
      return onConnectedSuccess()
    case CONNECT_CALLBACK_TYPE.DISCONNECT_CALLBACK:
      return onDisconnect()
    case CONNECT_CALLBACK_TYPE.RECONNECTING_CALLBACK:
      return onReconnecting()
  }
}

/** Installs the connection callback and the global listeners, then reconnects a signed-in user. */
export function initIM(): void {
  emConnectListener(onConnectionChange)
  emMountGlobalListener()
  if (checkLogin()) handleAutoLoginEaseIM()
}
