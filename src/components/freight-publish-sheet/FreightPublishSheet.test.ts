/*
 * Checks the sheet that offers two kinds of publishing: its texts, the kind each row reports, and
 * how it asks to be closed. The cases mount it open on document.body and query the document, so
 * the body has to be emptied after each case or the next one would find old rows.
 */
import { flushPromises, mount } from '@vue/test-utils'
import FreightPublishSheet from './FreightPublishSheet.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

async function opened(props: { closeable?: boolean } = {}) {
  const wrapper = mount(FreightPublishSheet, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.freight-publish-sheet__row')]

describe('FreightPublishSheet', () => {
  it('shows the title, the tag and one row per kind, and reports the kind tapped', async () => {
    const wrapper = await opened()
    expect(document.querySelector('.freight-publish-sheet__title')?.textContent).toBe('发布货源共享')
    expect(document.querySelector('.freight-publish-sheet__tag')?.textContent).toBe('司机互助，货源共享')
    expect(rows().map((row) => row.textContent)).toEqual([
      '发布车找货给点感谢费，让他人帮我找货',
      '发布货找车有好货源，发布出来赚信息费',
    ])
    // The rows are tapped last to first, so the order of the emitted kinds proves which row
    // reports which.
    rows()[1]?.click()
    rows()[0]?.click()
    expect(wrapper.emitted('pick')).toEqual([['goodsToCar'], ['carToGoods']])
    // Closing is the holder's choice: a row only reports.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('closes on a tap outside, and shows the close mark only when asked', async () => {
    const wrapper = await opened()
    expect(document.querySelector('.van-popup__close-icon')).toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The first sheet has to go before the second is mounted; the close icon found afterwards can
    // then belong only to the one that asked for it.
    wrapper.unmount()
    document.body.innerHTML = ''
    await opened({ closeable: true })
    expect(document.querySelector('.van-popup__close-icon')).not.toBeNull()
  })
})
