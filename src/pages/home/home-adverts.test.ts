import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const mocks = vi.hoisted(() => ({
  getHomeAdvertise: vi.fn(),
  openHomeAdvertise: vi.fn(() => Promise.resolve(null)),
  signedIn: true,
  user: {} as Record<string, unknown>,
  emit: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({
    home: { getHomeAdvertise: mocks.getHomeAdvertise, openHomeAdvertise: mocks.openHomeAdvertise },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/userlogin', () => ({
  checkLogin: () => mocks.signedIn,
  checkLoginToNavigate: () => mocks.signedIn,
  getUserInfo: () => mocks.user,
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  emit: mocks.emit,
  navigateTo: mocks.navigateTo,
}))

import { MAX_TIME, advertAction, shopEntryTarget, useHomeAdverts } from './home-adverts'

const ADVERTS = [
  { id: 1, linkPage: '1' },
  { id: 2, linkPage: 4 },
  { id: 3, linkPage: '7' },
]

function adverts() {
  return effectScope().run(() => useHomeAdverts())!
}

beforeEach(() => {
  vi.useFakeTimers()
  mocks.signedIn = true
  mocks.user = {}
  mocks.getHomeAdvertise.mockResolvedValue(structuredClone(ADVERTS))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('advert schedule', () => {
  it('shows #1 on load and each further one at the first show 120 s after the last, then none', async () => {
    const state = adverts()
    await state.queryHomeAdvertise()
    expect(state.currentAdvertise.value?.id).toBe(1)
    vi.advanceTimersByTime((MAX_TIME - 1) * 1000)
    state.startOpenAdvertise(false)
    expect(state.currentAdvertise.value?.id).toBe(1)
    vi.advanceTimersByTime(1000)
    state.startOpenAdvertise(false)
    expect(state.currentAdvertise.value?.id).toBe(2)
    vi.advanceTimersByTime(MAX_TIME * 1000)
    state.startOpenAdvertise(false)
    expect(state.currentAdvertise.value?.id).toBe(3)
    // The counter stopped at 0 with the last advert.
    expect([state.timeCounter.value, vi.getTimerCount()]).toEqual([0, 0])
    state.showAdvertisePop.value = false
    vi.advanceTimersByTime(MAX_TIME * 1000)
    state.startOpenAdvertise(false)
    expect(state.showAdvertisePop.value).toBe(false)
    // A reload starts again at the first.
    await state.queryHomeAdvertise()
    expect(state.currentAdvertise.value?.id).toBe(1)
  })

  it('a single advert shows once and starts no counter; signed out nothing is asked', async () => {
    mocks.getHomeAdvertise.mockResolvedValue([{ id: 5, linkPage: '2' }])
    const state = adverts()
    await state.queryHomeAdvertise()
    expect([state.currentAdvertise.value?.id, vi.getTimerCount()]).toEqual([5, 0])
    mocks.signedIn = false
    await state.queryHomeAdvertise()
    expect(mocks.getHomeAdvertise).toHaveBeenCalledTimes(1)
  })

  it('a failed load keeps the list and index', async () => {
    const state = adverts()
    await state.queryHomeAdvertise()
    mocks.getHomeAdvertise.mockRejectedValueOnce({ statusCode: 500 })
    await state.queryHomeAdvertise()
    expect([state.advertiseList.value.length, state.currentAdIndex.value]).toEqual([3, 1])
  })

  it('reports a close with 1 and a tap with 2, but not a tap that opened a merchant page', async () => {
    const state = adverts()
    await state.queryHomeAdvertise()
    state.clickCloseAdvertise()
    expect(mocks.openHomeAdvertise).toHaveBeenLastCalledWith({ id: 1, operate: 1 })
    state.clickAdvertise()
    expect(mocks.emit).toHaveBeenCalledWith('changeTab', 1)
    expect(mocks.openHomeAdvertise).toHaveBeenLastCalledWith({ id: 1, operate: 2 })
    state.currentAdvertise.value = ADVERTS[1]
    state.clickAdvertise()
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages_home/shopSettledPage?fromPage=advertise&type=add')
    expect(mocks.openHomeAdvertise).toHaveBeenCalledTimes(2)
    // A state outside the routing table opens nothing, so the tap is reported.
    mocks.user = { merchantInfo: { merchantStatus: 9 } }
    state.clickAdvertise()
    expect(mocks.openHomeAdvertise).toHaveBeenLastCalledWith({ id: 2, operate: 2 })
  })
})

describe('advert codes', () => {
  it.each([
    ['1', { kind: 'tab', index: 1, showTrade: false }],
    [1, { kind: 'tab', index: 1, showTrade: false }],
    ['2', { kind: 'none' }],
    ['3', { kind: 'tab', index: 2, showTrade: true }],
    ['4', { kind: 'merchant' }],
    ['5', { kind: 'page', url: '/pages_profile/recommendPage' }],
    ['6', { kind: 'none' }],
    ['7', { kind: 'page', url: '/pages_home/secondCarListPage' }],
    ['01', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%j → %j', (code, action) => {
    expect(advertAction(code)).toEqual(action)
  })
})

describe('merchant entry popup', () => {
  it.each([
    [undefined, '/pages_home/shopSettledPage?fromPage=homePage&type=add'],
    [{}, '/pages_home/shopSettledPage?fromPage=homePage&type=add'],
    [{ merchantStatus: 0 }, '/pages_home/shopSettledPage?fromPage=homePage&type=details&auditStatus=0'],
    [{ merchantStatus: 1 }, '/pages_home/shopSettledPage?fromPage=homePage&type=edit&auditStatus=1'],
    [{ merchantStatus: '2' }, '/pages_home/shopSettledPage?fromPage=homePage&type=edit&auditStatus=2'],
    [{ merchantStatus: 3 }, null],
  ])('merchantInfo %j → %s', (merchantInfo, target) => {
    expect(shopEntryTarget({ merchantInfo } as never)).toBe(target)
  })

  it('signed out, its rows leave the popup open', () => {
    mocks.signedIn = false
    const state = adverts()
    state.clickShopSettled()
    state.clickToShop()
    state.clickToRecommend()
    expect([state.showSettledPop.value, mocks.navigateTo.mock.calls.length]).toEqual([true, 0])
    mocks.signedIn = true
    state.clickToRecommend()
    expect(state.showSettledPop.value).toBe(false)
    expect(mocks.navigateTo).toHaveBeenCalledWith(
      '/pages_home/recommendShopSettledPage?fromPage=homePage&type=add',
    )
  })
})
