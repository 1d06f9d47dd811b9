// One set, get and remove function per storage key that several features share. Values are stored as given;
// a key that was never written reads as "".

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const TOKEN_KEY = 'app-token'
export const USER_INFO_KEY = 'app-userInfo'
export const INVITE_CODE_KEY = 'InviteCode'
export const SEARCH_HISTORY_KEY = 'SearchHistory'
export const SEARCH_ADDRESS_HISTORY_KEY = 'SearchAddressHistory'
export const PUBLISH_CAR_TO_GOODS_KEY = 'PublishCarToGoods'
export const PUBLISH_GOODS_TO_CAR_KEY = 'PublishGoodsToCar'

export const setTokenStorage = (token: unknown): void => setStorageSync(TOKEN_KEY, token)
export const getTokenStorage = (): unknown => getStorageSync(TOKEN_KEY)
export const removeTokenStorage = (): void => removeStorageSync(TOKEN_KEY)

/** The user record as JSON text: the caller turns it into text and back. */
export const setUserInfo = (userInfo: unknown): void => setStorageSync(USER_INFO_KEY, userInfo)
export const getUserInfo = (): unknown => getStorageSync(USER_INFO_KEY)
export const removeUserInfo = (): void => removeStorageSync(USER_INFO_KEY)

export const setInviteCode = (code: unknown): void => setStorageSync(INVITE_CODE_KEY, code)
export const getInviteCode = (): unknown => getStorageSync(INVITE_CODE_KEY)
export const removeInviteCode = (): void => removeStorageSync(INVITE_CODE_KEY)

export const setSearchHistory = (history: unknown): void => setStorageSync(SEARCH_HISTORY_KEY, history)
export const getSearchHistory = (): unknown => getStorageSync(SEARCH_HISTORY_KEY)
export const clearSearchHistory = (): void => removeStorageSync(SEARCH_HISTORY_KEY)

/** The place picker's recent search words, as JSON text. */
export const setSearchAddressHistory = (history: unknown): void =>
  setStorageSync(SEARCH_ADDRESS_HISTORY_KEY, history)
export const getSearchAddressHistory = (): unknown => getStorageSync(SEARCH_ADDRESS_HISTORY_KEY)
export const clearSearchAddressHistory = (): void => removeStorageSync(SEARCH_ADDRESS_HISTORY_KEY)

/**
 * The unsent publish forms, stored as structured values with the id of the user who wrote them: a draft
 * belongs to one user, and another user signed in on the same phone does not get it.
 */
function currentUserId(): string {
  const stored = getStorageSync(USER_INFO_KEY)
  try {
    const user: unknown = typeof stored === 'string' && stored ? JSON.parse(stored) : stored
    const id = typeof user === 'object' && user !== null ? (user as { userId?: unknown }).userId : undefined
    return typeof id === 'number' || (typeof id === 'string' && id) ? String(id) : ''
  } catch {
    return ''
  }
}

function setOwnDraft(key: string, form: unknown): void {
  setStorageSync(key, { userId: currentUserId(), form })
}

function getOwnDraft(key: string): unknown {
  const stored = getStorageSync(key)
  if (typeof stored !== 'object' || stored === null || !('form' in stored)) return ''
  const { userId, form } = stored as { userId?: unknown; form: unknown }
  return String(userId ?? '') === currentUserId() ? form : ''
}

// Another user's clear (his cancel, his publish) leaves the draft to its owner.
function clearOwnDraft(key: string): void {
  const stored = getStorageSync(key)
  if (typeof stored === 'object' && stored !== null && 'form' in stored) {
    const { userId } = stored as { userId?: unknown }
    if (String(userId ?? '') !== currentUserId()) return
  }
  removeStorageSync(key)
}

export const setPublishCarToGoods = (form: unknown): void => setOwnDraft(PUBLISH_CAR_TO_GOODS_KEY, form)
export const getPublishCarToGoods = (): unknown => getOwnDraft(PUBLISH_CAR_TO_GOODS_KEY)
export const clearPublishCarToGoods = (): void => clearOwnDraft(PUBLISH_CAR_TO_GOODS_KEY)

export const setPublishGoodsToCar = (form: unknown): void => setOwnDraft(PUBLISH_GOODS_TO_CAR_KEY, form)
export const getPublishGoodsToCar = (): unknown => getOwnDraft(PUBLISH_GOODS_TO_CAR_KEY)
export const clearPublishGoodsToCar = (): void => clearOwnDraft(PUBLISH_GOODS_TO_CAR_KEY)
