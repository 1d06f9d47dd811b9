// One rule per kind of form field, applied to what was typed (or pasted) before it reaches the form. Number
// fields are text fields with a numeric keyboard: a `type="number"` input ignores `maxlength` and hands over
// no text at all for "12abc", so the rules, not the browser, keep them in shape.

export type InputRule = (typed: string) => string

/** Digits only, at most `maxLength` of them. */
export function wholeNumber(maxLength = Number.POSITIVE_INFINITY): InputRule {
  return (typed) => typed.replace(/\D+/g, '').slice(0, maxLength)
}

/** One digit, as a grade from 1 to 9 is typed. */
export const oneDigit: InputRule = wholeNumber(1)

/**
 * A decimal number: digits and one point, at most `decimals` places and `maxLength` characters. What stands
 * after the number ("12abc") goes; the form's own blur step then writes it short.
 */
export function decimalNumber(decimals: number, maxLength = Number.POSITIVE_INFINITY): InputRule {
  return (typed) => {
    const [whole = '', ...rest] = typed.replace(/[^\d.]+/g, '').split('.')
    const fraction = rest.join('').slice(0, decimals)
    const text = rest.length > 0 && decimals > 0 ? `${whole}.${fraction}` : whole
    return text.slice(0, maxLength)
  }
}
