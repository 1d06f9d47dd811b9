import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import ZlvPager from '@/components/zlv-pager/ZlvPager.vue'
import { emit, listenerCount } from '@/platform/runtime'
import { PAGE_KEY } from '@/platform/runtime/hooks'
import MessagePage from './messagePage.vue'

const mocks = vi.hoisted(() => ({
  checkLogin: vi.fn<() => boolean>(),
  gotoLogin: vi.fn(),
  queryUserUnreadMessage: vi.fn<() => Promise<void>>(),
  setBadge: vi.fn(),
  setAppIconBadge: vi.fn(),
  lists: { evaluate: vi.fn(), callRecord: vi.fn(), chat: vi.fn() },
}))

vi.mock('@/common/userlogin', () => ({
  checkLogin: mocks.checkLogin,
  gotoLogin: mocks.gotoLogin,
  queryUserUnreadMessage: mocks.queryUserUnreadMessage,
}))
vi.mock('@/platform/vendors/push', () => ({
  pushLayer: () => ({ setBadge: mocks.setBadge }),
  setAppIconBadge: mocks.setAppIconBadge,
}))

function listStub(name: string, reload: () => void) {
  return defineComponent({
    name,
    setup(_props, { expose }) {
      expose({ downCallback: () => Promise.resolve(reload()).then(() => true) })
      return () => h('div', { class: `stub-${name}` })
    },
  })
}

interface TestState {
  vuex_unread: unknown[]
  chatUnread: number
}

function setup(isReviewStatus = false, shellVisible?: Ref<boolean>) {
  const store = createStore<TestState>({
    state: () => ({ vuex_unread: [], chatUnread: 3 }),
    getters: { calcAllUnReadNumFromConversation: (state) => state.chatUnread },
    mutations: {
      unread(state, list: unknown[]) {
        state.vuex_unread = list
      },
      chats(state, count: number) {
        state.chatUnread = count
      },
    },
  })
  const wrapper = mount(MessagePage, {
    props: { isReviewStatus },
    global: {
      plugins: [store],
      provide: shellVisible ? { [PAGE_KEY as symbol]: { visible: shellVisible, hooks: new Map() } } : {},
      stubs: {
        ServiceEvaluateList: listStub('ServiceEvaluateList', mocks.lists.evaluate),
        CallRecordList: listStub('CallRecordList', mocks.lists.callRecord),
        ChatList: listStub('ChatList', mocks.lists.chat),
      },
    },
  })
  const page = wrapper.vm as unknown as { loadPage(): void; showPage(): void; queryPageData(): void }
  return { wrapper, store, page }
}

const SUMMARY = [
  { messageType: 1, unReadCount: 2 },
  { messageType: 2, unReadCount: 1 },
  { messageType: 3, unReadCount: 4 },
]

// The pages out of view are drawn once the one in view has been painted.
const hiddenPagesDrawn = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  vi.waitFor(() => expect(wrapper.find('.stub-CallRecordList').exists()).toBe(true))

const tabTexts = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  wrapper.findAll('.message-page__tabs [role="tab"]').map((tab) => tab.text())

beforeEach(() => {
  vi.clearAllMocks()
  mocks.checkLogin.mockReturnValue(true)
  mocks.queryUserUnreadMessage.mockResolvedValue(undefined)
})

describe('the Message tab', () => {
  it('keeps one ReloadMessageCount listener for the life of the app, however often it loads', () => {
    const { page } = setup()
    const before = listenerCount('ReloadMessageCount')
    page.loadPage()
    page.loadPage()
    expect(listenerCount('ReloadMessageCount')).toBe(Math.max(before, 1))
    mocks.queryUserUnreadMessage.mockClear()
    emit('ReloadMessageCount')
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(1)
  })

  it('a page made anew by each relaunch still leaves one listener: one event, one unread request', () => {
    const shells = [setup(), setup(), setup()]
    for (const { page } of shells) page.loadPage()
    // The earlier shells are gone, as after a relaunch.
    shells[0].wrapper.unmount()
    shells[1].wrapper.unmount()
    expect(listenerCount('ReloadMessageCount')).toBe(1)
    mocks.queryUserUnreadMessage.mockClear()
    emit('ReloadMessageCount')
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(1)
  })

  it('computes no badge before it was shown once, then sets the tabs, the push badge and the icon', async () => {
    const { wrapper, store, page } = setup()
    page.loadPage()
    store.commit('unread', SUMMARY)
    await nextTick()
    expect(mocks.setBadge).not.toHaveBeenCalled()
    expect(mocks.setAppIconBadge).not.toHaveBeenCalled()

    page.showPage()
    await flushPromises()
    expect(tabTexts(wrapper)).toEqual(['服务评价4', '通话记录', '消息6'])
    expect(mocks.setBadge).toHaveBeenLastCalledWith('10')
    expect(mocks.setAppIconBadge).toHaveBeenLastCalledWith(10)

    store.commit('chats', 0)
    await flushPromises()
    expect(tabTexts(wrapper)).toEqual(['服务评价4', '通话记录', '消息3'])
    expect(mocks.setAppIconBadge).toHaveBeenLastCalledWith(7)
  })

  it('counts chats nowhere while the summary is empty', async () => {
    const { wrapper, page } = setup()
    page.showPage()
    await flushPromises()
    expect(tabTexts(wrapper)).toEqual(['服务评价', '通话记录', '消息'])
    expect(mocks.setAppIconBadge).toHaveBeenLastCalledWith(0)
  })

  it('shows two tabs in store review and leaves the app badges as they were', async () => {
    const { wrapper, store, page } = setup(true)
    page.showPage()
    store.commit('unread', SUMMARY)
    await flushPromises()
    expect(tabTexts(wrapper)).toEqual(['服务评价', '通话记录'])
    expect(wrapper.find('.stub-ChatList').exists()).toBe(false)
    expect(mocks.setBadge).not.toHaveBeenCalled()
  })

  it('a sign-in while the shell is under the sign-in page: nothing until it shows, then each list once', async () => {
    const shellVisible = ref(true)
    mocks.checkLogin.mockReturnValue(false)
    const { wrapper, store, page } = setup(false, shellVisible)
    page.showPage()
    await flushPromises()
    expect(wrapper.text()).toContain('请登录')

    // The sign-in page is on top; the sign-in stores the session and raises LoginSuccess.
    shellVisible.value = false
    mocks.checkLogin.mockReturnValue(true)
    mocks.queryUserUnreadMessage.mockClear()
    page.showPage()
    // The sign-in's own unread answer arrives: the badges see the user signed in and the lists appear.
    store.commit('unread', SUMMARY)
    await flushPromises()
    expect(mocks.queryUserUnreadMessage).not.toHaveBeenCalled()

    shellVisible.value = true
    page.showPage()
    await flushPromises()
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(1)
    expect(mocks.lists.evaluate).not.toHaveBeenCalled()
    expect(mocks.lists.callRecord).not.toHaveBeenCalled()
    await hiddenPagesDrawn(wrapper)
    // The next showing is a look of its own: the lists on screen reload.
    page.showPage()
    await flushPromises()
    expect(mocks.lists.evaluate).toHaveBeenCalledTimes(1)
    expect(mocks.lists.callRecord).toHaveBeenCalledTimes(1)
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(2)
  })

  it('reloads the lists already on screen when shown, and the chats on every tap on 消息', async () => {
    const { wrapper, page } = setup()
    page.showPage()
    await flushPromises()
    // The lists appeared with this showing and load by themselves.
    expect(mocks.lists.evaluate).not.toHaveBeenCalled()
    await hiddenPagesDrawn(wrapper)
    page.showPage()
    await flushPromises()
    expect(mocks.lists.evaluate).toHaveBeenCalledTimes(1)
    expect(mocks.lists.callRecord).toHaveBeenCalledTimes(1)
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(2)

    const messageTab = () => wrapper.findAll('.message-page__tabs [role="tab"]')[2]
    await messageTab().trigger('click')
    await messageTab().trigger('click')
    await flushPromises()
    expect(mocks.lists.chat).toHaveBeenCalledTimes(2)
    await wrapper.findAll('.message-page__tabs [role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(mocks.lists.chat).toHaveBeenCalledTimes(2)
  })

  it('selects the page the user swipes to, and ignores the swiper reporting its own moves', async () => {
    const { wrapper, page } = setup()
    page.showPage()
    await flushPromises()
    await hiddenPagesDrawn(wrapper)
    const swipe = wrapper.findComponent(ZlvPager)
    const active = () => wrapper.find('.message-page__tabs .van-tab--active').text()
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(active()).toBe('服务评价')
    expect(mocks.lists.chat).not.toHaveBeenCalled()

    swipe.vm.$emit('dragStart', { index: 0 })
    swipe.vm.$emit('change', 2)
    swipe.vm.$emit('dragEnd', { index: 2 })
    await flushPromises()
    expect(active()).toBe('消息')
    expect(mocks.lists.chat).toHaveBeenCalledTimes(1)
  })

  it('signed out shows only the prompt, which starts the sign-in', async () => {
    mocks.checkLogin.mockReturnValue(false)
    const { wrapper, page } = setup()
    page.loadPage()
    page.showPage()
    await flushPromises()
    expect(mocks.queryUserUnreadMessage).not.toHaveBeenCalled()
    expect(wrapper.find('.message-page__tabs').exists()).toBe(false)
    expect(wrapper.find('.stub-ServiceEvaluateList').exists()).toBe(false)
    await wrapper.find('.message-page__signed-out').trigger('click')
    expect(wrapper.find('.message-page__signed-out').text()).toBe('请登录')
    expect(mocks.gotoLogin).toHaveBeenCalledTimes(1)
  })
})
