// The on-road service channels of Home: the types the server shows there, cut into swipe pages of six, and
// the recommended one. Pure, so the rules test without a page.
import { buildQuery } from '@/platform/runtime'
import { isRecord } from '@/store/modules/guards'

/** One service type of merchants, as the server lists it. */
export interface ServiceTypeItem {
  id: number | string
  name?: string
  icon?: string
  /** 1: shown on Home. */
  pubStatus?: number | string
  /** Marks a recommended type. */
  topFlag?: boolean
  /** The picture of a merchant of this type that has none. */
  defaultAvatar?: string
  [field: string]: unknown
}

export const CHANNEL_PAGE_SIZE = 6
export const ROAD_SERVE_PAGE = '/pages_home/roadServePage'

/** The types shown on Home (`pubStatus` 1), in the server's order; anything else in the answer is dropped. */
export function shownServiceTypes(answer: unknown): ServiceTypeItem[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (item): item is ServiceTypeItem => isRecord(item) && String(item.pubStatus ?? '').trim() === '1',
  )
}

/** Pages of up to six types; none for no types. */
export function channelPages<T>(types: readonly T[], size = CHANNEL_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let start = 0; start < types.length; start += size) pages.push(types.slice(start, start + size))
  return pages
}

/** The first flagged type; without one the previous recommendation stays. */
export function recommendedService(
  types: readonly ServiceTypeItem[],
  previous: ServiceTypeItem | null,
): ServiceTypeItem | null {
  return types.find((type) => type.topFlag === true) ?? previous
}

/** The service list of a type, with every field of the type as page parameters. */
export function roadServeAddress(type: ServiceTypeItem | null): string {
  if (!type) return ROAD_SERVE_PAGE
  const fields: Record<string, unknown> = {}
  // Records and lists do not travel as page parameters.
  for (const [key, value] of Object.entries(type))
    if (!isRecord(value) && !Array.isArray(value)) fields[key] = value
  const query = buildQuery(fields)
  return query ? `${ROAD_SERVE_PAGE}?${query}` : ROAD_SERVE_PAGE
}
