/*
 * Checks the login page layouts by their numbers: vertical places for known screens,
 * platform-dependent sizes of the privacy alert, agreement links, and the rules the builders
 * share. The tests pass an explicit screen, except one that leaves it out and alters the mocked
 * device between two calls to show what the module remembers. That memory lasts for the whole run
 * of these tests, so the order matters for calls that rely on the device.
 */
import type { AuthPageLayout } from '@/platform/vendors/one-click-login'
import * as uiConfig from './ui-config'
import {
  buildPrivacyAlertFullscreen,
  layoutUnit,
  platformValue,
  screenWidthLessInsets,
  widthLessInsets,
  type LayoutScreen,
} from './ui-config'

/**
 * Hoisted so that the mock's factory can use it. The mock hands out a copy at each call; with the
 * object itself, a remembered answer would follow later changes and hide whether anything was
 * remembered.
 */
const device = vi.hoisted(() => ({ platform: 'ios', screenWidth: 390, screenHeight: 844 }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ ...device }) }))

/**
 * The expected lists below follow this order: logo, slogan, number, login button, switch link.
 */
const PLACES = ['setLogoUi', 'setSloganUi', 'setNumberUi', 'setLoginBtnUi', 'setSwitchUi'] as const

function places(layout: AuthPageLayout): Array<string | undefined> {
  // A setting that is missing or has no `top` gives undefined, which the landscape slogan relies
  // on.
  return PLACES.map((setting) => layout.uiConfig[setting]?.top)
}

describe('buildPrivacyAlertFullscreen', () => {
  it.each<[string, LayoutScreen, string[]]>([
    // u = whole part of (height - 80) / 20: 36 for 800, 29 for 667 (29.35).
    [
      'Android 360 × 800',
      { platform: 'android', width: 360, height: 800, resolutionHeight: 800 },
      ['26', '180', '236', '324', '432'],
    ],
    [
      'iOS 375 × 667',
      { platform: 'ios', width: 375, height: 667, resolutionHeight: 667 },
      ['19', '145', '194', '261', '348'],
    ],
  ])('vertical places on %s', (_name, screen, expected) => {
    // For u = 36: 36 - 10 = 26, 5 * 36 = 180, 6 * 36 + 20 = 236, 9 * 36 = 324 and 12 * 36 = 432.
    expect(places(buildPrivacyAlertFullscreen(screen))).toEqual(expected)
  })

  it.each([
    {
      platform: 'android',
      width: 360,
      alert: { width: 300, height: 200 },
      closeLeft: 335,
      contentTop: 10,
      confirm: { width: 110, top: 20, left: 160 },
      cancel: { width: 110, top: 20, left: 30 },
    },
    {
      platform: 'ios',
      width: 375,
      alert: { width: 335, height: 180 },
      closeLeft: 280,
      contentTop: 50,
      confirm: { width: 150, top: 110, left: 180 },
      cancel: { width: 150, top: 110, left: 20 },
    },
    {
      platform: 'harmony',
      width: 375,
      alert: { width: '', height: '' },
      closeLeft: '',
      contentTop: '',
      confirm: { width: '', top: '', left: '' },
      cancel: { width: '', top: '', left: '' },
    },
  ])(
    'privacy alert numbers on $platform',
    ({ platform, width, alert, closeLeft, contentTop, confirm, cancel }) => {
      // The alert depends on platform and width alone. On iOS at 375 the alert is 375 - 2 * 20 =
      // 335 wide and the close mark sits at 375 - 95 = 280.
      const { uiConfig: ui, privacyAlertWidgets } = buildPrivacyAlertFullscreen({
        platform,
        width,
        height: 667,
        resolutionHeight: 667,
      })
      // An exact comparison, so an extra setting in the alert would fail here; the `toMatchObject`
      // checks below allow more fields.
      expect(ui.setPrivacyAlertUi).toEqual({
        needAutoLogin: true,
        cornerRadius: [10, 10, 10, 10],
        bgColor: '#FFFFFF',
        ...alert,
      })
      expect(ui.setPrivacyAlertCloseUi).toEqual({ needShow: true, top: 0, left: closeLeft })
      expect(ui.setPrivacyAlertContentUi).toMatchObject({
        textSize: 14,
        alignment: 1,
        top: contentTop,
        width: 335,
        left: 40,
      })
      // The confirm button must start after the cancel button ends: 30 + 110 = 140 against 160 on
      // Android, 20 + 150 = 170 against 180 on iOS.
      expect(ui.setPrivacyAlertConfirmUi).toMatchObject({ text: '我已阅读', height: 45, ...confirm })
      expect(privacyAlertWidgets).toEqual([
        {
          widgetId: 'closePrivacyAlert',
          type: 'Button',
          text: '取消',
          textSize: 14,
          textColor: '#FF7F00',
          borderColor: '#FF7F00',
          borderWidth: 1,
          bgColor: '#FFFFFF',
          height: 45,
          ...cancel,
        },
      ])
    },
  )

  it('links both agreements to the H5 agreement page without its header', () => {
    const ui = buildPrivacyAlertFullscreen({
      platform: 'android',
      width: 360,
      height: 800,
      resolutionHeight: 800,
    }).uiConfig
    // The expected address starts with "/#", so it also depends on the configured H5 path being
    // "/". The title travels percent-encoded.
    expect(ui.setAppPrivacyOne).toEqual({
      title: '用户注册协议',
      url: '/#/pages_profile/protocolPage?key=user_agreement&title=%E7%94%A8%E6%88%B7%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&showHeader=0',
    })
    expect(ui.setAppPrivacyTwo).toEqual({
      title: '隐私政策',
      url: '/#/pages_profile/protocolPage?key=privacy_agreement&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96&showHeader=0',
    })
    expect(ui).toMatchObject({
      setStatusBarStyle: '2',
      setNavHidden: 'false',
      setCheckBoxUi: { top: 0 },
      setPrivacyAlertIsNeedShow: true,
      setPrivacyAlertMaskUi: { needShow: true, tapMaskClose: true, color: '#000000', alpha: 0.5 },
      setLoginBtnUi: { bgColor: '#F27431' },
    })
  })

  it('reads the resolution height at each call, the platform and the screen width once', () => {
    // The first call here without a screen, so it is the one that fixes platform and width at iOS
    // and 390. An earlier such call would have to see the same device.
    const before = buildPrivacyAlertFullscreen()
    device.screenHeight = 667
    device.platform = 'android'
    device.screenWidth = 360
    const after = buildPrivacyAlertFullscreen()
    // 844 → u 38; 667 → u 29. Still the iOS numbers of a 390 wide screen.
    expect(places(before)[0]).toBe('28')
    expect(places(after)[0]).toBe('19')
    // 390 - 2 * 20 = 350. Had the platform been read again, the Android width of 300 would stand
    // here.
    expect(after.uiConfig.setPrivacyAlertUi?.width).toBe(350)
  })
})

describe('the other builders', () => {
  // Builders are found by their name, so a new exported `build...` function joins the checks by
  // itself, and the count below has to be raised with it.
  const builders = Object.entries(uiConfig).filter(
    (entry): entry is [string, (screen?: LayoutScreen) => AuthPageLayout] =>
      entry[0].startsWith('build') && typeof entry[1] === 'function',
  )
  const screen: LayoutScreen = { platform: 'android', width: 360, height: 800, resolutionHeight: 800 }

  it('there are fifteen', () => {
    expect(builders).toHaveLength(15)
  })

  it.each(builders)('%s: whole-number texts for places, and a fresh record each call', (_name, build) => {
    const layout = build(screen)
    // Hidden parts have no place and are skipped; a minus is allowed because small screens can
    // give negative places.
    for (const top of places(layout)) if (top !== undefined) expect(top).toMatch(/^-?\d+$/)
    // The returned record is altered on purpose. If a builder handed out a shared object, the next
    // call would show the same change and the two would be equal.
    layout.uiConfig.setNavUi = { text: 'changed' }
    layout.widgets?.push({ widgetId: 'extra', type: 'Text' })
    expect(build(screen)).not.toEqual(layout)
  })

  it('the shared page: orange titled bar, three placeholder links, no privacy alert', () => {
    const ui = uiConfig.buildFullscreen(screen).uiConfig
    expect(ui.setNavUi).toMatchObject({ text: '一键登录', bgColor: '#F27431', bottomColor: '#FF0000' })
    expect([ui.setAppPrivacyOne?.title, ui.setAppPrivacyTwo?.title, ui.setAppPrivacyThree?.title]).toEqual([
      '用户协议',
      '隐私政策',
      '服务协议',
    ])
    // A set of one means that the three links share the same placeholder address.
    expect(
      new Set([ui.setAppPrivacyOne?.url, ui.setAppPrivacyTwo?.url, ui.setAppPrivacyThree?.url]).size,
    ).toBe(1)
    expect(ui.setPrivacyAlertIsNeedShow).toBe(false)
    expect(places(uiConfig.buildFullscreen(screen))).toEqual(['26', '180', '236', '324', '432'])
  })

  it('landscape places and no slogan', () => {
    const layout = uiConfig.buildFullscreenPrivacyLandscapeAlertStyle(screen)
    // With u = 36: 36 - 30 = 6, 2 * 36 + 30 = 102, 3 * 36 + 40 = 148 and 4 * 36 + 60 = 204. The
    // hidden slogan has no place.
    expect(places(layout)).toEqual(['6', undefined, '102', '148', '204'])
    expect(layout.uiConfig.setSloganUi?.hidden).toBe(true)
    expect(layout.uiConfig.setPrivacyAlertUi?.needAutoLogin).toBe(false)
    expect(layout.uiConfig.setPrivacyAlertCloseUi?.needShow).toBe(true)
  })

  it('the privacy sheet spans the screen at its foot without a close mark', () => {
    // The platform is switched to iOS for the height of 300; Android would give 400. The width is
    // the full 360 of the given screen.
    const ios = uiConfig.buildFullscreenPrivacyActionSheetStyle({ ...screen, platform: 'ios' }).uiConfig
    expect(ios.setPrivacyAlertUi).toMatchObject({
      width: 360,
      height: 300,
      alignment: 'bottom',
      needAutoLogin: false,
    })
    expect(ios.setPrivacyAlertCloseUi?.needShow).toBe(false)
  })

  it('background pages carry only number and button, with the own controls', () => {
    const layout = uiConfig.buildFullscreenAndImageBg(screen)
    expect(layout.widgets?.map((w) => w.widgetId)).toEqual(['close', 'line', 'alipay', 'taobao'])
    expect(layout.widgets?.find((w) => w.widgetId === 'line')?.text).toBe('-其他方式登录-')
    // The shared page brings agreement links along, so this shows that they were taken out again.
    expect(layout.uiConfig.setAppPrivacyOne).toBeUndefined()
    // 11 * 36 and 13 * 36.
    expect([layout.uiConfig.setNumberUi?.top, layout.uiConfig.setLoginBtnUi?.top]).toEqual(['396', '468'])
  })
})

describe('helpers', () => {
  it('platformValue: Android, iOS, and empty text elsewhere', () => {
    expect(['android', 'ios', 'harmony'].map((p) => platformValue(1, 2, p))).toEqual([1, 2, ''])
  })

  it('widths less two insets', () => {
    // 375 - 2 * 20 = 335, and below 300 - 2 * 15 = 270.
    expect(screenWidthLessInsets(20, 375)).toBe(335)
    expect(widthLessInsets(300, 15)).toBe(270)
  })

  it.each([
    [80, 0],
    [99, 0],
    [100, 1],
    [812, 36],
  ])('layoutUnit(%i) = %i', (height, unit) => {
    // The part below a full 20 is dropped: 99 leaves 19 and gives 0, 812 leaves 732, which is 36.6
    // units and gives 36.
    expect(layoutUnit(height)).toBe(unit)
  })
})
