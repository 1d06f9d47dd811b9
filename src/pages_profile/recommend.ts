// Referrals: the invite card's path, the share picture picked from the server's list, the merchant rows'
// states and where they lead, and which records tab comes first.
import { fullImageUrl } from '@/common/filters'
import { getRandomInt, sharePicturePaths } from '@/pages/home/tabbar-location'

export const INVITE_PATH = '/pages/home/tabbarPage?inviteCode='

/** The mini-program path of the invite card; the code is encoded so it cannot add to the query. */
export function invitePath(inviteCode: unknown): string {
  const code = typeof inviteCode === 'string' || typeof inviteCode === 'number' ? String(inviteCode) : ''
  return INVITE_PATH + encodeURIComponent(code)
}

/** One of the server's share pictures, each equally likely; undefined for an empty answer. */
export function pickSharePicture(answer: unknown, random: () => number = Math.random): string | undefined {
  const pictures = sharePicturePaths(answer).map((path) => fullImageUrl(path))
  if (pictures.length === 0) return undefined
  return pictures[getRandomInt(pictures.length - 1, random)]
}

/** A recommended merchant. */
export interface RecommendedShop {
  auditId?: string | number
  /** "0" under review, "1" approved, "2" rejected. */
  auditStatus?: string | number
  auditInfo?: string
  name?: string
  serviceTypeName?: string
  address?: string
  imgPath?: string
  createTime?: string
}

const SHOP_STATES: Record<string, string> = { '0': '审核中', '1': '审核通过', '2': '审核不通过' }

function valueText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

export function shopStateLabel(auditStatus: unknown): string {
  return SHOP_STATES[valueText(auditStatus)] ?? ''
}

export function isRejected(shop: RecommendedShop): boolean {
  return valueText(shop.auditStatus) === '2'
}

/** A rejected recommendation opens for editing; every other one read-only. */
export function shopTarget(shop: RecommendedShop): { path: string; params: Record<string, unknown> } {
  return {
    path: '/pages_home/recommendShopSettledPage',
    params: {
      fromPage: 'recommendRecordPage',
      type: isRejected(shop) ? 'edit' : 'details',
      id: shop.auditId,
      auditStatus: shop.auditStatus,
    },
  }
}

export const RECORD_TABS = [
  { name: '已成功', type: '1' },
  { name: '推荐商家', type: '2' },
] as const

/** The tab to show first: `type` compared by value, so 2 and "2" both open the merchants. */
export function initialRecordTab(type: unknown): number {
  const index = RECORD_TABS.findIndex((tab) => tab.type === valueText(type))
  return index === -1 ? 0 : index
}
