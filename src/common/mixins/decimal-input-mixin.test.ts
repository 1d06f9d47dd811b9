/*
 * Runs the decimal field helpers against a small reactive screen state: cutting while typing, the
 * short form on blur, and writing by dotted path. The typing cases wait one tick, because the cut
 * text is written only then, while blur and `setFieldValue` write at once. `screen` builds a fresh
 * state, so the value a field starts from is known.
 */
import { nextTick, reactive, ref } from 'vue'
import { useDecimalInput } from './decimal-input-mixin'

function screen(price = '') {
  const data = reactive({ form: { freightPrice: price, thankFee: '' }, carForm: { salePrice: '' } })
  return { data, input: useDecimalInput(data) }
}

describe('typing', () => {
  // Only the part between the first and second point is measured. In 1.234.5 that is "234", too
  // long, so the text becomes 1.23 and the rest is lost; in 1.2.3 it is "2", which fits, so
  // nothing is written.
  it.each<[string, string | number, string]>([
    ['too many decimals are cut', '12.345', '12.34'],
    ['one decimal stays', '12.3', '12.3'],
    ['a whole number stays', '12', '12'],
    ['a second point is dropped with what follows', '1.234.5', '1.23'],
    ['a second point behind a short decimal part stays', '1.2.3', '1.2.3'],
    ['a trailing point stays', '12.', '12.'],
    ['a typed number is read as text', 3.14159, '3.14'],
  ])('%s: %s → %s', async (_name, typed, expected) => {
    const { data, input } = screen()
    // The handler writes nothing but a cut text, so the typed text has to be in the form
    // beforehand.
    data.form.freightPrice = String(typed)
    input.handlePriceInput(typed, 'form.freightPrice')
    // The cut text comes after the input control has shown what was typed.
    expect(data.form.freightPrice).toBe(String(typed))
    await nextTick()
    expect(data.form.freightPrice).toBe(expected)
  })

  it('keeps as many decimals as asked for', async () => {
    const { data, input } = screen()
    input.handleDecimalInput('8.12345', 'carForm.salePrice', 4)
    await nextTick()
    expect(data.carForm.salePrice).toBe('8.1234')
  })

  it('does nothing for an empty value', async () => {
    const { data, input } = screen('5')
    input.handlePriceInput('', 'form.freightPrice')
    await nextTick()
    expect(data.form.freightPrice).toBe('5')
  })
})

describe('blur', () => {
  // The number is read with parseFloat, which stops at the first letter, so 12abc gives 12. 2.675
  // is held in binary as slightly less than that, so toFixed(2) gives 2.67.
  it.each<[string, unknown, string]>([
    ['a trailing zero goes', { value: '12.50' }, '12.5'],
    ['two zeros and the point go', { value: '12.00' }, '12'],
    ['a whole number stays', { value: '7' }, '7'],
    ['more decimals are rounded to two', { value: '3.14159' }, '3.14'],
    ['half a cent rounds as toFixed does', { value: '2.675' }, '2.67'],
    ['the leading number of a text is kept', { value: '12abc' }, '12'],
    ['a DOM input event is read from its target', { target: { value: '5.10' } }, '5.1'],
    ['a runtime event is read from its detail', { detail: { value: '10.00' } }, '10'],
  ])('%s', (_name, event, expected) => {
    const { data, input } = screen('old')
    input.formatPrice(event, 'form.freightPrice')
    expect(data.form.freightPrice).toBe(expected)
  })

  // "abc" parses to NaN and a missing event reads as an empty text, so `shortDecimal` answers
  // undefined and no write follows.
  it.each<[string, unknown]>([
    ['no number', { value: 'abc' }],
    ['an empty text', { value: '' }],
    ['no event', undefined],
  ])('leaves the field alone for %s', (_name, event) => {
    const { data, input } = screen('old')
    input.formatDecimalField(event, 'form.freightPrice')
    expect(data.form.freightPrice).toBe('old')
  })
})

describe('setFieldValue', () => {
  it('writes through refs held in the screen data', () => {
    // The outer record is plain, so Vue does not unwrap the ref in it; `setFieldValue` has to step
    // into its value before writing `price`.
    const form = ref({ price: '' })
    const { setFieldValue } = useDecimalInput({ dataForm: form })
    setFieldValue('dataForm.price', '9.9')
    expect(form.value.price).toBe('9.9')
  })

  it.each(['form.missing.price', 'nothing.price', '__proto__.polluted', 'form.__proto__.polluted'])(
    'logs and writes nothing for the path %s',
    (path) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const { data, input } = screen('1')
      const before = JSON.stringify(data)
      input.setFieldValue(path, 'x')
      expect(JSON.stringify(data)).toBe(before)
      // JSON text shows own properties only, so a write to the shared prototype would pass the
      // comparison above; a new empty object would reveal it.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
      expect(warn).toHaveBeenCalledWith(`字段路径 ${path} 不存在`)
    },
  )
})
