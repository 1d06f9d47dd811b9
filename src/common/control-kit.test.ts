import { createApp, h } from 'vue'
import { navigateBack, navigateTo, reLaunch, redirectTo } from '@/platform/runtime'
import { store, vuexSet } from '@/store'
import { controlKit, installControlKit, isBlank, route, valueTests } from './control-kit'

vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  reLaunch: vi.fn(async () => ({ errMsg: 'reLaunch:ok' })),
  navigateBack: vi.fn(async () => ({ errMsg: 'navigateBack:ok' })),
}))

describe('route', () => {
  it.each([
    ['a bare address is a push', '/pages_home/reportPage', navigateTo, '/pages_home/reportPage'],
    [
      'parameters are encoded onto the address',
      { url: '/pages_home/helpDetailsPage', params: { id: 7, fromPage: 'a&b' } },
      navigateTo,
      '/pages_home/helpDetailsPage?id=7&fromPage=a%26b',
    ],
    [
      'parameters join a query already there',
      { url: '/pages/home/tabbarPage?tabIndex=4', type: 'reLaunch' as const, params: { x: 1 } },
      reLaunch,
      '/pages/home/tabbarPage?tabIndex=4&x=1',
    ],
    [
      'a redirect',
      { url: '/pages_goods/feedbackPage', type: 'redirectTo' as const },
      redirectTo,
      '/pages_goods/feedbackPage',
    ],
  ])('%s', async (_case, target, expected, url) => {
    await route(target)
    expect(expected).toHaveBeenCalledWith(url)
  })

  it('goes back the given number of pages', async () => {
    await route({ type: 'navigateBack', delta: 2 })
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })
})

describe('valueTests', () => {
  it.each([
    ['isEmpty', '  ', true],
    ['isEmpty', [], true],
    ['isEmpty', {}, true],
    ['isEmpty', 0, false],
    ['mobile', '13800138000', true],
    ['mobile', '2380013800', false],
    ['digits', '0123', true],
    ['digits', '12a', false],
    ['number', '3.5', true],
    ['number', ' ', false],
    ['number', Number.POSITIVE_INFINITY, false],
  ] as const)('%s(%j) is %s', (name, value, expected) => {
    expect(valueTests[name](value)).toBe(expected)
  })
})

it('every screen reads the root store keys by name and follows their writes', () => {
  const app = createApp({ render: () => h('div') })
  installControlKit(app)
  const shared = app.config.globalProperties
  vuexSet('vuex_city', { label: '上海', value: 310100 })
  expect(shared.vuex_city).toEqual({ label: '上海', value: 310100 })
  vuexSet('vuex_city', null)
  expect(shared.vuex_city).toBeNull()
  expect(shared.$u).toBe(controlKit)
  expect(controlKit.vuex).toBe(vuexSet)
  expect(store.state.vuex_city).toBeNull()
})

describe('isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    [' \t\n', true],
    [0, true],
    [false, true],
    [[], true],
    [{}, true],
    [Number.NaN, true],
    ['0', false],
    [0.5, false],
    [true, false],
    [['a'], false],
    [{ a: 1 }, false],
  ])('%j → %s', (value, expected) => {
    expect(isBlank(value)).toBe(expected)
  })
})
