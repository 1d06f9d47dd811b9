/*
 * Checks how a picker's answer changes the filter form and what the form then sends. applyPick
 * mutates the form in place, so each case starts from a fresh one and reads it back through
 * cellText for the cell and filterParams for the request. Form keys and request names differ:
 * startLocation goes out as originCityId, beginTime as loadTime.
 */
import { applyPick, cellText, filterParams, type QueryForm } from './freight-list'

describe('a pick on the filter form', () => {
  it('takes formLabel for the cell, the value for the request and keeps the answer', () => {
    const form: QueryForm = {}
    const select = [{ label: '北京市', value: 110100, formLabel: '北京-北京市' }]
    expect(applyPick(form, { key: 'startLocation', select })).toBe(true)
    expect(form).toEqual({
      startLocation: 110100,
      startLocationDisplay: '北京-北京市',
      startLocationOri: select,
    })
    expect(cellText(form, 'startLocation')).toBe('北京-北京市')
  })

  it('"不限" under a province shows the province and filters by its code', () => {
    const form: QueryForm = {}
    // The non-empty formLabel is compared with 不限, not the label, so 河北省 counts as a real choice
    // and 130000 is kept.
    applyPick(form, { key: 'endLocation', select: [{ label: '不限', value: 130000, formLabel: '河北省' }] })
    expect([form.endLocation, cellText(form, 'endLocation')]).toEqual([130000, '河北省'])
  })

  it('a plain "不限" clears the filter and the cell reads its default label again', () => {
    const form: QueryForm = {}
    applyPick(form, { key: 'carLength', select: [{ label: '6.8米', value: '6.8' }] })
    // The earlier pick has set carLengthDisplay; unless it is deleted, the cell would go on
    // showing 6.8米.
    applyPick(form, { key: 'carLength', select: [{ label: '不限', value: '' }] })
    expect(form.carLength).toBe('')
    expect(form).not.toHaveProperty('carLengthDisplay')
    expect(cellText(form, 'carLength')).toBe('车长')
  })

  it('"全国" shows 全国 and sends no city', () => {
    const form: QueryForm = {}
    // 全国 is not 不限, so its text is stored although its value is empty.
    applyPick(form, { key: 'startLocation', select: [{ label: '全国', value: '' }] })
    expect([filterParams(form).originCityId, cellText(form, 'startLocation')]).toEqual(['', '全国'])
  })

  it('ignores an answer without an option or for another key', () => {
    const form: QueryForm = {}
    // Both answers are refused before the first write, so the form stays empty.
    expect(applyPick(form, { key: 'carLength', select: [] })).toBe(false)
    expect(applyPick(form, { key: 'price', select: [{ label: 'x', value: 1 }] })).toBe(false)
    expect(form).toEqual({})
  })
})

describe('filterParams', () => {
  it('sends every filter, empty ones as "" and the length "其他" as 0', () => {
    const form: QueryForm = {}
    expect(filterParams(form)).toEqual({
      originCityId: '',
      destCityId: '',
      loadTime: '',
      carLength: '',
      carType: '',
    })
    // The 0 survives because filterParams falls back with ??, which replaces only null and
    // undefined.
    applyPick(form, { key: 'carLength', select: [{ label: '其他', value: 0 }] })
    applyPick(form, { key: 'beginTime', select: [{ label: '2026-12-28', value: '2026-12-28' }] })
    applyPick(form, { key: 'carType', select: [{ label: '高栏', value: '2' }] })
    expect(filterParams(form)).toEqual({
      originCityId: '',
      destCityId: '',
      loadTime: '2026-12-28',
      carLength: 0,
      carType: '2',
    })
    expect(cellText(form, 'carLength')).toBe('其他')
  })
})
