/*
 * Pins the plain rules of the bank card form through tables of input and expected result, with no
 * page mounted. The label cases run firstCard and cardLabel together, as one path from the list
 * answer to the shown text.
 */
import { describe, expect, it } from 'vitest'
import { BANKS, cardFormError, cardLabel, firstCard, pickerStart } from './bank-card'

describe('the first card', () => {
  // An empty list, a null answer and a card with neither bank nor digits all read the same.
  it.each([
    [[{ id: 65001, bankName: '招商银行', cardNoLast4: '8866' }, { id: 2 }], '招商银行 - 8866'],
    [[], '- - -'],
    [null, '- - -'],
    [[{ id: 3 }], '- - -'],
  ])('%j reads %j', (answer, label) => {
    expect(cardLabel(firstCard(answer))).toBe(label)
  })
})

describe('the bank picker', () => {
  it('lists the six banks in order', () => {
    expect(BANKS).toEqual([
      '中国银行',
      '中国建设银行',
      '中国邮政储蓄银行',
      '中国农业银行',
      '中国工商银行',
      '招商银行',
    ])
  })

  it.each([
    ['a new card starts on the first bank and takes it', '', { index: 0, choose: true }],
    ['an edited card opens on its own bank', '招商银行', { index: 5, choose: false }],
    ['a bank outside the six is kept', '交通银行', { index: 0, choose: false }],
  ])('%s', (_name, bank, start) => {
    expect(pickerStart(bank)).toEqual(start)
  })
})

describe('the card form', () => {
  // Each row fills one more field, which fixes the order of the checks; a card number of one space
  // counts as missing.
  it.each([
    [{ bankName: '', cardNo: '', realName: '' }, '请选择开户银行'],
    [{ bankName: '中国银行', cardNo: ' ', realName: '' }, '请输入银行账号'],
    [{ bankName: '中国银行', cardNo: '6222', realName: '' }, '请输入开户姓名'],
    [{ bankName: '中国银行', cardNo: '6222', realName: '李四' }, ''],
  ])('%j → %j', (form, message) => {
    expect(cardFormError(form)).toBe(message)
  })
})
