/*
 * Mounts the navigation bar and checks its class names, its inline styles, and how it deals with
 * the back arrow and added content. The class lists are compared whole and in order, so an extra
 * or reordered class on the header fails the test too.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import NavBar from './NavBar.vue'

describe('NavBar', () => {
  it('names its parts after the page’s block, and only then', () => {
    const own = mount(NavBar, { props: { title: '协议', block: 'em-chat-navbar' } })
    expect(own.find('header').classes()).toEqual(['zlv-bar', 'em-chat-navbar'])
    expect(own.find('.em-chat-navbar__back').exists()).toBe(true)
    expect(own.find('.em-chat-navbar__title').text()).toBe('协议')

    // A page's bar without a block carries none of the runtime's class names.
    const plain = mount(NavBar, { props: { title: '协议' }, attrs: { class: 'protocol-page__header' } })
    // The page's class is passed as an attribute, not a prop, and Vue adds it to the component's
    // root element.
    expect(plain.find('header').classes()).toEqual(['zlv-bar', 'protocol-page__header'])
    expect(plain.html()).not.toContain('zlv-nav-bar')
  })

  // Each row gives the props besides the title and the look they should lead to; the first passes
  // none, which pins the defaults.
  it.each([
    ['defaults', {}, { back: true, color: '#000', background: '#fff', top: '0px', bar: '44px' }],
    [
      'a white bar under a status bar, without back',
      { showBack: false, textStyle: 'white', background: '#1d1d1d', statusBarHeight: 20, barHeight: 28 },
      { back: false, color: '#fff', background: '#1d1d1d', top: '20px', bar: '28px' },
    ],
  ] as const)('draws %s', (_, props, expected) => {
    const bar = mount(NavBar, { props: { title: '标题', ...props } })
    const header = bar.find('header').element as HTMLElement
    // Gathered into one object so that a failure shows all the differing parts together.
    expect({
      back: bar.find('button[aria-label="返回"]').exists(),
      color: header.style.color,
      background: header.style.background,
      top: header.style.paddingTop,
      bar: (bar.find('.zlv-bar__inner').element as HTMLElement).style.height,
    }).toEqual(expected)
  })

  it('tells the page about the arrow and shows what the page adds', async () => {
    const bar = mount(NavBar, { props: { title: '聊天' }, slots: { default: () => h('span', '更多') } })
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    expect(bar.get('.zlv-bar__extra').text()).toBe('更多')
    // Without slot content the wrapper element itself must be absent, not merely empty.
    expect(
      mount(NavBar, { props: { title: '聊天' } })
        .find('.zlv-bar__extra')
        .exists(),
    ).toBe(false)
  })
})
