/*
 * Checks the reminder popup: its text for types 1 and 2, the type it answers with, and closing
 * without an answer. Each case mounts it on document.body and opens it through the instance's show
 * method. The texts are then looked up in the document, which is emptied after each case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup as VanPopup } from 'vant'
import PublishAlertPopup from './PublishAlertPopup.vue'

async function shown(type: number, balance?: number) {
  const wrapper = mount(PublishAlertPopup, { attachTo: document.body })
  wrapper.vm.show(type, balance)
  await flushPromises()
  return wrapper
}

const body = () => document.querySelector('.publish-alert-popup')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('PublishAlertPopup', () => {
  it('tells of the limit and answers its type on "去看看"', async () => {
    const wrapper = await shown(1)
    expect(body()?.querySelector('.publish-alert-popup__title')?.textContent).toBe('发布上限提醒')
    expect(body()?.querySelector('.publish-alert-popup__content')?.textContent?.trim()).toBe(
      '您发布的货源共享数超过免费次数，需要购买货源贡献刷新券才能继续发布！',
    )
    ;(body()?.querySelector('.publish-alert-popup__button') as HTMLElement).click()
    // The event carries the type given to show, which lets one handler tell the two reminders
    // apart.
    expect(wrapper.emitted('confirm')).toEqual([[1]])
  })

  it('shows the coupon balance with type 2', async () => {
    await shown(2, 3)
    expect(body()?.querySelector('.publish-alert-popup__content')?.textContent?.trim()).toBe(
      '您发布的货源共享数超过免费次数，需要使用一次货源共享刷新券才能继续发布，您的刷新券余额：3',
    )
    expect(body()?.querySelector('.publish-alert-popup__button')?.textContent?.trim()).toBe('继续发布')
  })

  it('closes on a tap outside and raises nothing', async () => {
    const wrapper = await shown(2, 1)
    // The Vant popup inside is looked up on its own, because its props and events show the closing
    // while the outer component must raise no confirm.
    const popup = wrapper.findComponent(VanPopup)
    expect(popup.props('show')).toBe(true)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(popup.emitted('clickOverlay')).toHaveLength(1)
    expect(popup.emitted('update:show')).toEqual([[false]])
    expect(popup.props('show')).toBe(false)
    expect(popup.emitted('close')).toHaveLength(1)
    // show is already false here, but the leave transition still has to end before the element is
    // hidden, so the style is polled for.
    await vi.waitFor(() => expect((body() as HTMLElement).style.display).toBe('none'))
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})
