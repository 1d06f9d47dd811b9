// What every tab page offers the tab shell. A page with nothing to do in an operation may leave it out; the
// shell calls `hidePage` on Home only and `changeCity` on Home and Help only.

import type { AMapClient } from '@/platform/vendors/amap'

export interface TabPage {
  /** Once per shell, 500 ms after its load: listeners and one-time data. Home gets the shell's AMap client. */
  loadPage?: (amapPlugin?: AMapClient) => void
  /** The tab has become (or still is) the visible one. */
  showPage?: () => void
  /** Home is left, or the shell is hidden while Home shows. */
  hidePage?: () => void
  /** The network came back: reload all data. */
  queryPageData?: () => void
  /** The network-recovery location set the current city. */
  changeCity?: () => void
}

export type TabOperation = keyof TabPage

export const TAB_NAMES = ['home', 'goods', 'help', 'message', 'profile'] as const
export type TabName = (typeof TAB_NAMES)[number]
