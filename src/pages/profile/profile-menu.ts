// The merchant row of the Profile tab: its text, where it leads, and whether the package and membership
// tiles show. All read the user's merchant state as the service sent it, whatever its shape.
import { isBlank } from '@/common/control-kit'
import { isRecord } from '@/store/modules/guards'

export const SHOP_SETTLED_PAGE = '/pages_home/shopSettledPage'
export const BUSINESS_CENTER_PAGE = '/pages_profile/businessCenter'
const FROM_PAGE = 'profilePage'

/** The merchant status as a number; undefined when absent or not a number. */
export function merchantStatusOf(info: unknown): number | undefined {
  if (!isRecord(info)) return undefined
  const status = info.merchantStatus
  if (status === undefined || status === null || status === '') return undefined
  const n = Number(status)
  return Number.isFinite(n) ? n : undefined
}

/** An edit of the merchant's data waits for review. */
export function editFlagSet(info: unknown): boolean {
  const flag = isRecord(info) ? info.editFlag : undefined
  return !isBlank(flag) && String(flag).trim() !== '0'
}

export function shopCenterDesc(info: unknown): string {
  switch (merchantStatusOf(info)) {
    case 0:
      return editFlagSet(info) ? '编辑审核中' : '入驻审核中'
    case 1:
      return ''
    case 2:
      return '审核不通过'
    case 3:
      return '欠费关闭'
    default:
      return '申请成为救急服务商家'
  }
}

/** Open and closed-for-arrears merchants have a call package and a membership to show. */
export function hasMerchantTiles(info: unknown): boolean {
  const status = merchantStatusOf(info)
  return status === 1 || status === 3
}

export interface PageTarget {
  path: string
  params: Record<string, unknown>
}

/** Where the merchant row and tiles lead; undefined for a status the app does not know. */
export function merchantTarget(info: unknown): PageTarget | undefined {
  if (!isRecord(info) || Object.keys(info).length === 0) {
    return { path: SHOP_SETTLED_PAGE, params: { fromPage: FROM_PAGE, type: 'add' } }
  }
  const status = merchantStatusOf(info)
  if (status === 0 || status === 2) {
    return {
      path: SHOP_SETTLED_PAGE,
      params: { fromPage: FROM_PAGE, type: 'edit', auditStatus: status, editFlag: editFlagSet(info) ? 1 : 0 },
    }
  }
  if (status === 1 || status === 3) return { path: BUSINESS_CENTER_PAGE, params: { fromPage: FROM_PAGE } }
  return undefined
}

/** The membership tile: its title, its state line and whether the badge shows. */
export function membershipTile(info: unknown): {
  title: string
  remainDays: unknown
  hasVip: boolean
  badge: boolean
} {
  const vip = isRecord(info) && isRecord(info.vipInfo) ? info.vipInfo : undefined
  const days = vip ? Number(vip.vipRemainDays) : NaN
  return {
    title: vip && typeof vip.vipName === 'string' && vip.vipName ? vip.vipName : '优选会员',
    remainDays: vip?.vipRemainDays,
    hasVip: vip !== undefined,
    badge: Number.isFinite(days) && days > 0,
  }
}
