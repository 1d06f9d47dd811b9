/*
 * Pins the page table: how many pages there are, which comes first, how paths split into groups,
 * and which titles, bar styles and flags selected pages carry. The tests only read the exported
 * objects, so they share no state and can run in any order. A deliberate change to the table
 * usually needs the matching count or list here changed too.
 */
import { ENTRY_PAGE, pageGroups, pageRegistry, windowDefaults } from './page-registry'

describe('page registry', () => {
  it('has the 63 pages, the tab shell first, each path once', () => {
    expect(pageRegistry).toHaveLength(63)
    expect(ENTRY_PAGE).toBe('pages/home/tabbarPage')
    // A Set drops duplicates, so a repeated path would make its size smaller than the length.
    expect(new Set(pageRegistry.map((p) => p.path)).size).toBe(63)
  })

  it('keeps only the shell and the web page in the main package; the rest lie in the six groups', () => {
    // The first path segment decides: 'pages_home/reportPage' gives 'pages_home', which is a
    // group, while 'pages/webview/webviewPage' gives 'pages', which is not.
    const main = pageRegistry.filter((p) => !pageGroups.includes(p.path.split('/')[0]))
    expect(main.map((p) => p.path)).toEqual(['pages/home/tabbarPage', 'pages/webview/webviewPage'])
  })

  it.each([
    ['pages/home/tabbarPage', undefined, 'custom'],
    ['pages/webview/webviewPage', 'Zelvanta', 'default'],
    ['pages_home/submmitSuccessPage', '提交完成', 'default'],
    ['pages_home/secondCarListPage', '二手车', 'custom'],
    ['pages_auth/loginPage', undefined, 'custom'],
    ['pages_goods/buyCouponPage', undefined, 'default'],
    ['pages_goods/publishSuccessPage', '发布成功', 'default'],
    ['pages_city/city/choosePositionPage', '选择位置', 'default'],
    ['pages_message/commentMessagePage', '评论&回复', 'default'],
    ['pages_message/emChatContainer/index', undefined, 'custom'],
    ['pages_profile/protocolPage', undefined, 'custom'],
    ['pages_profile/modifiPhoneNumberPage', '修改手机号', 'default'],
  ])('%s: title %s, %s bar', (path, title, style) => {
    const page = pageRegistry.find((p) => p.path === path)
    // For a path not in the table this reads undefined, which would satisfy rows that expect no
    // title; the style check below still fails then, as each row names a style.
    expect(page?.title).toBe(title)
    expect(page?.navigationStyle).toBe(style)
  })

  it('carries the flags', () => {
    // Selects by truthiness, so the string 'none' in bounce counts as flagged.
    const flagged = (key: 'isQuit' | 'noScreen' | 'bounce') =>
      pageRegistry.filter((p) => p[key]).map((p) => p.path)
    expect(flagged('isQuit')).toEqual(['pages/home/tabbarPage'])
    expect(flagged('noScreen')).toEqual([])
    expect(flagged('bounce')).toEqual(['pages_message/emChatContainer/index'])
    // Compares with false exactly, since pages that leave the flag out read undefined and must not
    // be counted.
    expect(pageRegistry.filter((p) => p.enablePullDownRefresh === false)).toHaveLength(10)
  })

  it('window defaults: black text on white, title Zelvanta', () => {
    expect(windowDefaults).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: 'Zelvanta',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    })
  })
})
