/*
 * Checks the wallet's pure helpers: the ledger query and its time label, the year choices, amount
 * texts and colours, the detail page's parameters and rows, and the target of a withdrawal tap.
 * Many cases turn on the difference between 0 and a missing value, which the helpers treat
 * differently from one to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  amountColor,
  amountText,
  detailParams,
  detailRows,
  ledgerQuery,
  timeLabel,
  totalIncomeText,
  withdrawTarget,
  yearOptions,
} from './wallet'

describe('the ledger filters', () => {
  it.each([
    ['nothing set', { expenseType: 0, year: 2026, month: 0 }, {}, '不限'],
    ['a year alone counts for nothing', { expenseType: 0, year: 2020, month: 0 }, {}, '不限'],
    ['income', { expenseType: 1, year: 2026, month: 0 }, { expenseType: 1 }, '不限'],
    [
      'expense in December 2023',
      { expenseType: 2, year: 2023, month: 12 },
      { expenseType: 2, year: 2023, month: 12 },
      '2023-12',
    ],
    ['a month in June 2024', { expenseType: 0, year: 2024, month: 6 }, { year: 2024, month: 6 }, '2024-6'],
  ])('%s', (_name, filter, query, label) => {
    // Query and label are checked from the same filter, since both ignore the year until a month
    // is set: 2020 with month 0 sends nothing and reads as unlimited.
    expect(ledgerQuery(filter)).toEqual(query)
    expect(timeLabel(filter)).toBe(label)
  })

  it('offers the years from 1990 to this year', () => {
    // Months count from 0 in Date, so this is 28 December 2026; 1990 to 2026 with both ends
    // included makes 37 years.
    const years = yearOptions(new Date(2026, 11, 28))
    expect(years[0]).toEqual({ text: '1990年', value: 1990 })
    expect(years.at(-1)).toEqual({ text: '2026年', value: 2026 })
    expect(years).toHaveLength(37)
  })
})

describe('amounts', () => {
  it.each([
    [12.5, '+12.5', 'var(--zlv-orange)'],
    ['50', '+50', 'var(--zlv-orange)'],
    [-9.9, '-9.9', 'var(--zlv-text-muted)'],
    [0, '0', 'var(--zlv-text-muted)'],
    ['0', '0', 'var(--zlv-text-muted)'],
    [undefined, '', 'var(--zlv-text-muted)'],
  ])('%j reads %j in %s', (amount, text, color) => {
    // The plus sign is added only above 0, also for the string '50'; -9.9 keeps the minus it came
    // with, and 0 gets no sign.
    expect(amountText(amount)).toBe(text)
    expect(amountColor(amount)).toBe(color)
  })

  it.each([
    [undefined, '--'],
    [0, '--'],
    ['0', '--'],
    [356.5, '356.5'],
  ])('total income %j reads %j', (total, text) => {
    expect(totalIncomeText(total)).toBe(text)
  })
})

describe('the detail page', () => {
  it('passes only the fields with a value and builds its rows from them', () => {
    const params = detailParams({
      bizId: 'W1',
      bizTime: '',
      operDesc: '提现',
      operAmount: 0,
      operRemark: undefined,
    })
    // The amount 0 survives as '0' because only undefined, null and empty strings are dropped. The
    // rows are then built from these string parameters, and '0' is not above 0, so the entry reads
    // as an expense.
    expect(params).toEqual({ bizId: 'W1', operDesc: '提现', operAmount: '0' })
    expect(detailRows(params)).toEqual([
      { title: '交易单号', value: 'W1' },
      { title: '支出类型', value: '支出' },
      { title: '交易时间', value: '--' },
      { title: '交易备注', value: '--' },
    ])
    expect(detailRows({ operAmount: '12.5' })[1].value).toBe('收入')
  })
})

describe('"提现"', () => {
  it.each([
    ['no card', { balance: 0, bankCardCount: 0 }, { path: '/pages_profile/AddBankCardPage', params: {} }],
    [
      'a card',
      { balance: 128.5, bankCardCount: 1 },
      { path: '/pages_profile/withdrawPage', params: { balance: '128.5' } },
    ],
    ['not answered yet', {}, { path: '/pages_profile/withdrawPage', params: {} }],
  ])('%s', (_name, wallet, target) => {
    // Only a known count of 0 leads to adding a card. While the count is undefined the tap goes to
    // the withdrawal page, with no balance parameter.
    expect(withdrawTarget(wallet)).toEqual(target)
  })
})
