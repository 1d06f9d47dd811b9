// Money is computed in whole cents and written in yuan with `shortDecimal` (19.90 → 19.9, 20.00 → 20, 0).

import { shortDecimal } from '@/common/mixins/decimal-input-mixin'

/** Whole cents of an amount in yuan (a number or its text); 0 for anything that is not one. */
export function toCents(yuan: unknown): number {
  const amount = typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : yuan
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0
}

/** The amount in yuan, without trailing zeros. */
export function yuanText(cents: number): string {
  return shortDecimal((cents / 100).toFixed(2)) ?? '0'
}
