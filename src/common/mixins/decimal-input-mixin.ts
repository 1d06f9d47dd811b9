// Money fields of a form: while typing, decimals beyond the allowed number are cut off; on blur the amount is
// written in its short form (12.50 → 12.5, 12.00 → 12). Fields are named by a dotted path into the screen's
// data ("form.thankFee"), so one helper serves any form record.

import { isRef, nextTick } from 'vue'
import type { InputRule } from '@/common/input-rules'

export const DEFAULT_DECIMALS = 2

// Names that would walk into the prototype chain instead of the screen's own records.
const UNSAFE_NAMES = new Set(['__proto__', 'prototype', 'constructor'])

type Container = Record<string, unknown>

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null
}

/** What the screen typed, cut to `decimals` places; undefined when nothing needs to change. */
export function truncateDecimals(value: unknown, decimals = DEFAULT_DECIMALS): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const typed = String(value)
  if (!typed.includes('.')) return undefined
  const [whole, fraction = ''] = typed.split('.')
  if (fraction.length <= decimals) return undefined
  return `${whole}.${fraction.slice(0, decimals)}`
}

/** The amount in short form with at most `decimals` places; undefined when the text holds no number. */
export function shortDecimal(value: string, decimals = DEFAULT_DECIMALS): string | undefined {
  if (!value) return undefined
  const amount = Number.parseFloat(value)
  if (!Number.isFinite(amount)) return undefined
  const fixed = amount.toFixed(decimals)
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed
}

/** The text of a blur event: `{ value }`, `{ detail: { value } }` or a DOM event on an input. */
export function blurValue(event: unknown): string {
  if (!isContainer(event)) return ''
  const detail = isContainer(event.detail) ? event.detail : undefined
  const target = isContainer(event.target) ? event.target : undefined
  for (const candidate of [event.value, detail?.value, target?.value]) {
    if (typeof candidate === 'string') return candidate
    if (typeof candidate === 'number' && Number.isFinite(candidate)) return String(candidate)
  }
  return ''
}

export interface DecimalInput {
  handleDecimalInput: (value: unknown, path: string, decimals?: number) => void
  formatDecimalField: (event: unknown, path: string, decimals?: number) => void
  setFieldValue: (path: string, value: unknown) => void
  handlePriceInput: (value: unknown, path: string) => void
  formatPrice: (event: unknown, path: string) => void
  /** Keeps what the field's rule allows of what was typed (see `input-rules.ts`). */
  handleRuleInput: (value: unknown, path: string, rule: InputRule) => void
}

/** `data` is the screen's own state: a reactive record, or a record of refs. */
export function useDecimalInput(data: object): DecimalInput {
  function setFieldValue(path: string, value: unknown): void {
    const names = String(path).split('.')
    const last = names.pop()
    let record: unknown = isRef(data) ? data.value : data
    for (const name of names) {
      if (!isContainer(record)) break
      const next = !UNSAFE_NAMES.has(name) && Object.hasOwn(record, name) ? record[name] : undefined
      record = isRef(next) ? next.value : next
    }
    if (!isContainer(record) || last === undefined || last === '' || UNSAFE_NAMES.has(last)) {
      console.warn('字段路径 ' + path + ' 不存在')
      return
    }
    const target = record
    const current = target[last]
    if (isRef(current)) current.value = value
    else target[last] = value
  }

  function handleDecimalInput(value: unknown, path: string, decimals = DEFAULT_DECIMALS): void {
    const cut = truncateDecimals(value, decimals)
    if (cut === undefined) return
    // After the input control has shown what was typed, so that the cut text replaces it.
    void nextTick(() => setFieldValue(path, cut))
  }

  function formatDecimalField(event: unknown, path: string, decimals = DEFAULT_DECIMALS): void {
    const short = shortDecimal(blurValue(event), decimals)
    if (short !== undefined) setFieldValue(path, short)
  }

  function handleRuleInput(value: unknown, path: string, rule: InputRule): void {
    const typed = value === undefined || value === null ? '' : String(value)
    const kept = rule(typed)
    if (kept !== typed) setFieldValue(path, kept)
  }

  return {
    handleRuleInput,
    handleDecimalInput,
    formatDecimalField,
    setFieldValue,
    handlePriceInput: (value, path) => handleDecimalInput(value, path, DEFAULT_DECIMALS),
    formatPrice: (event, path) => formatDecimalField(event, path, DEFAULT_DECIMALS),
  }
}
