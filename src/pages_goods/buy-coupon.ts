// The purchase page's rules that need no screen: titles by package kind, what the wallet covers and what is
// left to pay, all in whole cents.

import { toCents } from '@/common/money'
import { isRecord } from '@/store/modules/guards'

/** The page title by `goodsType`; any other kind has none. */
const TITLES: Readonly<Record<string, string>> = Object.freeze({
  1: '在途服务优选会员',
  2: '在途服务电话包',
  3: '二手车刷新券',
  4: '二手车电话包',
  5: '招聘求职刷新券',
  6: '招聘求职电话包',
  7: '货源共享刷新券',
  9: '闲置物品刷新券',
})

export function goodsTitleOf(goodsType: unknown): string {
  const key = String(goodsType ?? '')
  return Object.hasOwn(TITLES, key) ? TITLES[key] : ''
}

export interface CouponPackage {
  id: number | string
  goodsPicPaths: string
  rulePicPaths: string
  /** Price in yuan, as the service sends it. */
  goodsAmount: number
}

/** The packages of an answer, in the server's order; rows without an id are left out. */
export function couponPackagesOf(answer: unknown): CouponPackage[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).flatMap((row) => {
    const id = row.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return []
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    return [
      {
        id,
        goodsPicPaths: text(row.goodsPicPaths),
        rulePicPaths: text(row.rulePicPaths),
        goodsAmount: Number(row.goodsAmount) || 0,
      },
    ]
  })
}

/** What the wallet can cover: the balance, never more than the price (cents). */
export function redpackOf(balanceCents: number, priceCents: number): number {
  return Math.max(0, priceCents >= balanceCents ? balanceCents : priceCents)
}

/** What is left to pay (cents). */
export function amountToPay(priceCents: number, redpackCents: number, isCheck: boolean): number {
  return Math.max(0, isCheck ? priceCents - redpackCents : priceCents)
}

/** The wallet balance of `getUserWalletInfo`, in cents; undefined when the answer holds none. */
export function walletBalanceOf(answer: unknown): number | undefined {
  if (!isRecord(answer) || answer.balance === undefined || answer.balance === null) return undefined
  const value = answer.balance
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (!Number.isFinite(Number(value))) return undefined
  return toCents(value)
}

/** The answer of `buyCoupon`. */
export interface BuyAnswer {
  paySuccess: number
  goodsBuyLogId: unknown
}

export function buyAnswerOf(answer: unknown): BuyAnswer | undefined {
  if (!isRecord(answer)) return undefined
  const paySuccess = Number(answer.paySuccess)
  return paySuccess === 1 || paySuccess === 2
    ? { paySuccess, goodsBuyLogId: answer.goodsBuyLogId }
    : undefined
}
