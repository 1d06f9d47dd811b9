// The signed-in state: a user is signed in exactly when a token that is not empty text is stored.
import { closeEaseIM } from '@/EaseIM'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/runtime'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { store } from '@/store'

export const TOKEN_KEY = 'app-token'
export const USER_INFO_KEY = 'app-userInfo'
export const INVITE_CODE_KEY = 'InviteCode'
export const EM_LOGIN_INFOS_KEY = 'EM_LOGIN_INFOS'

const TAB_SHELL = '/pages/home/tabbarPage'
const LOGIN_PAGE = '/pages_auth/loginPage'

/** Navigation failures are logged, never thrown: signing out must finish whatever the page stack does. */
function navigate(go: () => Promise<unknown>, what: string): void {
  try {
    go().catch((error: unknown) => console.warn(`[userlogin] ${what} failed:`, error))
  } catch (error) {
    console.warn(`[userlogin] ${what} failed:`, error)
  }
}

export function checkLogin(): boolean {
  return getToken() !== ''
}

/** Opens the sign-in page, unless it is already the page on top. */
export function gotoLogin(): void {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && `/${top.route.replace(/^\//, '')}` === LOGIN_PAGE) return
  navigate(() => navigateTo({ url: LOGIN_PAGE }), 'opening the sign-in page')
}

/** The stored session token; "" when signed out or when the stored value is not a text. */
export function getToken(): string {
  const token = getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** Ends the session on this device, without asking the server, and opens the tab shell anew. */
export function logout(): void {
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(USER_INFO_KEY)
  removeStorageSync(INVITE_CODE_KEY)
  try {
    closeEaseIM()
  } catch (error) {
    console.warn('[userlogin] closing messaging failed:', error)
  }
  store.commit('RESET_STORE')
  removeStorageSync(EM_LOGIN_INFOS_KEY)
  navigate(() => reLaunch({ url: TAB_SHELL }), 'reopening the tab shell')
}
