// The three forms' quota popups over their one body (src/components/publish-quota-popup).
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import PublishAlertPopup from '@/components/publish-alert-popup/PublishAlertPopup.vue'
import SecondPublishCheck from './second-publish-check/SecondPublishCheck.vue'
import UsedPublishCheck from './UsedPublishCheck.vue'

// `part` searches the whole document and takes the first match, so a popup left by an earlier test
// would be read in place of the new one.
afterEach(() => {
  document.body.innerHTML = ''
})

// Each form's popup keeps its own words and class names over the one body.
describe.each<[string, Component, string, string, string]>([
  [
    'freight',
    PublishAlertPopup,
    'publish-alert-popup',
    '您发布的货源共享数超过免费次数，需要购买货源贡献刷新券才能继续发布！',
    '您发布的货源共享数超过免费次数，需要使用一次货源共享刷新券才能继续发布，您的刷新券余额：3',
  ],
  [
    'trucks',
    SecondPublishCheck,
    'second-publish-check',
    '您发布的二手车超过免费次数，需要购买二手车刷新券才能继续发布！',
    '您发布的二手车超过免费次数，需要使用一次二手车刷新券才能继续发布，您的刷新券余额：3',
  ],
  [
    'used goods',
    UsedPublishCheck,
    'used-publish-check',
    '您发布的闲置物品已超过免费次数，需要购买闲置物品刷新券才能继续发布！',
    '您发布的闲置物品已超过免费次数，需要使用一次闲置物品刷新券才能继续发布，您的刷新券余额：3',
  ],
])('the %s quota popup', (_name, popup, block, limitText, spendText) => {
  // Opens a popup through its exposed `show`; the cast is needed because the table types each
  // popup only as a plain `Component`.
  async function shown(type: number, balance?: unknown) {
    const wrapper = mount(popup, { attachTo: document.body })
    ;(wrapper.vm as unknown as { show: (type: number, balance?: unknown) => void }).show(type, balance)
    await flushPromises()
    // Looks in the document on every call, so it reads the current state: "title" for the freight
    // popup becomes `.publish-alert-popup__title`.
    const part = (name: string) => document.querySelector<HTMLElement>(`.${block}__${name}`)
    return { wrapper, part }
  }

  it('type 1: the limit, and "去看看" closes it and answers 1', async () => {
    const { wrapper, part } = await shown(1)
    expect(part('title')?.textContent).toBe('发布上限提醒')
    expect(part('content')?.textContent?.trim()).toBe(limitText)
    expect(part('button')?.textContent?.trim()).toBe('去看看')
    part('button')?.click()
    await flushPromises()
    // The outer list holds the emissions and the inner one the arguments, so this also proves the
    // event fired exactly once.
    expect(wrapper.emitted('confirm')).toEqual([[1]])
    // The closed popup stays in the document, hidden; a missing element would give undefined and
    // fail here.
    expect(document.querySelector<HTMLElement>(`.${block}`)?.style.display).toBe('none')
  })

  it('type 2: the coupon it spends and the balance; a missing balance reads 0', async () => {
    const { part } = await shown(2, 3)
    expect(part('title')?.textContent).toBe('使用刷新券发布提醒')
    expect(part('content')?.textContent?.trim()).toBe(spendText)
    expect(part('button')?.textContent?.trim()).toBe('继续发布')
    // Without this the second lookup would find the first popup's balance, 3, and never reach the
    // new one.
    document.body.innerHTML = ''
    const again = await shown(2)
    expect(again.part('balance')?.textContent).toBe('0')
  })
})
