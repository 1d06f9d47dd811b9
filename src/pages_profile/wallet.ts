// The wallet's ledger: its filters and the parameters they send, how an amount reads, and the detail page's
// parameters and rows.

export const FIRST_YEAR = 1990
export const ANY = 0

export interface PickerOption {
  text: string
  value: number
}

export const INCOME_OPTIONS: readonly PickerOption[] = Object.freeze([
  { text: '不限', value: ANY },
  { text: '收入', value: 1 },
  { text: '支出', value: 2 },
])

/** The years from 1990 to this year, each with "年". */
export function yearOptions(now: Date = new Date()): PickerOption[] {
  const options: PickerOption[] = []
  for (let year = FIRST_YEAR; year <= now.getFullYear(); year += 1)
    options.push({ text: `${year}年`, value: year })
  return options
}

export const MONTH_OPTIONS: readonly PickerOption[] = Object.freeze([
  { text: '不限', value: ANY },
  ...Array.from({ length: 12 }, (_, i) => ({ text: `${i + 1}月`, value: i + 1 })),
])

export interface LedgerFilter {
  expenseType: number
  year: number
  month: number
}

/** Only what is set goes out; the year counts only together with a month. */
export function ledgerQuery(filter: LedgerFilter): Record<string, number> {
  const query: Record<string, number> = {}
  if (filter.expenseType !== ANY) query.expenseType = filter.expenseType
  if (filter.month !== ANY) {
    query.year = filter.year
    query.month = filter.month
  }
  return query
}

export function incomeLabel(expenseType: number): string {
  return INCOME_OPTIONS.find((option) => option.value === expenseType)?.text ?? '不限'
}

export function timeLabel(filter: Pick<LedgerFilter, 'year' | 'month'>): string {
  return filter.month === ANY ? '不限' : `${filter.year}-${filter.month}`
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Above 0 is income. */
export function isIncome(amount: unknown): boolean {
  const n = typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : amount
  return typeof n === 'number' && n > 0
}

/** Income gets a "+" in front; anything else reads as the service sent it. */
export function amountText(amount: unknown): string {
  return isIncome(amount) ? `+${shown(amount)}` : shown(amount)
}

export const INCOME_COLOR = 'var(--zlv-orange)'
export const EXPENSE_COLOR = 'var(--zlv-text-muted)'

export function amountColor(amount: unknown): string {
  return isIncome(amount) ? INCOME_COLOR : EXPENSE_COLOR
}

/** "累计收入：" shows "--" for nothing or 0. */
export function totalIncomeText(total: unknown): string {
  if (total === undefined || total === null || total === '' || Number(total) === 0) return '--'
  return shown(total)
}

/** A ledger entry. */
export interface WalletLog {
  bizId?: string | number
  bizTime?: string
  operDesc?: string
  operAmount?: number | string
  operRemark?: string
  userHeadImg?: string
}

const LOG_FIELDS = ['bizId', 'bizTime', 'operDesc', 'operAmount', 'operRemark', 'userHeadImg'] as const

/** The detail page's parameters: every field of the entry that has a value. */
export function detailParams(log: WalletLog): Record<string, string> {
  const params: Record<string, string> = {}
  for (const field of LOG_FIELDS) {
    const value = log[field]
    if (value !== undefined && value !== null && value !== '') params[field] = String(value)
  }
  return params
}

/** The four rows of the detail page. */
export function detailRows(log: WalletLog): Array<{ title: string; value: string }> {
  const orDash = (value: unknown) => shown(value) || '--'
  return [
    { title: '交易单号', value: shown(log.bizId) },
    { title: '支出类型', value: isIncome(log.operAmount) ? '收入' : '支出' },
    { title: '交易时间', value: orDash(log.bizTime) },
    { title: '交易备注', value: orDash(log.operRemark) },
  ]
}

/** Where "提现" leads: a card first when there is none, else the withdrawal with the balance. */
export function withdrawTarget(wallet: { balance?: unknown; bankCardCount?: unknown }): {
  path: string
  params: Record<string, unknown>
} {
  const count = wallet.bankCardCount
  if (count !== undefined && count !== null && count !== '' && Number(count) === 0) {
    return { path: '/pages_profile/AddBankCardPage', params: {} }
  }
  const balance = wallet.balance
  return {
    path: '/pages_profile/withdrawPage',
    params: balance === undefined || balance === null || balance === '' ? {} : { balance: String(balance) },
  }
}
