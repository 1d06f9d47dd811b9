import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'

// Each launch loads the whole store again, messaging included: on a busy machine that alone can take seconds,
// which says nothing about what is tested here.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

/** A fresh store module, as at a new launch of the app. */
async function launchStore() {
  vi.resetModules()
  return import('@/store')
}

beforeEach(() => clearStorageSync())

describe('the current city and the last fix across launches', () => {
  it('come back at the next launch and survive a logout', async () => {
    const first = await launchStore()
    first.vuexSet('vuex_city', { label: '石家庄', value: 130100 })
    first.vuexSet('vuex_location', { label: '上海', value: 310100, name: '人民广场' })
    first.vuexSet('vuex_unread', [{ unReadCount: 3 }])
    first.store.commit('RESET_STORE')
    expect(first.store.state.vuex_city).toEqual({ label: '石家庄', value: 130100 })

    const next = await launchStore()
    expect(next.store.state.vuex_city).toEqual({ label: '石家庄', value: 130100 })
    expect(next.store.state.vuex_location).toEqual({ label: '上海', value: 310100, name: '人民广场' })
    expect(next.store.state.vuex_unread).toEqual([])
  })

  it('clearing a key clears it for the next launch too', async () => {
    const first = await launchStore()
    first.vuexSet('vuex_city', { label: '石家庄', value: 130100 })
    first.vuexSet('vuex_city', null)
    expect(getStorageSync('vuex_city')).toBe('')
    expect((await launchStore()).store.state.vuex_city).toBeNull()
  })

  it.each([
    ['a text', 'damaged'],
    ['a list', [1, 2]],
    ['a number', 7],
  ])('a stored value that is %s starts the key empty', async (_name, value) => {
    setStorageSync('vuex_city', value)
    const { store } = await launchStore()
    expect(store.state.vuex_city).toBeNull()
    expect(getStorageSync('vuex_city')).toBe('')
  })
})
