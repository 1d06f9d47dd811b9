// The collections page: its tabs by mode, the tab it opens on, and the pure rules its cards read by.
import { HELP_TYPE } from '@/config/constants'
import { FREIGHT_KINDS, type FreightKind } from '@/pages/goods/freight-rows'

/** The lists of the pager, one per kind of collected post. */
export type CollectListKey = 'service' | FreightKind | 'secondCar' | 'help' | 'used'

/** The `bizType` each list asks for. */
export const COLLECT_BIZ_TYPE: Readonly<Record<CollectListKey, number>> = Object.freeze({
  service: 1,
  carToGoods: FREIGHT_KINDS.carToGoods.bizType,
  goodsToCar: FREIGHT_KINDS.goodsToCar.bizType,
  secondCar: 6,
  help: 7,
  used: 8,
})

export interface CollectTabs {
  names: string[]
  lists: CollectListKey[]
}

const NORMAL_LISTS: readonly CollectListKey[] = [
  'service',
  'carToGoods',
  'goodsToCar',
  'secondCar',
  'help',
  'used',
]
const REVIEW_LISTS: readonly CollectListKey[] = ['service', 'carToGoods', 'goodsToCar', 'secondCar', 'used']

/** The two job tabs show no list of their own. */
const JOB_TABS = ['招聘司机', '司机求职']

const TAB_NAME: Readonly<Record<CollectListKey, string>> = Object.freeze({
  service: '在途服务',
  carToGoods: FREIGHT_KINDS.carToGoods.title,
  goodsToCar: FREIGHT_KINDS.goodsToCar.title,
  secondCar: '二手车',
  help: '互帮互助',
  used: '闲置物品',
})

/** The lists the pager holds before the review state is known. */
export const INITIAL_LISTS: readonly CollectListKey[] = NORMAL_LISTS

/** Normal mode: 8 tab names over 6 lists; store review: 5 and 5, without the help requests. */
export function collectTabs(isReviewStatus: boolean): CollectTabs {
  if (isReviewStatus) return { names: REVIEW_LISTS.map((key) => TAB_NAME[key]), lists: [...REVIEW_LISTS] }
  return { names: [...NORMAL_LISTS.map((key) => TAB_NAME[key]), ...JOB_TABS], lists: [...NORMAL_LISTS] }
}

/**
 * The tab to open first: `defIndex` as a whole number when it names a list; anything else (absent, not a whole
 * number, a job tab or past the end) opens the first tab.
 */
export function initialTabIndex(defIndex: unknown, listCount: number): number {
  const text =
    typeof defIndex === 'number' ? String(defIndex) : typeof defIndex === 'string' ? defIndex.trim() : ''
  if (!/^\d+$/.test(text)) return 0
  const index = Number(text)
  return index < listCount ? index : 0
}

/** The help type's name by the app's own table; the service's name is not used here. */
export function formatHelpType(helpType: unknown): string {
  const text = helpType === undefined || helpType === null ? '' : String(helpType).trim()
  if (text !== '') {
    for (const entry of Object.values(HELP_TYPE)) if (String(entry.value) === text) return entry.desc
  }
  return '未知类型'
}
