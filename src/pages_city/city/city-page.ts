// The city picker's rules that need no screen: the picked-city history, the name filter and the index strip.

import type { CityGroup, CityInfo } from '@/common/city/types'

export const HISTORY_CITY_LIST = 'HISTORY_CITY_LIST'
export const HISTORY_CITY_MAX = 10

/** "热门", then A to Z without I: the strip's 26 entries. */
export const INDEX_ENTRIES: readonly string[] = ['热门', ...'ABCDEFGHJKLMNOPQRSTUVWXYZ'.split('')]

/** Pixels between two entries of the strip. */
export const INDEX_ENTRY_HEIGHT = 21

function isCity(value: unknown): value is CityInfo {
  if (typeof value !== 'object' || value === null) return false
  const city = value as Record<string, unknown>
  return typeof city.label === 'string' && typeof city.value === 'number'
}

/** The stored history; entries that are not cities (a damaged store) are skipped. */
export function readCityHistory(stored: unknown): CityInfo[] {
  return Array.isArray(stored) ? stored.filter(isCity) : []
}

/** The history with `city` first, no other entry with its `value`, at most ten. */
export function addHistoryCity(history: readonly CityInfo[], city: CityInfo): CityInfo[] {
  return [city, ...history.filter((entry) => entry.value !== city.value)].slice(0, HISTORY_CITY_MAX)
}

/** The groups whose cities' full labels contain `text`, emptied groups dropped; the whole index for no text. */
export function filterCityGroups(groups: readonly CityGroup[], text: unknown): CityGroup[] {
  const wanted = typeof text === 'string' ? text : ''
  if (!wanted) return [...groups]
  return groups
    .map((group) => ({ ...group, cityList: group.cityList.filter((city) => city.label.includes(wanted)) }))
    .filter((group) => group.cityList.length > 0)
}

/** The strip entry under a touch `y` pixels below the strip's top; -1 outside the strip. */
export function indexEntryAt(y: number): number {
  const entry = Math.floor(y / INDEX_ENTRY_HEIGHT)
  return entry >= 0 && entry < INDEX_ENTRIES.length ? entry : -1
}
