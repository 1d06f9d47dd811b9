// The place picker's keyword search: the search field, the keyword history under it while it has focus, and
// the tips for a keyword inside the search city. Only the newest search's answer shows, and a cancelled
// search never reopens its results.
import { computed, ref, type Ref } from 'vue'
import type { CurrentCity } from '@/common/location-info'
import { showAlert } from '@/common/queue'
import {
  clearSearchAddressHistory,
  getSearchAddressHistory,
  setSearchAddressHistory,
} from '@/common/storage-helpers'
import type { AMapTip } from '@/platform/vendors/amap'
import { addKeyword, createSequence, readKeywordHistory } from './choose-position'

/**
 * `map`: no search, the map and the places around show; `history`: the field has focus, the keyword history
 * shows over the list; `results`: a search has answered, its tips show.
 */
export type SearchState = 'map' | 'history' | 'results'

export type KeywordSearch = (
  longitude: unknown,
  latitude: unknown,
  keywords: unknown,
  city?: unknown,
) => Promise<AMapTip[]>

export function usePlaceSearch(searchKeywords: KeywordSearch, city: Readonly<Ref<CurrentCity | null>>) {
  const state = ref<SearchState>('map')
  const searchKey = ref('')
  const historyList = ref<string[]>([])
  const searchResult = ref<AMapTip[]>([])
  const keywordSequence = createSequence()

  const searching = computed(() => state.value !== 'map')
  const showsHistory = computed(() => state.value === 'history' && historyList.value.length > 0)
  const showsResults = computed(() => state.value === 'results')

  function loadHistory() {
    historyList.value = readKeywordHistory(getSearchAddressHistory())
  }

  function saveKeyword(keyword: string) {
    if (!keyword) return
    historyList.value = addKeyword(historyList.value, keyword)
    setSearchAddressHistory(JSON.stringify(historyList.value))
  }

  function keywordSearch() {
    const inCity = city.value
    const text = searchKey.value
    const ticket = keywordSequence.next()
    searchKeywords(inCity?.longitude, inCity?.latitude, text, inCity?.label || undefined).then(
      (tips) => {
        if (!keywordSequence.isLatest(ticket)) return
        searchResult.value = tips
        state.value = 'results'
        if (tips.length > 0) saveKeyword(text)
      },
      (err: unknown) => console.warn('[choosePosition] keyword search failed:', err),
    )
  }

  function onFocus() {
    state.value = 'history'
  }

  function onConfirm() {
    keywordSearch()
  }

  function cancelSearch() {
    // A search still on its way must not reopen the results.
    keywordSequence.next()
    state.value = 'map'
    searchKey.value = ''
    searchResult.value = []
  }

  function searchHistoryKeyword(keyword: string) {
    searchKey.value = keyword
    keywordSearch()
  }

  function clearHistory() {
    showAlert('提示', '是否确认清空搜索历史？', true, () => {
      clearSearchAddressHistory()
      historyList.value = []
    })
  }

  return {
    state,
    searchKey,
    historyList,
    searchResult,
    searching,
    showsHistory,
    showsResults,
    loadHistory,
    onFocus,
    onConfirm,
    cancelSearch,
    searchHistoryKeyword,
    clearHistory,
  }
}
