/*
 * Drives the keyword search through the functions and refs it returns, with storage and the alert
 * replaced by mocks. A stub records each search call and leaves its promise open, so a test
 * decides when, in what order and whether it is answered. Each setup fills the mocked store first,
 * then loads the history from it. After an answer, flushPromises lets the search's own handler run
 * before the state is checked.
 */
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import type { CurrentCity } from '@/common/location-info'
import type { AMapTip } from '@/platform/vendors/amap'
import { SEARCH_HISTORY_MAX } from './choose-position'
import { usePlaceSearch, type KeywordSearch } from './use-place-search'

/**
 * vi.mock calls are moved above the imports, so the values their factories use must be hoisted
 * with them.
 */
const mocks = vi.hoisted(() => ({
  stored: '' as unknown,
  showAlert: vi.fn(),
}))
vi.mock('@/common/storage-helpers', () => ({
  getSearchAddressHistory: () => mocks.stored,
  setSearchAddressHistory: (value: unknown) => (mocks.stored = value),
  clearSearchAddressHistory: () => (mocks.stored = ''),
}))
vi.mock('@/common/queue', () => ({ showAlert: mocks.showAlert }))

const tip = (name: string): AMapTip => ({
  id: name,
  name,
  district: '河南省郑州市金水区',
  adcode: '410105',
  location: '113.66,34.80',
  address: '花园路',
  typecode: '',
})

/**
 * Holds only the three fields a search reads from the city, hence the cast.
 */
const ZHENGZHOU = { label: '郑州市', longitude: '113.62', latitude: '34.75' } as unknown as CurrentCity

/** A keyword search whose answers the test gives, one by one. */
function searchStub() {
  const calls: { args: unknown[]; answer: (tips: AMapTip[]) => void; fail: (err: unknown) => void }[] = []
  // A promise's executor runs at once, so a call is already in calls when the function that
  // started the search returns.
  const search: KeywordSearch = (...args) =>
    new Promise((resolve, reject) => calls.push({ args, answer: resolve, fail: reject }))
  return { search, calls }
}

function setup(stored: unknown = '') {
  // Must come before loadHistory, which reads the store a single time.
  mocks.stored = stored
  const stub = searchStub()
  const search = usePlaceSearch(stub.search, ref<CurrentCity | null>(ZHENGZHOU))
  search.loadHistory()
  return { ...stub, search }
}

// Clears earlier calls, so that mock.calls[0] belongs to the running test.
beforeEach(() => mocks.showAlert.mockReset())

describe('usePlaceSearch', () => {
  it('a focus shows the stored history; none stored, nothing shows over the map list', () => {
    const withHistory = setup(JSON.stringify(['花园路', '郑东新区'])).search
    expect(withHistory.state.value).toBe('map')
    withHistory.onFocus()
    expect(withHistory.state.value).toBe('history')
    expect(withHistory.searching.value).toBe(true)
    expect(withHistory.showsHistory.value).toBe(true)
    expect(withHistory.historyList.value).toEqual(['花园路', '郑东新区'])

    const without = setup('not json').search
    without.onFocus()
    // Unreadable text loads as an empty list. The state is still "history" after the focus, but
    // the list shows only when it has entries.
    expect(without.showsHistory.value).toBe(false)
  })

  it('searches in the search city; tips show and their keyword goes first in the history', async () => {
    const { search, calls } = setup(JSON.stringify(['郑东新区']))
    search.onFocus()
    search.searchKey.value = '花园路'
    search.onConfirm()
    // Longitude comes before latitude, and the city's label goes last to keep the search inside
    // that city.
    expect(calls[0].args).toEqual(['113.62', '34.75', '花园路', '郑州市'])
    calls[0].answer([tip('花园路站')])
    await flushPromises()
    expect(search.state.value).toBe('results')
    expect(search.showsResults.value).toBe(true)
    expect(search.searchResult.value.map((t) => t.name)).toEqual(['花园路站'])
    expect(search.historyList.value).toEqual(['花园路', '郑东新区'])
    // The store holds JSON text, and must match the list on screen after each saved keyword.
    expect(JSON.parse(String(mocks.stored))).toEqual(['花园路', '郑东新区'])
  })

  it('a search without tips shows the empty results and keeps the history as it was', async () => {
    const { search, calls } = setup(JSON.stringify(['郑东新区']))
    search.searchHistoryKeyword('无此地')
    expect(search.searchKey.value).toBe('无此地')
    // The state turns to "results" even for no tips; only saving the keyword depends on there
    // being some.
    calls[0].answer([])
    await flushPromises()
    expect(search.state.value).toBe('results')
    expect(search.searchResult.value).toEqual([])
    expect(search.historyList.value).toEqual(['郑东新区'])
  })

  it('keeps at most the history limit', async () => {
    const full = Array.from({ length: SEARCH_HISTORY_MAX }, (_, i) => `地点${i}`)
    const { search, calls } = setup(JSON.stringify(full))
    search.searchHistoryKeyword('新地点')
    // The ninth keyword pushes out the last of the eight, so the length stays at the limit.
    calls[0].answer([tip('新地点')])
    await flushPromises()
    expect(search.historyList.value).toHaveLength(SEARCH_HISTORY_MAX)
    expect(search.historyList.value[0]).toBe('新地点')
  })

  it("only the newest search's answer shows, and a cancelled search never reopens its results", async () => {
    const { search, calls } = setup()
    search.searchHistoryKeyword('一')
    search.searchHistoryKeyword('二')
    calls[1].answer([tip('二')])
    // The older search answers last. Its ticket 1 is no longer the latest, so its tips are dropped
    // instead of replacing those of the second search.
    calls[0].answer([tip('一')])
    await flushPromises()
    expect(search.searchResult.value.map((t) => t.name)).toEqual(['二'])

    search.searchHistoryKeyword('三')
    // Cancelling takes a ticket of its own, which makes the open search's ticket stale; without
    // that, the late answer would set the state back to "results".
    search.cancelSearch()
    calls[2].answer([tip('三')])
    await flushPromises()
    expect(search.state.value).toBe('map')
    expect(search.searching.value).toBe(false)
    expect(search.searchKey.value).toBe('')
    expect(search.searchResult.value).toEqual([])
  })

  it('a failed search leaves what shows', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { search, calls } = setup()
    search.onFocus()
    // Confirming does not change the state by itself, so after the failure the page is still in
    // "history", where the focus put it.
    search.onConfirm()
    calls[0].fail(new Error('offline'))
    await flushPromises()
    expect(search.state.value).toBe('history')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('clearing the history asks first, then empties the list and the store', () => {
    const { search } = setup(JSON.stringify(['花园路']))
    search.clearHistory()
    // Nothing is emptied until the alert's confirm callback runs, which the test calls by hand
    // below.
    expect(search.historyList.value).toEqual(['花园路'])
    const [title, content, showCancel, confirm] = mocks.showAlert.mock.calls[0] as [
      string,
      string,
      boolean,
      () => void,
    ]
    expect([title, content, showCancel]).toEqual(['提示', '是否确认清空搜索历史？', true])
    confirm()
    expect(search.historyList.value).toEqual([])
    expect(mocks.stored).toBe('')
  })
})
