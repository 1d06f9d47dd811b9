// Locating the device: a GCJ-02 fix, reverse-geocoded by AMap and matched to the region tree, becomes the last
// fix (`vuex_location`); `loadCity` makes a fix the current city when none is set yet.

import { getCityById, getCityByName, loadRegionTree, searchCityCodeByName } from '@/common/city/cityData'
import type { CityInfo } from '@/common/city/cityData'
import { globalData } from '@/common/global-data'
import { isPlaceRecord, type LocationInfo } from '@/common/location-info'
import { getLocation } from '@/platform/location'
import { emit } from '@/platform/runtime'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { AMapClient, AMapRegeoResult } from '@/platform/vendors/amap'
import { store, vuexSet } from '@/store'
import { useAmapPlugin } from './amap-poi-mixin'

export const ALERT_CITY_KEY = 'AlertCity'
export const IS_REFUSE_LOCATION_KEY = 'isRefuseLocation'
export const DEFAULT_CITY_NAME = '上海市'

let treeLoading: Promise<void> | undefined

/**
 * The launch puts the region tree into the app object; a screen opened before that (a deep link) loads it
 * here once. A tree that cannot be loaded leaves the lookups finding nothing.
 */
export function ensureRegionTree(): Promise<void> {
  if (globalData.cityData.length > 0) return Promise.resolve()
  treeLoading ??= loadRegionTree()
    .then((tree) => {
      if (globalData.cityData.length === 0) globalData.cityData = tree
    })
    .catch((err: unknown) => {
      treeLoading = undefined
      console.error('[location] region tree not loaded:', err instanceof Error ? err.message : String(err))
    })
  return treeLoading
}

/**
 * The tree's city of a geocoded place. AMap names no city for a municipality and for a county-level city
 * directly under its province (仙桃, 济源, 石河子): the district is then looked for among the province's cities
 * first, and only then does the province name ("上海市") name the city.
 */
function geocodedCity(parts: { province: string; city: string; district: string }): CityInfo | null {
  if (parts.city) return getCityByName(parts.city)
  const [, countyCity] = searchCityCodeByName([parts.province, parts.district])
  if (countyCity !== undefined) return getCityById(countyCity)
  return getCityByName(parts.province)
}

/** A fix and its first geocoding result as the app's place record; null when the tree lacks its city. */
export function locationFromRegeo(
  fix: { longitude: number; latitude: number },
  result: AMapRegeoResult,
): LocationInfo | null {
  const { addressComponent: parts, formatted_address, pois } = result.regeocodeData
  const city = geocodedCity(parts)
  if (!city) return null
  const [provinceId, , districtId] = searchCityCodeByName([parts.province, city.label, parts.district])
  return {
    longitude: fix.longitude,
    latitude: fix.latitude,
    address: formatted_address,
    province: parts.province || '',
    cityname: city.label,
    adname: parts.district || '',
    cityId: city.value,
    provinceId: provinceId ?? '',
    districtId: districtId ?? '',
    name: pois[0]?.name || parts.city,
    label: city.label,
    value: city.value,
  }
}

function isCurrentCitySet(): boolean {
  const city: unknown = store.state.vuex_city
  return typeof city === 'object' && city !== null && Object.keys(city).length > 0
}

export function useCityLocation(amapPlugin: AMapClient = useAmapPlugin()) {
  /**
   * Locates the device and stores the geocoded place as `vuex_location`. Rejects with the location service's
   * error (`errCode` 22 when refused) when there is no fix, and with no value when geocoding fails, finds
   * nothing, or names a city the region tree lacks.
   */
  async function startLocation(): Promise<LocationInfo> {
    // A failed fix rejects with the location service's own error.
    const fix = await getLocation({ type: 'gcj02' })
    removeStorageSync(IS_REFUSE_LOCATION_KEY)
    let results: AMapRegeoResult[]
    try {
      ;[results] = await Promise.all([
        amapPlugin.getRegeo({ location: `${fix.longitude},${fix.latitude}` }),
        ensureRegionTree(),
      ])
    } catch (err) {
      console.warn('[location] geocoding failed:', err)
      return Promise.reject(undefined)
    }
    // Raised for every answer, before anything is stored, even when the answer leads nowhere.
    emit('LocationSuccess')
    const first = results[0]
    if (!first) return Promise.reject(undefined)
    const place = locationFromRegeo(fix, first)
    if (!place) return Promise.reject(undefined)
    vuexSet('vuex_location', place)
    return place
  }

  /** Locates and makes the fix the current city, only while no current city is set and `flag` allows. */
  function loadCity(flag = true): void {
    if (flag === false || isCurrentCitySet()) return
    startLocation().then(
      (place) => {
        vuexSet('vuex_city', place)
        emit('ChangeCity')
      },
      () => {
        // Stays empty until a later fix supplies a city.
      },
    )
  }

  /** Makes Shanghai the current city. */
  async function loadDefCity(): Promise<void> {
    await ensureRegionTree()
    const city = getCityByName(DEFAULT_CITY_NAME)
    if (!city) return
    vuexSet('vuex_city', { ...city })
    emit('ChangeCity')
  }

  /** True, and remembered, when this city's label was not the last one announced. */
  function isNeedAlertCity(city: unknown): boolean {
    const label = isPlaceRecord(city) ? city.label : ''
    const stored = getStorageSync(ALERT_CITY_KEY)
    if (stored === '' || stored !== label) {
      setStorageSync(ALERT_CITY_KEY, label)
      return true
    }
    return false
  }

  return { amapPlugin, startLocation, loadCity, loadDefCity, isNeedAlertCity }
}
