import { decimalNumber, oneDigit, wholeNumber } from './input-rules'

describe('input rules', () => {
  it.each([
    ['one digit', oneDigit, '123', '1'],
    ['one digit, letters', oneDigit, 'a8', '8'],
    ['whole number, a point', wholeNumber(), '512.5', '5125'],
    ['whole number of 4', wholeNumber(4), '12345', '1234'],
    ['price, letters only', decimalNumber(2, 11), 'abc', ''],
    ['price, letters after', decimalNumber(2, 11), '12abc', '12'],
    ['price, three places', decimalNumber(2, 11), '12.345', '12.34'],
    ['price, two points', decimalNumber(2, 11), '1.2.3', '1.23'],
    ['price, a point typed last', decimalNumber(2, 11), '12.', '12.'],
    ['price, 11 characters', decimalNumber(2, 11), '123456789012', '12345678901'],
    ['no places', decimalNumber(0, 11), '12.5', '12'],
  ])('%s: %j → %j', (_name, rule, typed, kept) => {
    expect(rule(typed)).toBe(kept)
  })
})
