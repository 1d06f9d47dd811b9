/*
 * Checks the sum behind the navigation bar height for iOS and for other platforms, with unusable
 * status bar heights counted as zero. It then checks that one setter call fills the shared record
 * that is read through its read-only view.
 */
import { navigationBarHeightOf, screenMetrics, setScreenMetrics } from './screen-metrics'
import type { SystemInfo } from '@/platform/system'

describe('navigationBarHeightOf', () => {
  it.each([
    ['ios', 20, 64],
    ['android', 24, 72],
    ['ios', 0, 44],
    ['android', 0, 48],
    // Anything but iOS has the taller bar.
    ['harmony', 30, 78],
    // A status bar that could not be measured counts as none.
    ['ios', Number.NaN, 44],
    ['android', -5, 48],
  ])('%s with a %s px status bar gives %s', (platform, status, expected) => {
    expect(navigationBarHeightOf(platform, status)).toBe(expected)
  })
})

describe('setScreenMetrics', () => {
  it('keeps the whole record and derives the bar height from its platform', () => {
    const info = { platform: 'ios', statusBarHeight: 47, screenHeight: 844 } as SystemInfo
    setScreenMetrics(info)
    expect(screenMetrics.statusBarHeight).toBe(47)
    // 47 px of status bar plus the 44 px iOS bar.
    expect(screenMetrics.navigationBarHeight).toBe(91)
    expect(screenMetrics.sysInfo?.screenHeight).toBe(844)
  })
})
