import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { on, off } from '@/platform/runtime/bus'
import { pushLayer, type PushSandbox } from '@/platform/vendors/push'

const mocks = vi.hoisted(() => ({
  getUserInfo: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  getUnreadNum: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  oneClickLogin: vi.fn(),
  quitLoginPage: vi.fn(),
  showToast: vi.fn(),
  showAlert: vi.fn(),
  loginWithAccessToken: vi.fn<(user: unknown, token: unknown) => Promise<unknown>>(),
  closeEaseIM: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  redirectTo: vi.fn((_target: unknown) => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  reLaunch: vi.fn((_target: unknown) => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  commit: vi.fn(),
  vuexSet: vi.fn(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({
    user: { getUserInfo: mocks.getUserInfo },
    message: { getUnreadNum: mocks.getUnreadNum },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/oneClickLogin', () => ({ oneClickLogin: mocks.oneClickLogin }))
vi.mock('@/platform/vendors/one-click-login', () => ({ quitLoginPage: mocks.quitLoginPage }))
vi.mock('@/common/queue', () => ({ showToast: mocks.showToast, showAlert: mocks.showAlert }))
vi.mock('@/EaseIM', () => ({
  loginWithAccessToken: mocks.loginWithAccessToken,
  closeEaseIM: mocks.closeEaseIM,
}))
vi.mock('@/store', () => ({ store: { commit: mocks.commit }, vuexSet: mocks.vuexSet }))
vi.mock('@/platform/runtime', async () => {
  const bus = await import('@/platform/runtime/bus')
  return {
    ...bus,
    navigateBack: mocks.navigateBack,
    redirectTo: mocks.redirectTo,
    reLaunch: mocks.reLaunch,
  }
})

const {
  checkLogin,
  checkLoginToNavigate,
  getInviteCode,
  getUserInfo,
  isSelf,
  handleLoginResult,
  initInviteCode,
  logout,
  queryUserUnreadMessage,
  saveInviteCode,
  sumUnread,
} = await import('./userlogin')

const push = pushLayer() as ReturnType<typeof pushLayer> & PushSandbox

const USER = { userId: 1001, userName: '张师傅', phone: '13800138000', imConfig: { imToken: 'im-tok-1001' } }

function heard(name: string): unknown[] {
  const payloads: unknown[] = []
  const handler = (payload?: unknown) => payloads.push(payload)
  on(name, handler)
  onTestFinished(() => off(name, handler))
  return payloads
}

/** Everything a sign-in may touch, so a case can assert that nothing else changed. */
function storedKeys() {
  return {
    token: getStorageSync('app-token'),
    user: getStorageSync('app-userInfo'),
    invite: getStorageSync('InviteCode'),
    im: getStorageSync('EM_LOGIN_INFOS'),
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  mocks.getUserInfo.mockResolvedValue(structuredClone(USER))
  mocks.getUnreadNum.mockResolvedValue([])
  mocks.loginWithAccessToken.mockResolvedValue({})
  push.deleteAlias()
})

describe('handleLoginResult', () => {
  it.each([
    ['bind phone (numbers)', { success: 2, failType: 2 }, 'bind'],
    ['bind phone (digit texts)', { success: '2', failType: '2' }, 'bind'],
    ['refused', { success: 2, failType: 0 }, 'refused'],
    ['refused with failType 1 is not "disabled"', { success: 2, failType: 1 }, 'refused'],
    ['refused, digit text', { success: '2', failType: '1', token: 'ignored' }, 'refused'],
    ['disabled', { success: 1, failType: 1 }, 'disabled'],
    ['disabled, digit texts', { success: '1', failType: '1', token: 'ignored' }, 'disabled'],
    ['accepted without a token', { success: 1, failType: 0, token: '' }, 'refused'],
    ['not a record', null, 'refused'],
  ])('%s changes no stored value', async (_name, result, outcome) => {
    setStorageSync('InviteCode', 'AB12CD')
    const before = storedKeys()
    await handleLoginResult(result, false)

    expect(storedKeys()).toEqual(before)
    expect(mocks.getUserInfo).not.toHaveBeenCalled()
    expect(mocks.redirectTo).toHaveBeenCalledTimes(outcome === 'bind' ? 1 : 0)
    if (outcome === 'bind')
      expect(mocks.redirectTo).toHaveBeenCalledWith({ url: '/pages_auth/bindPhonePage' })
    expect(mocks.showToast.mock.calls).toEqual(outcome === 'refused' ? [['登录失败']] : [])
    expect(mocks.showAlert).toHaveBeenCalledTimes(outcome === 'disabled' ? 1 : 0)
    if (outcome === 'disabled') {
      expect(mocks.showAlert.mock.calls[0].slice(0, 3)).toEqual([
        '用户已禁用',
        '该用户已被禁用，暂时无法使用',
        false,
      ])
    }
  })

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the disabled alert closes the one-click page on its button only with the flag on (%s)',
    async (oneClick, quits) => {
      await handleLoginResult({ success: 1, failType: 1 }, oneClick)
      expect(mocks.quitLoginPage).not.toHaveBeenCalled()
      const confirm = mocks.showAlert.mock.calls[0][3] as () => void
      confirm()
      expect(mocks.quitLoginPage).toHaveBeenCalledTimes(quits)
    },
  )

  it.each([
    ['SMS page: back one page', false],
    ['one-click: the authorisation page closes', true],
  ])('an accepted sign-in stores the session and user, then leaves (%s)', async (_name, oneClick) => {
    setStorageSync('InviteCode', 'AB12CD')
    const loginSuccess = heard('LoginSuccess')
    const badge = heard('MessageBadge')
    mocks.getUnreadNum.mockResolvedValue([{ messageType: 1, unReadCount: 2 }])

    await handleLoginResult({ success: 0, failType: 0, token: 'tok-new' }, oneClick)

    expect(checkLogin()).toBe(true)
    expect(storedKeys()).toEqual({
      token: 'tok-new',
      user: JSON.stringify(USER),
      invite: '',
      im: { userId: 1001, token: 'im-tok-1001' },
    })
    expect(mocks.loginWithAccessToken).toHaveBeenCalledWith('1001', 'im-tok-1001')
    expect(mocks.getUnreadNum).toHaveBeenCalledTimes(1)
    expect(push.alias()).toBe('user_1001')
    expect(loginSuccess).toEqual([undefined])
    expect(mocks.navigateBack).toHaveBeenCalledTimes(oneClick ? 0 : 1)
    expect(mocks.quitLoginPage).toHaveBeenCalledTimes(oneClick ? 1 : 0)
    await vi.waitFor(() => expect(badge).toEqual([2]))
  })

  it.each([
    ['no imConfig', { userId: 1006, imConfig: null }],
    ['an empty imToken', { userId: 1006, imConfig: { imToken: '' } }],
  ])('a record with %s skips the messaging login and still finishes', async (_name, user) => {
    mocks.getUserInfo.mockResolvedValue(user)
    const loginSuccess = heard('LoginSuccess')
    await handleLoginResult({ success: 1, token: 't' }, false)
    expect(getStorageSync('EM_LOGIN_INFOS')).toEqual({ userId: 1006, token: '' })
    expect(mocks.loginWithAccessToken).not.toHaveBeenCalled()
    expect(push.alias()).toBe('user_1006')
    expect(loginSuccess).toHaveLength(1)
  })

  it('a failing messaging login does not undo the sign-in', async () => {
    mocks.loginWithAccessToken.mockRejectedValue({ type: 2, message: 'auth failed' })
    await handleLoginResult({ success: 1, token: 't' }, false)
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
    expect(checkLogin()).toBe(true)
  })

  it('a failed user request keeps the token, drops the invite code and goes no further', async () => {
    setStorageSync('InviteCode', 'AB12CD')
    mocks.getUserInfo.mockRejectedValue({ code: 500, msg: '网络错误' })
    const loginSuccess = heard('LoginSuccess')
    await handleLoginResult({ success: 1, token: 'tok-x' }, true)
    expect(storedKeys()).toEqual({ token: 'tok-x', user: '', invite: '', im: '' })
    expect(loginSuccess).toHaveLength(0)
    expect(mocks.getUnreadNum).not.toHaveBeenCalled()
    expect(mocks.quitLoginPage).not.toHaveBeenCalled()
    expect(push.alias()).toBe('')
  })
})

describe('session', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['an empty token', '', false],
    ['a token that is not a text', 42, false],
    ['a token', 'tok', true],
  ])('checkLoginToNavigate with %s', (_name, token, signedIn) => {
    if (token !== undefined) setStorageSync('app-token', token)
    expect(checkLoginToNavigate()).toBe(signedIn)
    expect(mocks.oneClickLogin).toHaveBeenCalledTimes(signedIn ? 0 : 1)
  })

  it('logout removes the four keys, closes messaging, resets the store, clears the alias and relaunches', async () => {
    await handleLoginResult({ success: 1, token: 'tok' }, false)
    setStorageSync('InviteCode', 'AB12CD')
    expect(push.alias()).toBe('user_1001')
    mocks.closeEaseIM.mockImplementation(() => {
      throw new Error('already closed')
    })

    logout()

    expect(storedKeys()).toEqual({ token: '', user: '', invite: '', im: '' })
    expect(push.alias()).toBe('')
    expect(mocks.commit).toHaveBeenCalledWith('RESET_STORE')
    expect(mocks.reLaunch).toHaveBeenCalledWith({ url: '/pages/home/tabbarPage' })
    expect(checkLogin()).toBe(false)
  })

  it.each([
    ['nothing stored', undefined],
    ['text that does not parse', '{"userId":'],
    ['JSON that is not a record', '[1,2]'],
    ['a stored record instead of its text', { userId: 1 }],
  ])('getUserInfo answers an empty record for %s', (_name, stored) => {
    if (stored !== undefined) setStorageSync('app-userInfo', stored)
    expect(getUserInfo()).toEqual({})
  })

  it.each([
    ['the same number', 1001, true],
    ['the id as text', '1001', true],
    ['another user', 1002, false],
    ['nothing', undefined, false],
  ])('isSelf with %s', (_name, id, expected) => {
    setStorageSync('app-userInfo', JSON.stringify({ userId: 1001 }))
    expect(isSelf(id)).toBe(expected)
  })

  it('isSelf is false for everyone while signed out', () => {
    expect([isSelf(''), isSelf(1001)]).toEqual([false, false])
  })
})

describe('invite code', () => {
  it.each([
    ['AB12CD', true],
    ['A', true],
    ['a-b_c.!~', true],
    ['', false],
    ['ABCDEFGH9', false],
    ['AB 12', false],
    ['邀请码', false],
    ['AB\r\nX', false],
    [12345, false],
  ])('%j stored: %s', (code, stored) => {
    expect(saveInviteCode(code)).toBe(stored)
    expect(getInviteCode()).toBe(stored ? code : '')
  })

  it('a launch with a code replaces the stored one; without, or with an unusable one, keeps it', () => {
    setStorageSync('InviteCode', 'OLD1')
    initInviteCode({ query: {} })
    initInviteCode({ query: { inviteCode: '' } })
    initInviteCode({ query: { inviteCode: '坏码' } })
    expect(getInviteCode()).toBe('OLD1')
    initInviteCode({ query: { inviteCode: 'NEW2' } })
    expect(getInviteCode()).toBe('NEW2')
  })

  it('an unusable stored code reads as none', () => {
    setStorageSync('InviteCode', 'has space')
    expect(getInviteCode()).toBe('')
  })
})

describe('unread summary', () => {
  it.each([
    [[], 0],
    [[{ messageType: 1, unReadCount: 3 }, { messageType: 2 }, { messageType: 3, unReadCount: 2 }], 5],
    [[{ unReadCount: null }, { unReadCount: '4' }, { unReadCount: -1 }, { unReadCount: 'x' }, null], 4],
  ])('sumUnread(%j) = %i', (list, sum) => {
    expect(sumUnread(list)).toBe(sum)
  })

  it('a list answer replaces vuex_unread and raises MessageBadge with the sum', async () => {
    const list = [{ messageType: 3, unReadCount: 7 }, { messageType: 1 }]
    mocks.getUnreadNum.mockResolvedValue(list)
    const badge = heard('MessageBadge')
    await queryUserUnreadMessage()
    expect(mocks.getUnreadNum).toHaveBeenCalledWith()
    expect(mocks.vuexSet).toHaveBeenCalledWith('vuex_unread', list)
    expect(badge).toEqual([7])
  })

  it.each([
    ['a failed request', () => mocks.getUnreadNum.mockRejectedValue({ code: 500 })],
    ['an answer that is not a list', () => mocks.getUnreadNum.mockResolvedValue({ rows: [] })],
  ])('%s keeps the summary and raises nothing', async (_name, arrange) => {
    arrange()
    const badge = heard('MessageBadge')
    await queryUserUnreadMessage()
    expect(mocks.vuexSet).not.toHaveBeenCalled()
    expect(badge).toEqual([])
  })
})
