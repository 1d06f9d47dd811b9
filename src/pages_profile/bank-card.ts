// The bank card behind a withdrawal: the banks offered, how the first card reads, where the picker opens and
// the checks of the card form. Card numbers and names stay in the page: never logged, never stored.

export const BANKS: readonly string[] = Object.freeze([
  '中国银行',
  '中国建设银行',
  '中国邮政储蓄银行',
  '中国农业银行',
  '中国工商银行',
  '招商银行',
])

export const BANK_PROMPT = '选择开户银行'

/** A card as the list shows it. */
export interface BankCardRow {
  id?: string | number
  bankName?: string
  cardNoLast4?: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The first card of the list answer; undefined when there is none. */
export function firstCard(answer: unknown): BankCardRow | undefined {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined
  return typeof first === 'object' && first !== null ? (first as BankCardRow) : undefined
}

/** "到账银行：" as bank, " - " and the last four digits, with "-" for what is missing. */
export function cardLabel(card: BankCardRow | undefined): string {
  return `${textOf(card?.bankName) || '-'} - ${textOf(card?.cardNoLast4) || '-'}`
}

/**
 * The picker's row when it opens: the bank the form shows when it is one of the six, else the first bank.
 * `choose` tells whether opening makes that row the chosen bank: only while none is chosen, so a card's own
 * bank, offered or not, is never changed by a look at the list.
 */
export function pickerStart(bankName: string): { index: number; choose: boolean } {
  const index = BANKS.indexOf(bankName)
  if (index >= 0) return { index, choose: false }
  return { index: 0, choose: bankName === '' }
}

export interface CardForm {
  bankName: string
  cardNo: string
  realName: string
}

/** The first missing field's message, or "" when the form may go. */
export function cardFormError(form: CardForm): string {
  if (!form.bankName) return '请选择开户银行'
  if (form.cardNo.trim() === '') return '请输入银行账号'
  if (form.realName.trim() === '') return '请输入开户姓名'
  return ''
}
