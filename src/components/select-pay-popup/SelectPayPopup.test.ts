/*
 * Checks the choice of a way to pay in two parts: the pure mapping from dictionary rows to ways,
 * and the mounted popup that lists them. The popup tests share one `getAppDict` mock, so each sets
 * its answer before `opened()` mounts the popup, lets the request settle and calls the exposed
 * `show()`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { payWaysFromDict } from './pay-ways'
import SelectPayPopup from './SelectPayPopup.vue'

/**
 * The `vi.mock` factory below is moved above the imports, so the mock it uses has to be hoisted
 * with it; a plain `const` would not be initialised yet.
 */
const getAppDict = vi.hoisted(() => vi.fn())
// `home` is given here, so `fetchPayWays` takes it and does not fall back to `createHomeApi()`.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ home: { getAppDict } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})

const row = (dictValue: unknown) => ({ dictLabel: 'x', dictValue })

describe('pay ways from the dictionary', () => {
  // In the second case '3' and '' are no keys of the table and the number 1 fails the string
  // check, so only the string '1' leaves a row.
  it.each<[string, unknown, string[]]>([
    ['in the dictionary’s order', [row('2'), row('1')], ['alipay', 'wxpay']],
    ['other values add no row', [row('3'), row('1'), row(1), row('')], ['wxpay']],
    ['a way listed twice shows once', [row('1'), row('1')], ['wxpay']],
    ['rows that are not records are skipped', [null, 'x', row('2')], ['alipay']],
    ['an answer that is not a list offers nothing', { rows: [row('1')] }, []],
  ])('%s', (_, rows, keys) => {
    expect(payWaysFromDict(rows).map((way) => way.key)).toEqual(keys)
  })

  it('carries the picture and the name of each way', () => {
    expect(payWaysFromDict([row('1'), row('2')])).toEqual([
      { icon: '/static/images/common/wxpay.png', name: '微信支付', key: 'wxpay' },
      { icon: '/static/images/common/alipay.png', name: '支付宝支付', key: 'alipay' },
    ])
  })
})

async function opened() {
  const wrapper = mount(SelectPayPopup)
  await flushPromises()
  ;(wrapper.vm as unknown as { show(): void }).show()
  await nextTick()
  return wrapper
}

describe('SelectPayPopup', () => {
  // The count of one holds because no earlier test calls the mock; nothing in this file clears it
  // between tests.
  it('asks the dictionary once per placement, however often it is shown', async () => {
    getAppDict.mockResolvedValue([row('1')])
    const wrapper = await opened()
    ;(wrapper.vm as unknown as { show(): void }).show()
    expect(getAppDict).toHaveBeenCalledTimes(1)
    expect(getAppDict).toHaveBeenCalledWith({ dictType: 'app_pay_way' })
  })

  it('a picked way raises select with its key, then cancel; a tap outside does nothing', async () => {
    getAppDict.mockResolvedValue([row('2'), row('1')])
    const wrapper = await opened()
    expect(wrapper.findAll('.select-pay-popup__name').map((name) => name.text())).toEqual([
      '支付宝支付',
      '微信支付',
    ])

    // With ways on offer the overlay must not raise cancel; the failing cases below expect the
    // opposite from the same tap.
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')

    await wrapper.find('[data-way="wxpay"]').trigger('click')
    // `emitted()` gets a key when an event is first raised, so the order of its entries shows
    // select before cancel. The filter drops other recorded events, such as native clicks.
    const order = Object.entries(wrapper.emitted())
      .filter(([name]) => name === 'select' || name === 'cancel')
      .map(([name, calls]) => [name, calls])
    expect(order).toEqual([
      ['select', [['wxpay']]],
      ['cancel', [[]]],
    ])
  })

  it.each<[string, () => void]>([
    ['the dictionary request fails', () => getAppDict.mockRejectedValue(new Error('offline'))],
    ['no way is enabled', () => getAppDict.mockResolvedValue([row('9')])],
  ])('when %s, a tap outside closes it and raises cancel', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    answer()
    const wrapper = await opened()
    expect(wrapper.findAll('.select-pay-popup__way')).toHaveLength(0)
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})
