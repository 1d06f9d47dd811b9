// Searches AMap for places: input tips by keyword inside a city, and places of fixed kinds around a point.
// Failures reject with AMap's failure record; callers show nothing for them.

import { $config } from '@/config'
import { usePage } from '@/platform/runtime'
import type { PageInstance } from '@/platform/runtime'
import {
  createAMapClient,
  type AMapClient,
  type AMapPoi,
  type AMapRegeoResult,
  type AMapTip,
} from '@/platform/vendors/amap'
import { getCurrentInstance } from 'vue'

/** Catering, sports and leisure, business and residential buildings, railway stations, metro stations, car parks. */
export const POI_AROUND_TYPES = '050000|080000|120000|150200|150500|150900'

export const DEFAULT_SEARCH_CITY = '上海'

const clients = new WeakMap<PageInstance, AMapClient>()

export function createAmapPlugin(): AMapClient {
  return createAMapClient({ key: $config.AMapWebAPIKey, baseUrl: $config.AMapRestBaseUrl })
}

/**
 * The page's AMap client, made when the page loads. Both location mixins ask here, so a page that takes
 * both ends up with one client.
 */
export function useAmapPlugin(): AMapClient {
  const page = getCurrentInstance() ? usePage() : null
  if (!page) return createAmapPlugin()
  let client = clients.get(page)
  if (!client) {
    client = createAmapPlugin()
    clients.set(page, client)
  }
  return client
}

function isCoordinate(value: unknown): boolean {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n)
}

/** A point text, or undefined when either half is missing: AMap must not be sent "undefined,undefined". */
function pointOrNothing(longitude: unknown, latitude: unknown): string | undefined {
  return isCoordinate(longitude) && isCoordinate(latitude) ? `${longitude},${latitude}` : undefined
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function useAmapPoi(amapPlugin: AMapClient = useAmapPlugin()) {
  /** Input tips inside `city`, only those with an address, in AMap's order. */
  async function searchKeywords(
    longitude: unknown,
    latitude: unknown,
    keywords: unknown,
    city: unknown = DEFAULT_SEARCH_CITY,
  ): Promise<AMapTip[]> {
    const tips = await amapPlugin.getInputtips({
      keywords: text(keywords),
      location: pointOrNothing(longitude, latitude),
      city: text(city) || DEFAULT_SEARCH_CITY,
      citylimit: true,
    })
    return tips.filter((tip) => tip.address !== '')
  }

  /** AMap's places of the fixed kinds around the point, in AMap's order. */
  async function searchPOIAround(
    longitude: unknown,
    latitude: unknown,
    keywords: unknown,
  ): Promise<AMapPoi[]> {
    return amapPlugin.getPoiAround({
      location: `${text(longitude)},${text(latitude)}`,
      keywords: text(keywords),
      types: POI_AROUND_TYPES,
    })
  }

  /** The first reverse-geocoding result for the device's own position; null when AMap found nothing. */
  async function startLocationInPoi(): Promise<AMapRegeoResult | null> {
    return (await amapPlugin.getRegeo())[0] ?? null
  }

  /** The first reverse-geocoding result for a point text; null when AMap found nothing. */
  async function getRegeo(location: string): Promise<AMapRegeoResult | null> {
    return (await amapPlugin.getRegeo({ location }))[0] ?? null
  }

  /** Input tips near the point, unfiltered and not limited to a city. */
  async function searchPOI(longitude: unknown, latitude: unknown, keywords: unknown): Promise<AMapTip[]> {
    return amapPlugin.getInputtips({
      keywords: text(keywords),
      location: pointOrNothing(longitude, latitude),
    })
  }

  return { amapPlugin, searchKeywords, searchPOIAround, startLocationInPoi, getRegeo, searchPOI }
}
