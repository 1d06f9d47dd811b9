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

/** Money in yuan with fen: freight prices, thank-you and information fees. */
export const amount: InputRule = decimalNumber(2)

/** Tonnes and metres: a load's weight, a truck's length and capacity. */
export const measure: InputRule = decimalNumber(2)

/**
 * What a number field holds once its rule has run: the number its text reads exactly ("11" → 11), else the
 * text itself while it is being typed ("9.", "9.0", ""), so that the field never rewrites what is shown.
 */
export function typedNumber(text: string): number | string {
  const value = Number(text)
  return text !== '' && String(value) === text ? value : text
}
