/*
 * Feeds typed text through the field rules and compares what is kept, then checks which texts
 * `typedNumber` turns into numbers.
 */
import { amount, decimalNumber, measure, oneDigit, typedNumber, wholeNumber } from './input-rules'

describe('input rules', () => {
  // Places are cut, not rounded: 12.345 gives 12.34. Digits after a second point join the
  // fraction, so 1.2.3 gives 1.23, while 512.5 as a whole number loses only its point and gives
  // 5125.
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
    ['amount, letters after', amount, '12abc', '12'],
    ['amount, an exponent', amount, '1e5', '15'],
    ['amount, a sign', amount, '-3', '3'],
    ['amount, three places', amount, '5.505', '5.50'],
    ['amount, long', amount, '123456789012.5', '123456789012.5'],
    ['measure, letters after', measure, '9.6m', '9.6'],
    ['measure, three places', measure, '17.555', '17.55'],
    ['measure, a comma', measure, '4,2', '42'],
  ])('%s: %j → %j', (_name, rule, typed, kept) => {
    expect(rule(typed)).toBe(kept)
  })
})

describe('typedNumber', () => {
  // A text becomes a number only if writing that number gives the same text back: "9.0" would come
  // back as 9 and "007" as 7, so both stay texts.
  it.each<[string, number | string]>([
    ['11', 11],
    ['9.6', 9.6],
    ['9.', '9.'],
    ['9.0', '9.0'],
    ['007', '007'],
    ['', ''],
  ])('%j holds %j', (text, held) => {
    expect(typedNumber(text)).toBe(held)
  })
})
