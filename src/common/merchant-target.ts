// Where the merchant routing leads from a notice or an advert: the application, or the business center once
// the merchant is open. Kept apart from the notice pages so the first screen can use it without them.
import type { UserInfo } from '@/common/userlogin'
import { buildQuery } from '@/platform/runtime'
import { isRecord } from '@/store/modules/guards'

function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code
}

const withQuery = (route: string, query: Record<string, unknown>) => `${route}?${buildQuery(query)}`

/** The page the user's merchant state leads to; null for a state that leads nowhere. */
export function merchantTarget(user: UserInfo): string | null {
  const merchant = user.merchantInfo
  if (!isRecord(merchant) || Object.keys(merchant).length === 0) {
    return withQuery('/pages_home/shopSettledPage', { fromPage: 'advertise', type: 'add' })
  }
  const status = merchant.merchantStatus
  if (sameCode(status, 0) || sameCode(status, 2)) {
    return withQuery('/pages_home/shopSettledPage', {
      fromPage: 'advertise',
      type: 'edit',
      auditStatus: Number(status),
    })
  }
  if (sameCode(status, 1) || sameCode(status, 3)) {
    return withQuery('/pages_profile/businessCenter', { fromPage: 'advertise' })
  }
  return null
}
