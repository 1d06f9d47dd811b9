/*
 * Mounts the list as a host page would and drives it through its v-model, its emitted events and
 * the methods on its instance. The tests settle loads by hand with complete(), then compare the
 * shown ids and the reasons carried by the query events. A plain object provided under PAGE_KEY
 * plays the page, so a test can set its scroller and decide when it shows.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { PAGE_KEY } from '../runtime/hooks'
import type { PageInstance } from '../runtime/types'
import ChatPagingList from './ChatPagingList.vue'
import type { ChatPagingListApi } from '.'

interface Rec {
  id: string
}

const recs = (...ids: string[]): Rec[] => ids.map((id) => ({ id }))

async function mounted(
  page = { scroller: null, hooks: new Map(), visible: ref(true) } as unknown as PageInstance,
) {
  // The update handler writes the new records back as a prop, as v-model would. It reads
  // `wrapper`, so it can run only once mount() has returned.
  const wrapper = mount(ChatPagingList<Rec>, {
    props: {
      modelValue: [] as Rec[],
      'onUpdate:modelValue': (records: Rec[]) => wrapper.setProps({ modelValue: records }),
    },
    global: { provide: { [PAGE_KEY as symbol]: page } },
  })
  await flushPromises()
  const api = wrapper.vm as unknown as ChatPagingListApi<Rec>
  const shown = () => (wrapper.props('modelValue') as Rec[]).map((r) => r.id)
  // Third value of each query event: 1 for a reload, 3 for more at the top.
  const queries = () => (wrapper.emitted('query') ?? []).map(([, , from]) => from)
  return { wrapper, api, shown, queries }
}

describe('ChatPagingList', () => {
  it('asks for the first page when mounted and shows a page oldest first', async () => {
    const { api, shown, queries, wrapper } = await mounted()
    expect(wrapper.emitted('query')?.[0]).toEqual([1, 20, 1])
    api.complete(recs('c', 'b', 'a'))
    await nextTick()
    expect(shown()).toEqual(['a', 'b', 'c'])
    api.addChatRecordData({ id: 'd' })
    await nextTick()
    expect(shown()).toEqual(['a', 'b', 'c', 'd'])
    // Three records are far short of 20, yet only an empty page ends the paging, so reaching the
    // top still asks.
    api.updatePageScrollTop(0)
    expect(queries()).toEqual([1, 3])
  })

  it('a failed page shows a retry line; only a tap on it asks again', async () => {
    const { api, queries, wrapper } = await mounted()
    api.complete(recs('b', 'a'))
    // Puts an older page under way, so the failure below belongs to a load with reason 3.
    api.doChatRecordLoadMore()
    api.complete(false)
    await nextTick()
    const retry = wrapper.find('.chat-paging-list__retry')
    expect(retry.text()).toBe('加载失败，点击重试')
    api.updatePageScrollTop(0)
    api.doChatRecordLoadMore()
    expect(queries()).toEqual([1, 3])
    await retry.trigger('click')
    expect(queries()).toEqual([1, 3, 3])
  })

  it('a failed page the host fetched itself is retried by the host', async () => {
    const { api, wrapper, queries } = await mounted()
    api.setLocalPaging(recs('b', 'a'))
    expect(api.startExternalLoad()).toBe(true)
    expect(api.startExternalLoad()).toBe(false)
    api.complete(false)
    await nextTick()
    await wrapper.find('.chat-paging-list__retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // The single 1 comes from mounting; the tap went out as a retry event, not as a query.
    expect(queries()).toEqual([1])
  })

  it('finds a record element by id among the shown records', async () => {
    const wrapper = mount(ChatPagingList<Rec>, {
      props: { modelValue: recs('x'), auto: false },
      slots: { default: () => [h('div', { id: 'midx' }), h('div', { id: 'midy' })] },
      global: { provide: { [PAGE_KEY as symbol]: { scroller: null, hooks: new Map(), visible: ref(true) } } },
    })
    const api = wrapper.vm as unknown as ChatPagingListApi<Rec>
    // The model holds only "x", yet "midy" is found: the slot's elements count, not the records.
    expect(api.scrollIntoViewById('midy', 50)).toBe(true)
    expect(api.scrollIntoViewById('midz', 50)).toBe(false)
    expect(wrapper.emitted('query')).toBeUndefined()
  })

  it('a bottom asked for while its page is hidden is applied when the page shows', async () => {
    // A hidden page has no layout, so there is no bottom to scroll to yet.
    const scroller = { scrollTop: 0, scrollHeight: 0, clientHeight: 0 }
    const visible = ref(false)
    const page = { scroller, hooks: new Map(), visible } as unknown as PageInstance
    const { api } = await mounted(page)
    api.scrollToBottom()
    // The runtime puts back the position the page had when it was hidden, then says it shows.
    scroller.scrollHeight = 900
    scroller.scrollTop = 120
    visible.value = true
    for (const run of page.hooks.get('onShow') ?? []) run()
    // 900 rather than the restored 120: the remembered request wins.
    expect(scroller.scrollTop).toBe(900)
    // Once only: a later showing keeps where the user was.
    scroller.scrollTop = 300
    for (const run of page.hooks.get('onShow') ?? []) run()
    expect(scroller.scrollTop).toBe(300)
  })
})
