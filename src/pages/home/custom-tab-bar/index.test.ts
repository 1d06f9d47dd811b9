/*
 * Mounts the tab bar and checks its unread badge, its tab selection and its labels. What the bar
 * shows depends on the sign-in token in storage, the conversation list in the store, and the
 * `MessageBadge` and `changeTab` events on the bus. These outlive a single test, so local storage
 * and the conversations are cleared before each one, and each test unmounts its bar to release the
 * bus listeners.
 */
import { mount } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/runtime'
import { setStorageSync } from '@/platform/storage'
import { store } from '@/store'
import CustomTabBar from './index.vue'

function signIn() {
  setStorageSync('app-token', 'test-token-u1001')
}

/**
 * Commits one single chat per count: `[2, 3]` becomes u2000 with 2 unread and u2001 with 3, and
 * `[]` leaves no chats.
 */
function unreadChats(counts: number[]) {
  store.commit(
    'SET_CONVERSATION_LIST',
    counts.map((unReadCount, i) => ({
      conversationId: `u${2000 + i}`,
      conversationType: 'singleChat',
      unReadCount,
    })),
  )
}

const badge = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-badge]')
const activeLabel = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('.custom-tab-bar__item--active .custom-tab-bar__label').text()

beforeEach(() => {
  localStorage.clear()
  unreadChats([])
})

describe('the Message badge', () => {
  it('adds the last server count to the unread chats and follows both', async () => {
    signIn()
    unreadChats([2, 3])
    const wrapper = mount(CustomTabBar)
    // Before the first count from the server only the chats count.
    expect(badge(wrapper).text()).toBe('5')
    emit('MessageBadge', 3)
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).text()).toBe('8')
    // The 5 unread chats plus 115 make 120, above the 99 that the badge spells out.
    emit('MessageBadge', 115)
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).text()).toBe('99+')
    // A count replaces the one before it, so 0 cancels the 115; the chats must be emptied too
    // before the badge goes.
    emit('MessageBadge', 0)
    unreadChats([])
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('shows nothing signed out, whatever the counts', async () => {
    unreadChats([4])
    const wrapper = mount(CustomTabBar)
    emit('MessageBadge', 12)
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  it('reads the sign-in state again on each count', async () => {
    const wrapper = mount(CustomTabBar)
    // The bar was mounted signed out, so a sign-in state read only at mounting would keep the
    // badge hidden here.
    signIn()
    emit('MessageBadge', 2)
    await wrapper.vm.$nextTick()
    expect(badge(wrapper).text()).toBe('2')
    wrapper.unmount()
  })
})

describe('choosing a tab', () => {
  it('a tap selects the item and tells the shell, also for the highlighted one', async () => {
    const wrapper = mount(CustomTabBar)
    await wrapper.find('[data-tab="1"]').trigger('click')
    await wrapper.find('[data-tab="1"]').trigger('click')
    expect(wrapper.emitted('select')).toEqual([[1], [1]])
    expect(activeLabel(wrapper)).toBe('货源共享')
    wrapper.unmount()
  })

  it('changeTab with the text "4" selects 我的; a payload that names no tab is ignored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const wrapper = mount(CustomTabBar)
    // Only "4" names a tab: 7 is past the last index and "profile" has no digits, so each of those
    // warns once and selects nothing.
    emit('changeTab', '4')
    emit('changeTab', 7)
    emit('changeTab', 'profile')
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('select')).toEqual([[4]])
    expect(activeLabel(wrapper)).toBe('我的')
    expect(warn).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('a bar that is gone hears nothing more', () => {
    const before = listenerCount('changeTab')
    const wrapper = mount(CustomTabBar)
    expect(listenerCount('changeTab')).toBe(before + 1)
    wrapper.unmount()
    expect(listenerCount('changeTab')).toBe(before)
    // An absolute zero, unlike the comparison above, so it also needs the earlier tests to have
    // unmounted their bars.
    expect(listenerCount('MessageBadge')).toBe(0)
  })
})

it('store review names the third tab 闲置物品', () => {
  const wrapper = mount(CustomTabBar, { props: { isReviewStatus: true } })
  expect(wrapper.findAll('.custom-tab-bar__label').map((label) => label.text())).toEqual([
    '首页',
    '货源共享',
    '闲置物品',
    '消息',
    '我的',
  ])
  wrapper.unmount()
})
