/*
 * Runs the search bar through one round of typing, submitting and clearing, and checks the events
 * raised and the state of the clear mark along the way.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QzSearchBar from './QzSearchBar.vue'

describe('QzSearchBar', () => {
  it('hands the text over on the search key and offers a clear mark only while there is text', async () => {
    const wrapper = mount(QzSearchBar, { props: { placeholder: '请输入商品名称' } })
    expect(wrapper.find('.qz-search-bar__clear').exists()).toBe(false)
    await wrapper.find('input').setValue('冰箱')
    // Submitting the form stands for the search key, which triggers a submit on a phone keyboard.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('confirmSearch')).toEqual([['冰箱']])
    await wrapper.find('.qz-search-bar__clear').trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    // Clearing must empty the input itself, besides raising the event.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.qz-search-bar__clear').exists()).toBe(false)
    // The clear mark is not a tap on the bar.
    expect(wrapper.emitted('tapSearch')).toBeUndefined()
  })
})
