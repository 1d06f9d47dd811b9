// The Message tab's tabs and badges: which tabs show in which mode, and the counts on "消息", "服务评价", the
// push badge and the app icon.
import { isRecord } from '@/store/modules/guards'

export const TAB_EVALUATE = '服务评价'
export const TAB_CALL_RECORD = '通话记录'
export const TAB_MESSAGE = '消息'

/** Index of the "消息" tab; the chat list refreshes whenever it is selected. */
export const MESSAGE_TAB_INDEX = 2

export interface TabEntry {
  name: string
  /** Absent for a tab that never shows a count. */
  badge?: { value: number }
}

/** Store review hides the chats: only the evaluations and the call records remain. */
export function buildTabList(isReviewStatus: boolean): TabEntry[] {
  const tabs: TabEntry[] = [{ name: TAB_EVALUATE, badge: { value: 0 } }, { name: TAB_CALL_RECORD }]
  if (!isReviewStatus) tabs.push({ name: TAB_MESSAGE, badge: { value: 0 } })
  return tabs
}

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}

/** The sum of `unReadCount` over the summary entries of the given types; missing counts add nothing. */
export function unreadOfTypes(summary: unknown, types: readonly number[]): number {
  if (!Array.isArray(summary)) return 0
  let sum = 0
  for (const item of summary) {
    if (isRecord(item) && types.includes(Number(item.messageType))) sum += count(item.unReadCount)
  }
  return sum
}

export interface BadgeInputs {
  isLogin: boolean
  /** `vuex_unread`. */
  summary: unknown
  /** The conversations' unread total, muted ones left out. */
  conversationUnread: number
}

export interface Badges {
  message: number
  evaluate: number
  /** What the push badge and the app icon show. */
  total: number
}

export function computeBadges({ isLogin, summary, conversationUnread }: BadgeInputs): Badges {
  // Without a summary the chats count nowhere either: the badges wait for the service's answer.
  if (!isLogin || !Array.isArray(summary) || summary.length === 0)
    return { message: 0, evaluate: 0, total: 0 }
  const message = unreadOfTypes(summary, [1, 2]) + count(conversationUnread)
  const evaluate = unreadOfTypes(summary, [3])
  return { message, evaluate, total: message + evaluate }
}

/** The tab list with the badges written in; tabs without a badge stay without. */
export function withBadges(tabs: readonly TabEntry[], badges: Badges): TabEntry[] {
  return tabs.map((tab) => {
    if (!tab.badge) return tab
    if (tab.name === TAB_MESSAGE) return { ...tab, badge: { value: badges.message } }
    if (tab.name === TAB_EVALUATE) return { ...tab, badge: { value: badges.evaluate } }
    return tab
  })
}
