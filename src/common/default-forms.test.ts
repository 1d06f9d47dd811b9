/*
 * Checks that the publish forms start from fresh, independent records with their fields in a fixed
 * order, and that late defaults leave the user's input alone.
 */
import { fillUntouched, getDefaultCarForm, getDefaultShopForm, getDefaultUsedForm } from './default-forms'

describe('default forms', () => {
  it('build a new record on every call: filling one form leaves the next empty', () => {
    const shop = getDefaultShopForm()
    // Changes reach into the nested contact and the lists, because a shared inner array would leak
    // into the next record even if the outer object were new.
    shop.contacts[0].contactName = '王师傅'
    shop.contacts.push({ contactName: '李师傅', contactPhone: '13800000000' })
    shop.imgIds.push(1)
    shop.name = '老王补胎'
    const car = getDefaultCarForm()
    car.salePrice = '12.5'
    const used = getDefaultUsedForm()
    used.isMail = false

    expect(getDefaultShopForm()).toMatchObject({
      name: '',
      imgIds: [],
      businessScopeIds: [],
      convenientServiceIds: [],
      contacts: [{ contactName: '', contactPhone: '' }],
    })
    expect(getDefaultCarForm()).toMatchObject({ salePrice: '', publishWay: 1 })
    expect(getDefaultUsedForm()).toMatchObject({ isMail: true, price: '' })
  })

  it('start the forms in the order their pages send them', () => {
    // Key order follows the order of the object literal, so moving a field there changes what this
    // sees.
    expect(Object.keys(getDefaultShopForm()).slice(0, 4)).toEqual([
      'serviceTypeId',
      'serviceTypeIdDisplay',
      'businessScopeIds',
      'businessScopeIdsDisplay',
    ])
    expect(Object.keys(getDefaultCarForm()).at(-1)).toBe('publishWay')
    expect(Object.keys(getDefaultUsedForm()).slice(0, 3)).toEqual(['imageIds', 'name', 'isMail'])
  })
})

describe('fillUntouched', () => {
  it('fills a default only where the field still holds its starting value', () => {
    const start = getDefaultCarForm()
    const form = { ...getDefaultCarForm(), concatMobile: '13800001111' }
    // The name and address still equal their starting "" and are filled; the mobile differs from
    // its start and stays.
    fillUntouched(form, { concatName: '师傅', concatMobile: '', address: '郑州' }, start)
    expect(form).toMatchObject({ concatName: '师傅', concatMobile: '13800001111', address: '郑州' })
    form.concatName = '李四'
    // "李四" no longer equals the starting "", so the same default is now skipped.
    fillUntouched(form, { concatName: '师傅' }, start)
    expect(form.concatName).toBe('李四')
  })
})
