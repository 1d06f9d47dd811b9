// The tab bar's items and the rules of its labels, its badge and the `changeTab` payload.

export interface TabBarItem {
  label: string
  /** Vant icon names, plain and highlighted. */
  icon: string
  activeIcon: string
}

export const TAB_BAR_ITEMS: readonly TabBarItem[] = Object.freeze([
  { label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { label: '货源共享', icon: 'bag-o', activeIcon: 'bag' },
  { label: '互帮互助', icon: 'friends-o', activeIcon: 'friends' },
  { label: '消息', icon: 'chat-o', activeIcon: 'chat' },
  { label: '我的', icon: 'manager-o', activeIcon: 'manager' },
])

export const MESSAGE_TAB = 3
export const HELP_TAB = 2
/** The bar's height in layout units (750 to the screen width), without the bottom safe area. */
export const TAB_BAR_HEIGHT_RPX = 128

export function tabLabel(index: number, isReviewStatus: boolean): string {
  if (index === HELP_TAB && isReviewStatus) return '闲置物品'
  return TAB_BAR_ITEMS[index]?.label ?? ''
}

/** A tab index from a number or a text of digits; null for anything that does not name one of the tabs. */
export function parseTabIndex(payload: unknown): number | null {
  let index: number
  if (typeof payload === 'number') index = payload
  else if (typeof payload === 'string' && /^\d+$/.test(payload.trim())) index = Number(payload.trim())
  else return null
  return Number.isInteger(index) && index >= 0 && index < TAB_BAR_ITEMS.length ? index : null
}

/** The Message badge: nothing signed out or at zero, "99+" above 99. */
export function badgeText(isLogin: boolean, total: number): string {
  if (!isLogin || !Number.isFinite(total) || total <= 0) return ''
  return total > 99 ? '99+' : String(Math.trunc(total))
}

/** A `MessageBadge` count; anything that is not a count of at least 0 counts as 0. */
export function badgeCount(payload: unknown): number {
  const n = typeof payload === 'number' ? payload : typeof payload === 'string' ? Number(payload) : NaN
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}
