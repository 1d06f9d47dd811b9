// The requests of the screen the launch opens, sent as soon as the app can sign them: the launch steps have
// run (the headers they feed are set) and the first page is on its way.
import type { LaunchOptions } from '@/platform/runtime'
import { parseTabIndex } from '@/pages/home/custom-tab-bar/tab-bar'
import { sendHomeRequests } from '@/pages/home/home-early'
import { sendGoodsRequests } from '@/pages/goods/goods-early'

const SHELL_ROUTE = 'pages/home/tabbarPage'
const HOME_TAB = 0
const GOODS_TAB = 1

export function sendFirstScreenRequests(launched: LaunchOptions): void {
  if (launched.path !== SHELL_ROUTE) return
  const tab = parseTabIndex(launched.query.tabIndex) ?? HOME_TAB
  try {
    if (tab === HOME_TAB) sendHomeRequests()
    else if (tab === GOODS_TAB) sendGoodsRequests()
  } catch (error) {
    // The screen asks for itself when it shows.
    console.error('[launch] first requests not sent:', error)
  }
}
